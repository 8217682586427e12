import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  jsonKind,
  jsonMember,
  jsonNumber,
  jsonString,
  jsonTextForm,
} from "../platform/json/json-value";
import { type JsonValue, TextBody } from "../platform/json/types";

/*
 * Readers for one member of a decoded object. The catalogue readers (readText, readInteger, ...) take
 * their own JSON kind, null or a missing key (giving undefined), and also the other spelling real
 * servers use for the same value: a number where text is expected (kept as its JSON text, "7" or
 * "4.5"), or text holding a number where a number is expected. The optional* readers of named
 * records are strict. Anything else throws a TypeError naming the record, the key and the kind
 * found, never the value: values may be secrets.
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

/** A text member; a JSON number gives its text as written. */
export function readText(object: JsonObject, key: string): string | undefined {
  const value = jsonMember(object, key);
  switch (jsonKind(value)) {
    case "null":
      return undefined;
    case "string":
      return jsonString(value);
    case "integer":
    case "real":
      return jsonTextForm(value);
    default:
      return refuse(memberLabel(key), "text", jsonKind(value));
  }
}

/** The trimmed text of a string member, undefined when it is blank (servers send "" for none). */
function numericText(value: JsonValue): string | undefined {
  const text = jsonString(value).trim();
  return text === "" ? undefined : text;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer member written without fraction or exponent, or a text holding decimal digits. */
export function readInteger(object: JsonObject, key: string): number | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind === "integer") return value as number;
  if (kind === "string") {
    const text = numericText(value);
    if (text === undefined) return undefined;
    if (DECIMAL_INTEGER.test(text)) return Number(text);
  }
  return refuse(memberLabel(key), "an integer", kind);
}

/** A number member (integer or real), or a text holding a decimal number ("4.5"). */
export function readReal(object: JsonObject, key: string): number | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind === "integer" || kind === "real") return jsonNumber(value);
  if (kind === "string") {
    const text = numericText(value);
    if (text === undefined) return undefined;
    if (DECIMAL_NUMBER.test(text)) return Number(text);
  }
  return refuse(memberLabel(key), "a number", kind);
}

/**
 * A list of texts. Null elements are dropped and numbers kept as their text; a single text stands
 * for a list of itself, and the empty text for an empty list. Other elements throw, unless
 * anyElement is set: then every element is kept as its text form.
 */
export function readTextList(object: JsonObject, key: string, anyElement = false): string[] | undefined {
  const value = jsonMember(object, key);
  const kind = jsonKind(value);
  if (kind === "null") return undefined;
  if (kind === "string") {
    const text = jsonString(value);
    return text === "" ? [] : [text];
  }
  if (!isJsonArray(value)) return refuse(memberLabel(key), "a list", kind);
  const out: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    const itemKind = jsonKind(item);
    if (itemKind === "null") continue;
    if (itemKind === "string") out.push(jsonString(item));
    else if (anyElement || itemKind === "integer" || itemKind === "real") out.push(jsonTextForm(item));
    else refuse(`${memberLabel(key)}[${i}]`, "text", itemKind);
  }
  return out;
}

/**
 * An object member where servers send [] (or nothing) for "no data": anything but an object gives an
 * empty object.
 */
export function readObjectOrEmpty(object: JsonObject, key: string): JsonObject {
  const value = jsonMember(object, key);
  return value !== undefined && isObjectValue(value) ? value : EMPTY_OBJECT;
}

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/**
 * Counts, per kind of record, the elements of a list that could not be read and were left out, so
 * that the caller writes one log line per kind instead of losing the whole list.
 */
export class SkippedRecords {
  private readonly _kinds = new Map<string, { skipped: number; total: number; first: string | undefined }>();

  private _entry(kind: string) {
    let entry = this._kinds.get(kind);
    if (entry === undefined) {
      entry = { skipped: 0, total: 0, first: undefined };
      this._kinds.set(kind, entry);
    }
    return entry;
  }

  /** Counts records read (or tried) of a kind. */
  counted(kind: string, n: number): void {
    this._entry(kind).total += n;
  }

  /** Notes one record of a kind left out, and why. */
  skipped(kind: string, error: TypeError): void {
    const entry = this._entry(kind);
    entry.skipped++;
    if (entry.first === undefined) entry.first = error.message;
  }

  /** One line per kind that lost records, such as "skipped 2 of 500 movie records ... (first: ...)". */
  lines(): string[] {
    const out: string[] = [];
    for (const [kind, e] of this._kinds) {
      if (e.skipped > 0) {
        out.push(`skipped ${e.skipped} of ${e.total} ${kind} records that could not be read (first: ${e.first})`);
      }
    }
    return out;
  }
}

/**
 * Reads the objects of a list, leaving out (and noting) each element that is not an object or whose
 * reading throws a TypeError; other errors are faults and pass on.
 */
export function readRecordList<T>(
  array: readonly JsonValue[],
  read: (object: JsonObject) => T,
  kind: string,
  skipped: SkippedRecords,
): T[] {
  const out: T[] = [];
  skipped.counted(kind, array.length);
  for (let i = 0; i < array.length; i++) {
    const element = array[i];
    try {
      if (!isObjectValue(element)) refuse(`element ${i}`, "an object", jsonKind(element));
      out.push(read(element));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      skipped.skipped(kind, error);
    }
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

/** JSON form of a value for toJson: absent becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
