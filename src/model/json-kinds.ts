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
 * (giving undefined) and throws a TypeError naming the key for anything else.
 */

function refuse(key: string, expected: string, value: JsonValue): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${jsonKind(value)}`);
}

/** A decoded object that is really JSON (a non-JSON answer body decodes to a TextBody). */
export function isObjectValue(value: JsonValue): value is JsonObject {
  return isJsonObject(value) && !(value instanceof TextBody);
}

export function readText(object: JsonObject, key: string): string | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string" && jsonKind(value) === "string") return jsonString(value);
  return refuse(key, "text", value);
}

export function readInteger(object: JsonObject, key: string): number | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return refuse(key, "an integer", value);
}

export function readReal(object: JsonObject, key: string): number | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  const kind = jsonKind(value);
  if (kind === "integer" || kind === "real") return jsonNumber(value);
  return refuse(key, "a number", value);
}

export function readArray(object: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (isJsonArray(value)) return value;
  return refuse(key, "an array", value);
}

export function readObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = jsonMember(object, key);
  if (value === null || value === undefined) return undefined;
  if (isObjectValue(value)) return value;
  return refuse(key, "an object", value);
}

/** Reads every element of a JSON array that must hold objects only. */
export function readObjectList<T>(array: readonly JsonValue[], read: (object: JsonObject) => T): T[] {
  const out = new Array<T>(array.length);
  for (let i = 0; i < array.length; i++) {
    const element = array[i];
    if (!isObjectValue(element)) throw new TypeError(`element ${i}: expected an object, got ${jsonKind(element)}`);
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
