import { afterEach, inject } from "vitest";
import {
  createScenario,
  type MisbehaviourRule,
  removeScenario,
  type Scenario,
} from "../../server/demo/scenario-client";
import { closeSession, openSession, type Session } from "./browser";

/**
 * Browser sessions and demo accounts that last one test: whatever a test opened through these is
 * closed (sessions) and removed (accounts) after it, passed or failed.
 */
export function perTest() {
  let sessions: Session[] = [];
  let scenarios: Scenario[] = [];
  afterEach(async () => {
    const [closing, removing] = [sessions, scenarios];
    sessions = [];
    scenarios = [];
    for (const session of closing) await closeSession(session);
    for (const scenario of removing) await removeScenario(inject("controlUrl"), scenario.id);
  });
  return {
    async openSession(size?: { width: number; height: number }): Promise<Session> {
      const session = await openSession(size);
      sessions.push(session);
      return session;
    },
    async createScenario(rules?: MisbehaviourRule[]): Promise<Scenario> {
      const scenario = await createScenario(inject("controlUrl"), rules);
      scenarios.push(scenario);
      return scenario;
    },
  };
}
