import type { MisbehaviourRule, Scenario } from "./misbehaviour";

export type { MisbehaviourRule, Scenario };

/**
 * Asks a demo service started with misbehaviour on for a fresh account whose requests follow
 * `rules` (end-to-end tests: `createScenario(inject("controlUrl"), [...])`).
 */
export async function createScenario(controlUrl: string, rules: MisbehaviourRule[] = []): Promise<Scenario> {
  const answer = await fetch(`${controlUrl}scenarios`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ rules }),
  });
  if (answer.status !== 201) throw new Error(`scenario refused: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Scenario;
}

export async function removeScenario(controlUrl: string, id: string): Promise<void> {
  await fetch(`${controlUrl}scenarios/${id}`, { method: "DELETE" });
}
