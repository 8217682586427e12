import type { JsonObject } from "../platform/json/json-value";
import { jsonMember } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { readInteger, readRecordList, readText, SkippedRecords } from "./json-kinds";
import { looseFlag, looseNumber } from "./loose-values";
import { M3uStreamModel, type M3uStreamModelFields } from "./m3u-stream-model";
import type { StreamBaseModel } from "./stream-base-model";

export interface LiveModelFields extends M3uStreamModelFields {
  categoryId?: string;
  streamId?: number;
  /** The channel's number in the service's own list. */
  num?: number;
  /** Whether the server keeps past programmes for catch-up, and for how many days. */
  tvArchive?: boolean;
  tvArchiveDuration?: number;
}

/** A live channel. */
export class LiveModel extends M3uStreamModel implements StreamBaseModel {
  readonly categoryId: string | undefined;
  readonly streamId: number | undefined;
  readonly num: number | undefined;
  readonly tvArchive: boolean;
  readonly tvArchiveDuration: number | undefined;

  constructor(fields: LiveModelFields) {
    super(fields);
    this.categoryId = fields.categoryId;
    this.streamId = fields.streamId;
    this.num = fields.num;
    this.tvArchive = fields.tvArchive ?? false;
    this.tvArchiveDuration = fields.tvArchiveDuration;
  }

  get isPoster(): boolean {
    return false;
  }

  static fromJson(json: JsonObject): LiveModel {
    const categoryId = readText(json, "category_id");
    const name = readText(json, "name");
    // A channel number of an odd kind only means no number; "added" and "stream_type" are not read.
    const num = looseNumber(jsonMember(json, "num"));
    const streamIcon = readText(json, "stream_icon");
    const streamId = readInteger(json, "stream_id");
    // Catch-up marks come as numbers or text; an odd one only means no catch-up.
    const tvArchive = looseFlag(jsonMember(json, "tv_archive"));
    const tvArchiveDuration = looseNumber(jsonMember(json, "tv_archive_duration"));
    return new LiveModel({ streamIcon, name, categoryId, streamId, num, tvArchive, tvArchiveDuration });
  }

  /** Elements that cannot be read are left out and noted in skipped. */
  static fromJsonList(array: readonly JsonValue[], skipped = new SkippedRecords()): LiveModel[] {
    return readRecordList(array, LiveModel.fromJson, "live channel", skipped);
  }
}
