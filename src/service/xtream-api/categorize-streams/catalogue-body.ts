import { SkippedRecords } from "../../../model/json-kinds";
import { jsonKind } from "../../../platform/json/json-value";
import { type JsonValue, TextBody } from "../../../platform/json/types";
import { platform } from "../../../platform/platform";
import { ReadList } from "../list-reading/read-list";

type ListReader<T> = (array: readonly JsonValue[], skipped: SkippedRecords) => T[];

/** Writes one log line per kind of record that was left out of an answer. */
export function logSkipped(what: string, skipped: SkippedRecords): void {
  for (const line of skipped.lines()) platform().log.write(`${what}: ${line}`);
}

/**
 * Reads a catalogue answer that must be a JSON array; anything else is a type error. Records that
 * cannot be read are left out, with one log line per kind. An answer already read off the UI
 * thread (by the same reader, which logged there) gives its records or raises its failure.
 */
export function readListBody<T>(body: JsonValue | TextBody, read: ListReader<T>, what: string): T[] {
  if (body instanceof ReadList) return body.recordsOrThrow<T>();
  if (body instanceof TextBody) throw new TypeError("expected a JSON array, got a non-JSON body");
  if (!Array.isArray(body)) throw new TypeError(`expected a JSON array, got ${jsonKind(body)}`);
  const skipped = new SkippedRecords();
  const records = read(body, skipped);
  logSkipped(what, skipped);
  return records;
}

/** Whether a body is the empty JSON list that some servers send instead of an object for "none". */
export function isEmptyList(body: JsonValue | TextBody): boolean {
  return Array.isArray(body) && body.length === 0;
}

/** Like readListBody, but a JSON null body gives no list. */
export function readOptionalListBody<T>(
  body: JsonValue | TextBody,
  read: ListReader<T>,
  what: string,
): T[] | undefined {
  if (body === null || (body instanceof ReadList && body.isAbsent)) return undefined;
  return readListBody(body, read, what);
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
