import type { JsonValue } from "./types";

/*
 * How the reader keeps what JSON.parse would lose, inside plain parsed values:
 * - a number written with a fraction or exponent whose value is whole (4.0, 1e3) is kept as a
 *   string: REAL_MARK followed by the number as written;
 * - an integer-like object key ("1", "2024"), which a plain object would move to the front, is
 *   kept as KEY_MARK followed by the key;
 * - a genuine string or key that begins with one of the mark characters gets ESCAPE_MARK in front.
 * Code outside the reader never sees the marks: it reads values through these functions.
 */
export const REAL_MARK = "\uE000";
export const KEY_MARK = "\uE001";
export const ESCAPE_MARK = "\uE002";
const FIRST_MARK = 0xe000;
const LAST_MARK = 0xe002;

export type JsonKind = "null" | "boolean" | "integer" | "real" | "string" | "array" | "object";

/** A decoded JSON object; read it with jsonMember and jsonEntries. */
export type JsonObject = { readonly [key: string]: JsonValue };

const hasOwn = Object.prototype.hasOwnProperty;

function isMarked(text: string): boolean {
  const c = text.charCodeAt(0);
  return c >= FIRST_MARK && c <= LAST_MARK;
}

/** Whether a key is one a plain object would reorder (a canonical array index). */
export function isIntegerLikeKey(key: string): boolean {
  const n = key.length;
  if (n === 0 || n > 10) return false;
  const c0 = key.charCodeAt(0);
  if (c0 === 48) return n === 1;
  if (c0 < 49 || c0 > 57) return false;
  for (let i = 1; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return n < 10 || Number(key) < 4294967295;
}

export function jsonKind(value: JsonValue): JsonKind {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "boolean":
      return "boolean";
    case "number":
      return Number.isInteger(value) ? "integer" : "real";
    case "string":
      return value.charCodeAt(0) === FIRST_MARK ? "real" : "string";
    default:
      return Array.isArray(value) ? "array" : "object";
  }
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** Whether a value is null (or, for a member, missing). */
export function isJsonNull(value: JsonValue): boolean {
  return value === null || value === undefined;
}

function storedKey(key: string): string {
  if (isIntegerLikeKey(key)) return KEY_MARK + key;
  if (isMarked(key)) return ESCAPE_MARK + key;
  return key;
}

function sentKey(stored: string): string {
  return isMarked(stored) ? stored.slice(1) : stored;
}

/** The member under a key; undefined when the key is missing. */
export function jsonMember(object: JsonObject, key: string): JsonValue | undefined {
  const k = storedKey(key);
  return hasOwn.call(object, k) ? object[k] : undefined;
}

/** The object's keys and values in the order they were sent. */
export function jsonEntries(object: JsonObject): Array<[string, JsonValue]> {
  const out: Array<[string, JsonValue]> = [];
  for (const k of Object.keys(object)) out.push([sentKey(k), object[k]]);
  return out;
}

export function jsonKeys(object: JsonObject): string[] {
  return Object.keys(object).map(sentKey);
}

/** A JSON string's text. */
export function jsonString(value: JsonValue): string {
  if (typeof value !== "string" || value.charCodeAt(0) === FIRST_MARK) {
    throw new TypeError(`expected a JSON string, got ${jsonKind(value)}`);
  }
  return value.charCodeAt(0) === 0xe002 ? value.slice(1) : value;
}

/** A JSON number's value (integer or real). */
export function jsonNumber(value: JsonValue): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.charCodeAt(0) === FIRST_MARK) return Number(value.slice(1));
  throw new TypeError(`expected a JSON number, got ${jsonKind(value)}`);
}

/** The value's text form: a string as it is, a number as written (8.0 stays 8.0), null as null. */
export function jsonTextForm(value: JsonValue): string {
  switch (jsonKind(value)) {
    case "null":
      return "null";
    case "string":
      return jsonString(value);
    case "real":
      return typeof value === "string" ? value.slice(1) : String(value);
    case "integer":
    case "boolean":
      return String(value);
    case "array":
      return `[${(value as JsonValue[]).map(jsonTextForm).join(", ")}]`;
    default:
      return `{${jsonEntries(value as JsonObject)
        .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
        .join(", ")}}`;
  }
}
