import { jsonKind, jsonNumber, jsonString } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";

// Readers that never refuse: for fields whose odd values only mean "not given".

/** A whole number sent as a number or as decimal text. */
export function looseNumber(value: JsonValue | undefined): number | undefined {
  const kind = jsonKind(value);
  let n: number | undefined;
  if (kind === "integer" || kind === "real") n = jsonNumber(value);
  else if (kind === "string") {
    const text = jsonString(value).trim();
    n = /^[+-]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
  }
  return n !== undefined && Number.isFinite(n) ? Math.floor(n) : undefined;
}

/** 1, "1", true (and any other non-zero number) mean yes. */
export function looseFlag(value: JsonValue | undefined): boolean {
  if (value === true) return true;
  const n = looseNumber(value);
  return n !== undefined && n !== 0;
}
