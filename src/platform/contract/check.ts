/** The assertions contract cases use; the same in Vitest and in a browser page. */
export interface Check {
  /** Deep equality: primitives by Object.is, arrays, typed arrays, Maps and plain objects by content. */
  equal(actual: unknown, expected: unknown, what: string): void;
  ok(condition: unknown, what: string): void;
  /** The promise rejects with an error that `test` accepts; gives that error. */
  rejects(promise: Promise<unknown>, test: (error: unknown) => boolean, what: string): Promise<unknown>;
}

export interface ContractCase<S> {
  name: string;
  /** Left out where the subject says it cannot do this (for example, the browser's own redirects). */
  needs?: string;
  run(subject: S, check: Check): Promise<void>;
}

export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ContractFailure";
  }
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(",")}]`;
  if (value instanceof Map) return `Map{${Array.from(value, ([k, v]) => `${show(k)}=>${show(v)}`).join(", ")}}`;
  if (typeof value === "bigint") return `${value}n`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    const x = a as unknown as ArrayLike<unknown>;
    const y = b as unknown as ArrayLike<unknown>;
    if (x.length !== y.length) return false;
    for (let k = 0; k < x.length; k++) if (!Object.is(x[k], y[k])) return false;
    return true;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    const left = Array.from(a);
    const right = Array.from(b);
    return left.every(([k, v], i) => deepEqual(k, right[i]?.[0]) && deepEqual(v, right[i]?.[1]));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k, i) => k === kb[i] && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

export function createCheck(): Check {
  return {
    equal(actual, expected, what) {
      if (!deepEqual(actual, expected))
        throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
    },
    ok(condition, what) {
      if (!condition) throw new ContractFailure(what);
    },
    async rejects(promise, test, what) {
      let outcome: { error: unknown } | undefined;
      try {
        await promise;
      } catch (error) {
        outcome = { error };
      }
      if (!outcome) throw new ContractFailure(`${what}: expected a failure, got success`);
      if (!test(outcome.error)) {
        const e = outcome.error as Error;
        throw new ContractFailure(`${what}: unexpected failure ${e?.name}: ${e?.message}`);
      }
      return outcome.error;
    },
  };
}

/** Runs the cases a subject can do; gives each case's name with its failure text, or undefined when it passed. */
export async function runCases<S>(
  cases: ReadonlyArray<ContractCase<S>>,
  subject: (name: string) => Promise<S> | S,
  can: ReadonlyArray<string> = [],
): Promise<Array<{ name: string; failure: string | undefined; skipped: boolean }>> {
  const results: Array<{ name: string; failure: string | undefined; skipped: boolean }> = [];
  for (const c of cases) {
    if (c.needs && !can.includes(c.needs)) {
      results.push({ name: c.name, failure: undefined, skipped: true });
      continue;
    }
    try {
      await c.run(await subject(c.name), createCheck());
      results.push({ name: c.name, failure: undefined, skipped: false });
    } catch (error) {
      const e = error as Error;
      results.push({ name: c.name, failure: `${e?.name}: ${e?.message}`, skipped: false });
    }
  }
  return results;
}
