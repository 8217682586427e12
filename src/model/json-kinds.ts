import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  jsonKind,
  jsonMember,
  jsonNumber,
  jsonString,
} from "../platform/json/json-value";
import { type JsonValue, TextBody } from "../platform/json/types";

/*
 * Strict readers for one member of a decoded object: each accepts its own JSON kind or null/missing
 * (giving undefined) and throws a TypeError naming the key for anything else. Error texts name the
 * record, the key and the kind found, never the value: values may be secrets.
 */

/** How an error names a member: `record.key` when the record is named, else the key in quotes. */
function memberLabel(key: string, what?: string): string {
  return what === undefined ? `"${key}"` : `${what}.${key}`;
}

function refuse(label: string, expected: string, kind: string): never {
  throw new TypeError(`${label}: expected ${expected}, got ${kind}`);
}

/** A decoded object that is really JSON (a non-JSON answer body decodes to a TextBody). */
export function isObjectValue(value: JsonValue): value is JsonObject {
  return isJsonObject(value) && !(value instanceof TextBody);
}

export function readText(object: JsonObject, key: string): string | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string" && jsonKind(value) === "string") return jsonString(value);
  return refuse(memberLabel(key), "text", jsonKind(value));
}

export function readInteger(object: JsonObject, key: string): number | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return refuse(memberLabel(key), "an integer", jsonKind(value));
}

export function readReal(object: JsonObject, key: string): number | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  const kind = jsonKind(value);
  if (kind === "integer" || kind === "real") return jsonNumber(value);
  return refuse(memberLabel(key), "a number", jsonKind(value));
}

export function readArray(object: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (isJsonArray(value)) return value;
  return refuse(memberLabel(key), "an array", jsonKind(value));
}

export function readObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (isObjectValue(value)) return value;
  return refuse(memberLabel(key), "an object", jsonKind(value));
}

/** Reads every element of a JSON array that must hold objects only. */
export function readObjectList<T>(array: readonly JsonValue[], read: (object: JsonObject) => T): T[] {
  const out = new Array<T>(array.length);
  for (let i = 0; i < array.length; i++) {
    const element = array[i];
    if (!isObjectValue(element)) refuse(`element ${i}`, "an object", jsonKind(element));
    out[i] = read(element);
  }
  return out;
}

/** A decimal integer with an optional sign (surrounding blanks allowed); undefined for anything else. */
export function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A list's text form: its items in square brackets, separated by a comma and a space. */
export function listText(items: readonly unknown[] | undefined): string {
  return items === undefined ? "null" : `[${items.map(valueText).join(", ")}]`;
}

/** A value in a record's text form: absent is the word null. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

/** The decoded answer as an object; a body that was not JSON (an HTML page with status 200) is no answer at all. */
export function requireObject(value: JsonValue, what: string): JsonObject {
  if (value instanceof TextBody) return refuse(what, "an object", "text");
  if (!isJsonObject(value)) return refuse(what, "an object", jsonKind(value));
  return value;
}

/** A text member of a named record; missing or null gives undefined, any other kind fails. */
export function optionalText(object: JsonObject, key: string, what: string): string | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind !== "string") return refuse(memberLabel(key, what), "text", kind);
  return jsonString(value);
}

/** An integer member of a named record (written without fraction or exponent); missing or null gives undefined. */
export function optionalInteger(object: JsonObject, key: string, what: string): number | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind !== "integer") return refuse(memberLabel(key, what), "an integer", kind);
  return jsonNumber(value);
}

/** A list of texts in a named record; missing or null gives undefined. */
export function optionalTextList(object: JsonObject, key: string, what: string): string[] | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (!isJsonArray(value)) return refuse(memberLabel(key, what), "a list", kind);
  return value.map((item, i) => {
    const itemKind = jsonKind(item);
    if (itemKind !== "string") refuse(`${memberLabel(key, what)}[${i}]`, "text", itemKind);
    return jsonString(item);
  });
}

export function requiredTextList(object: JsonObject, key: string, what: string): string[] {
  const list = optionalTextList(object, key, what);
  if (list === undefined) throw new TypeError(`${memberLabel(key, what)}: missing`);
  return list;
}

/** JSON form of a value for toJson: absent becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
