import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  jsonKind,
  jsonMember,
  jsonNumber,
  jsonString,
} from "../../platform/json/json-value";
import { type JsonValue, TextBody } from "../../platform/json/types";

// Error texts name the record, the key and the kind found, never the value: values may be secrets.

export function requireObject(value: JsonValue, what: string): JsonObject {
  // A body that was not JSON (an HTML page with status 200) is no answer at all.
  if (value instanceof TextBody) throw new TypeError(`${what}: expected an object, got text`);
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${jsonKind(value)}`);
  return value;
}

/** A text member; missing or null gives undefined, any other kind fails. */
export function optionalText(object: JsonObject, key: string, what: string): string | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind !== "string") throw new TypeError(`${what}.${key}: expected text, got ${kind}`);
  return jsonString(value);
}

/** An integer member (written without fraction or exponent); missing or null gives undefined. */
export function optionalInteger(object: JsonObject, key: string, what: string): number | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind !== "integer") throw new TypeError(`${what}.${key}: expected an integer, got ${kind}`);
  return jsonNumber(value);
}

/** A list of texts; missing or null gives undefined. */
export function optionalTextList(object: JsonObject, key: string, what: string): string[] | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (!isJsonArray(value)) throw new TypeError(`${what}.${key}: expected a list, got ${kind}`);
  return value.map((item, i) => {
    const itemKind = jsonKind(item);
    if (itemKind !== "string") throw new TypeError(`${what}.${key}[${i}]: expected text, got ${itemKind}`);
    return jsonString(item);
  });
}

export function requiredTextList(object: JsonObject, key: string, what: string): string[] {
  const list = optionalTextList(object, key, what);
  if (list === undefined) throw new TypeError(`${what}.${key}: missing`);
  return list;
}

/** JSON form of a value for toJson: absent becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
