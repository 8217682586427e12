import { randomBytes } from "node:crypto";

/** One way for the demo service to misbehave, for the requests that it matches. */
export interface MisbehaviourRule {
  /** Start of the request path that this rule applies to ("/player_api.php", "/live/"); any when absent. */
  path?: string;
  /** The request's `action` query value; "" matches the sign-in request (no action). Any when absent. */
  action?: string;
  /** How many matching requests the rule applies to; every one when absent. */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status instead. */
  status?: number;
  /** Answer with a redirect to the same address, again and again. */
  redirectLoop?: boolean;
  /** Announce the whole body but send only half of it, then drop the connection. */
  cutBody?: boolean;
  /** "html": an HTML page as text/html; "garbage": broken JSON sent as application/json. */
  notJson?: "html" | "garbage";
  /** Send the body a little at a time, spread over this long. */
  trickleMs?: number;
}

export interface DemoAccount {
  readonly username: string;
  readonly password: string;
  readonly restoreKey: string;
}

export interface Scenario extends DemoAccount {
  readonly id: string;
}

interface LiveScenario {
  account: Scenario;
  rules: { rule: MisbehaviourRule; left: number }[];
}

/** The effect chosen for one request. */
export type Misbehaviour = Omit<MisbehaviourRule, "path" | "action" | "times">;

const RULE_KEYS = new Set([
  "path",
  "action",
  "times",
  "delayMs",
  "status",
  "redirectLoop",
  "cutBody",
  "notJson",
  "trickleMs",
]);

/** Checks rules sent to the control endpoint; a message says what is wrong. */
export function checkRules(value: unknown): MisbehaviourRule[] | string {
  if (!Array.isArray(value)) return "rules must be a list";
  for (const rule of value) {
    if (typeof rule !== "object" || rule === null || Array.isArray(rule)) return "each rule must be an object";
    for (const [key, v] of Object.entries(rule)) {
      if (!RULE_KEYS.has(key)) return `unknown rule field ${key}`;
      const ok =
        key === "path" || key === "action"
          ? typeof v === "string"
          : key === "redirectLoop" || key === "cutBody"
            ? typeof v === "boolean"
            : key === "notJson"
              ? v === "html" || v === "garbage"
              : key === "status"
                ? Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599
                : Number.isInteger(v) && (v as number) >= 0;
      if (!ok) return `bad value for ${key}`;
    }
  }
  return value as MisbehaviourRule[];
}

function token(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

function digits(count: number): string {
  let out = "";
  for (const b of randomBytes(count)) out += String(b % 10);
  return out;
}

/**
 * The accounts the demo service accepts: the demo account, and one account per test scenario.
 * Rules belong to a scenario and touch only requests made with its credentials or restore key,
 * so tests running side by side never disturb each other.
 */
export class DemoAccounts {
  readonly main: DemoAccount;
  private readonly _scenarios = new Map<string, LiveScenario>();

  constructor(main: DemoAccount) {
    this.main = main;
  }

  createScenario(rules: MisbehaviourRule[] = []): Scenario {
    const id = token(6);
    const account: Scenario = { id, username: `test-${id}`, password: token(8), restoreKey: digits(12) };
    this._scenarios.set(id, { account, rules: rules.map((rule) => ({ rule, left: rule.times ?? Infinity })) });
    return account;
  }

  removeScenario(id: string): boolean {
    return this._scenarios.delete(id);
  }

  /** The account with these credentials, if any. */
  find(username: string | null | undefined, password: string | null | undefined): DemoAccount | undefined {
    if (username === this.main.username && password === this.main.password) return this.main;
    for (const s of this._scenarios.values()) {
      if (s.account.username === username && s.account.password === password) return s.account;
    }
    return undefined;
  }

  byRestoreKey(key: string | null): DemoAccount | undefined {
    if (key === null) return undefined;
    if (key === this.main.restoreKey) return this.main;
    for (const s of this._scenarios.values()) if (s.account.restoreKey === key) return s.account;
    return undefined;
  }

  /** The misbehaviour for a request of this account, using up one of the rule's turns. */
  take(account: DemoAccount | undefined, path: string, action: string | null): Misbehaviour | undefined {
    if (!account || !("id" in account)) return undefined;
    const scenario = this._scenarios.get((account as Scenario).id);
    if (!scenario) return undefined;
    for (const entry of scenario.rules) {
      const { rule } = entry;
      if (entry.left <= 0) continue;
      if (rule.path !== undefined && !path.startsWith(rule.path)) continue;
      if (rule.action !== undefined && rule.action !== (action ?? "")) continue;
      entry.left--;
      const { path: _p, action: _a, times: _t, ...effect } = rule;
      return effect;
    }
    return undefined;
  }
}
