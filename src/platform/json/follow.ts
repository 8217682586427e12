import { isIntegerLikeKey, REAL_MARK } from "./json-value";
import type { JsonValue } from "./types";

/*
 * Follows the UTF-8 bytes of a JSON text alongside the tree JSON.parse made of that text, token by
 * token, and mends the tree's whole reals; it gives up (undefined) on anything else the reader must
 * settle: a string or key that begins with a mark, an integer-like key, a repeated key, or bytes it
 * cannot place. The tree places every key and value: a string takes at least as many bytes as its
 * decoded length, so one of plain ASCII without escapes is closed by the quote right there,
 * and only the others need a search. The bytes must hold exactly the tree's members in order; a
 * repeated key leaves the tree one member short, which shows as a comma where an object closes.
 * Byte loads are the cheapest reads there are; the text's characters cost more, and its colons,
 * found by indexOf, cost a call each.
 */

// Apart from every end the follower gives, negated or not.
const UNSURE = Number.MIN_SAFE_INTEGER;

interface Mends {
  containers: JsonValue[];
  places: Array<string | number>;
  /** Where each whole real's token starts and ends, two entries a mend. */
  spans: number[];
}

/** Notes that the real at `from`..`to` is mended into `container[place]`; gives `to`. */
function noteMend(mends: Mends, container: JsonValue, place: string | number, from: number, to: number): number {
  mends.containers.push(container);
  mends.places.push(place);
  mends.spans.push(from, to);
  return to;
}

export function followBytes(bytes: Uint8Array, tree: JsonValue): JsonValue | undefined {
  const mends: Mends = { containers: [], places: [], spans: [] };
  const start = skipSpace(bytes, 0);
  let end: number;
  try {
    end = followValue(bytes, tree, start, mends);
  } catch {
    // Nesting deeper than the call stack allows.
    return undefined;
  }
  if (end === UNSURE) return undefined;
  let root = tree;
  if (end < 0) {
    end = -end;
    root = REAL_MARK + token(bytes, start, end);
  }
  if (skipSpace(bytes, end) !== bytes.length) return undefined;
  // Stored only at the end: a string where records hold a number changes their shape.
  const { containers, places, spans } = mends;
  for (let k = 0; k < containers.length; k++) {
    (containers[k] as Record<string | number, JsonValue>)[places[k] as string | number] =
      REAL_MARK + token(bytes, spans[2 * k] as number, spans[2 * k + 1] as number);
  }
  return root;
}

function token(bytes: Uint8Array, from: number, to: number): string {
  let out = "";
  for (let k = from; k < to; k++) out += String.fromCharCode(bytes[k] as number);
  return out;
}

function skipSpace(bytes: Uint8Array, from: number): number {
  let i = from;
  let c = bytes[i];
  while (c === 32 || c === 10 || c === 13 || c === 9) c = bytes[++i];
  return i;
}

/** Where the value at `at` (its first byte) ends, negated for a whole real; or UNSURE. */
function followValue(bytes: Uint8Array, value: JsonValue, at: number, mends: Mends): number {
  switch (typeof value) {
    case "string":
      return bytes[at] === 34 ? afterString(bytes, at, value.length) : UNSURE;
    case "number":
      return followNumber(bytes, value, at);
    case "boolean":
      return bytes[at] === (value ? 116 : 102) ? at + (value ? 4 : 5) : UNSURE;
    case "object":
      if (value === null) return bytes[at] === 110 ? at + 4 : UNSURE;
      return Array.isArray(value)
        ? followList(bytes, value, at, mends)
        : followObject(bytes, value as Record<string, JsonValue>, at, mends);
    default:
      return UNSURE;
  }
}

function afterString(bytes: Uint8Array, at: number, length: number): number {
  const end = closingQuote(bytes, at, length);
  return end < 0 ? UNSURE : end + 1;
}

/**
 * The quote closing the string that opens at `at` and decodes to `length` UTF-16 units (never more
 * than its bytes); -1 if none, or if the string begins with a mark. A mark takes three bytes, or
 * six as an escape, so such a string is never closed right where its length says.
 */
