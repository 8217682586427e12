import { jsonKind } from "../../../platform/json/json-value";
import { type JsonValue, TextBody } from "../../../platform/json/types";

/** Reads a catalogue answer that must be a JSON array; anything else is a type error. */
export function readListBody<T>(body: JsonValue | TextBody, read: (array: readonly JsonValue[]) => T[]): T[] {
  if (body instanceof TextBody) throw new TypeError("expected a JSON array, got a non-JSON body");
  if (!Array.isArray(body)) throw new TypeError(`expected a JSON array, got ${jsonKind(body)}`);
  return read(body);
}

/** Like readListBody, but a JSON null body gives no list. */
export function readOptionalListBody<T>(
  body: JsonValue | TextBody,
  read: (array: readonly JsonValue[]) => T[],
): T[] | undefined {
  if (body === null) return undefined;
  return readListBody(body, read);
}

/**
 * Waits for both requests, which are already in flight; fails with the error of the one that failed
 * first, but only once the other has finished too.
 */
export async function waitForBoth<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  let failure: { error: unknown } | undefined;
  const settle = <T>(promise: Promise<T>) =>
    promise.then(
      (value) => value,
      (error: unknown) => {
        if (failure === undefined) failure = { error };
        return undefined;
      },
    );
  const results = await Promise.all([settle(first), settle(second)]);
  if (failure !== undefined) throw failure.error;
  return results as [A, B];
}
