import { fromBase64 } from "../platform/channel/base64";
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  jsonKind,
  jsonMember,
  jsonNumber,
  jsonString,
} from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { TextBody } from "../platform/json/types";
import { looseFlag, looseNumber } from "./loose-values";

export interface EpgListingFields {
  title: string;
  description?: string;
  /** Unix seconds. */
  start: number;
  /** Unix seconds, after `start`. */
  stop: number;
  nowPlaying?: boolean;
  hasArchive?: boolean;
}

/** One programme of a channel's schedule. */
export class EpgListingModel {
  readonly title: string;
  readonly description: string;
  readonly start: number;
  readonly stop: number;
  readonly nowPlaying: boolean;
  readonly hasArchive: boolean;

  constructor(fields: EpgListingFields) {
    this.title = fields.title;
    this.description = fields.description ?? "";
    this.start = fields.start;
    this.stop = fields.stop;
    this.nowPlaying = fields.nowPlaying ?? false;
    this.hasArchive = fields.hasArchive ?? false;
  }

  /** Whole minutes from start to stop, at least one. */
  get minutes(): number {
    return Math.max(1, Math.round((this.stop - this.start) / 60));
  }

  isOnAt(nowSeconds: number): boolean {
    return this.start <= nowSeconds && nowSeconds < this.stop;
  }

  /**
   * Reads a schedule answer (short EPG or data table). Servers send `{"epg_listings": [...]}`, the
   * listings as an object keyed by position, `[]` or `{}` for nothing; records without usable times
   * are left out, never an error. Sorted by start.
   */
  static listFromBody(body: JsonValue | TextBody): EpgListingModel[] {
    if (body instanceof TextBody || !isJsonObject(body)) return [];
    const listings = jsonMember(body, "epg_listings");
    const items = isJsonArray(listings) ? listings : isJsonObject(listings) ? valuesOf(listings) : [];
    const out: EpgListingModel[] = [];
    for (const item of items) {
      if (!isJsonObject(item) || item instanceof TextBody) continue;
      const listing = EpgListingModel.fromJson(item);
      if (listing) out.push(listing);
    }
    return out.sort((a, b) => a.start - b.start);
  }

  /** One record, or undefined when its times are missing or make no sense. */
  static fromJson(json: JsonObject): EpgListingModel | undefined {
    const start = looseNumber(jsonMember(json, "start_timestamp"));
    const stop = looseNumber(jsonMember(json, "stop_timestamp") ?? jsonMember(json, "end_timestamp"));
    if (start === undefined || stop === undefined || !(stop > start)) return undefined;
    return new EpgListingModel({
      title: decodedText(jsonMember(json, "title")),
      description: decodedText(jsonMember(json, "description")),
      start,
      stop,
      nowPlaying: looseFlag(jsonMember(json, "now_playing")),
      hasArchive: looseFlag(jsonMember(json, "has_archive")),
    });
  }
}

function valuesOf(object: JsonObject): JsonValue[] {
  return Object.keys(object).map((key) => object[key]);
}

const utf8 = typeof TextDecoder === "function" ? new TextDecoder("utf-8", { fatal: true }) : undefined;
// Text that decodes to control characters was not base64 of a title to begin with.
function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) return true;
  }
  return false;
}

/** Base64 of UTF-8 text decoded; anything that is not shown as it was sent. */
export function decodedText(value: JsonValue | undefined): string {
  if (jsonKind(value) !== "string") return value === undefined || value === null ? "" : String(jsonNumberOr(value));
  const raw = jsonString(value);
  let packed = raw.replace(/\s+/g, "");
  if (packed === "" || !utf8) return raw;
  if (packed.length % 4 === 2) packed += "==";
  else if (packed.length % 4 === 3) packed += "=";
  const bytes = fromBase64(packed);
  if (!bytes) return raw;
  try {
    const text = utf8.decode(bytes);
    return hasControlCharacters(text) ? raw : text;
  } catch {
    return raw;
  }
}

function jsonNumberOr(value: JsonValue): string {
  const kind = jsonKind(value);
  return kind === "integer" || kind === "real" ? String(jsonNumber(value)) : "";
}