function closingQuote(bytes: Uint8Array, at: number, length: number): number {
  let end = at + length + 1;
  if (bytes[end] === 34 && bytes[end - 1] !== 92) return end;
  const c = bytes[at + 1];
  if (
    c === 0xee ? bytes[at + 2] === 0x80 && isMarkEnd(bytes[at + 3], 0x80) : c === 92 && isEscapedMark(bytes, at + 1)
  ) {
    return -1;
  }
  const n = bytes.length;
  for (;;) {
    while (end < n && bytes[end] !== 34) end++;
    if (end >= n) return -1;
    let k = end - 1;
    while (bytes[k] === 92) k--;
    if ((end - 1 - k) % 2 === 0) return end;
    end++;
  }
}

// U+E000 to U+E002 end in a byte (or a hex digit) from the given one to two past it.
function isMarkEnd(c: number | undefined, first: number): boolean {
  return c !== undefined && c >= first && c <= first + 2;
}

function isEscapedMark(bytes: Uint8Array, at: number): boolean {
  return (
    bytes[at + 1] === 117 &&
    ((bytes[at + 2] as number) | 32) === 101 &&
    bytes[at + 3] === 48 &&
    bytes[at + 4] === 48 &&
    isMarkEnd(bytes[at + 5], 48)
  );
}

function followNumber(bytes: Uint8Array, value: number, at: number): number {
  let j = at;
  let c = bytes[j] as number;
  if (c === 45) c = bytes[++j] as number;
  if (!(c >= 48 && c <= 57)) return UNSURE;
  do c = bytes[++j] as number;
  while (c >= 48 && c <= 57);
  if (c !== 46 && c !== 101 && c !== 69) return j;
  do c = bytes[++j] as number;
  while ((c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45);
  // JSON.parse read this very token, so its value tells whether it is whole.
  return Number.isInteger(value) ? -j : j;
}

function followList(bytes: Uint8Array, list: JsonValue[], at: number, mends: Mends): number {
  if (bytes[at] !== 91) return UNSURE;
  let p = skipSpace(bytes, at + 1);
  for (let k = 0; k < list.length; k++) {
    if (k > 0) {
      if (bytes[p] !== 44) return UNSURE;
      p = skipSpace(bytes, p + 1);
    }
    let end = followValue(bytes, list[k], p, mends);
    if (end === UNSURE) return UNSURE;
    if (end < 0) end = noteMend(mends, list, k, p, -end);
    p = skipSpace(bytes, end);
  }
  return bytes[p] === 93 ? p + 1 : UNSURE;
}

function followObject(bytes: Uint8Array, object: Record<string, JsonValue>, at: number, mends: Mends): number {
  if (bytes[at] !== 123) return UNSURE;
  let p = at + 1;
  let c = bytes[p] as number;
  let first = true;
  for (const key in object) {
    if (!first) {
      if (c <= 32) {
        p = skipSpace(bytes, p);
        c = bytes[p] as number;
      }
      if (c !== 44) return UNSURE;
      c = bytes[++p] as number;
    }
    first = false;
    if (c <= 32) {
      p = skipSpace(bytes, p);
      c = bytes[p] as number;
    }
    const k = key.charCodeAt(0);
    if (c !== 34 || (k <= 57 && k >= 48 && isIntegerLikeKey(key))) return UNSURE;
    p = closingQuote(bytes, p, key.length);
    if (p < 0) return UNSURE;
    c = bytes[++p] as number;
    if (c <= 32) {
      p = skipSpace(bytes, p);
      c = bytes[p] as number;
    }
    if (c !== 58) return UNSURE;
    c = bytes[++p] as number;
    if (c <= 32) {
      p = skipSpace(bytes, p);
      c = bytes[p] as number;
    }
    const value = object[key];
    let end: number;
    // The common members without a turn of followValue.
    if (typeof value === "string") {
      if (c !== 34) return UNSURE;
      end = afterString(bytes, p, value.length);
      if (end === UNSURE) return UNSURE;
    } else if (typeof value === "number") {
      end = followNumber(bytes, value, p);
      if (end === UNSURE) return UNSURE;
      if (end < 0) end = noteMend(mends, object, key, p, -end);
    } else {
      end = followValue(bytes, value, p, mends);
      if (end < 0) return UNSURE;
    }
    p = end;
    c = bytes[p] as number;
  }
  if (c <= 32) {
    p = skipSpace(bytes, p);
    c = bytes[p] as number;
  }
  return c === 125 ? p + 1 : UNSURE;
}
