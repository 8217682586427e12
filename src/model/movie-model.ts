import type { JsonObject } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { readInteger, readRecordList, readText, SkippedRecords } from "./json-kinds";
import { M3uStreamModel, type M3uStreamModelFields } from "./m3u-stream-model";
import type { StreamBaseModel } from "./stream-base-model";

export interface MovieModelFields extends M3uStreamModelFields {
  categoryId?: string;
  streamId?: number;
  added?: string;
  containerExtension?: string;
}

/** A movie (video on demand). */
export class MovieModel extends M3uStreamModel implements StreamBaseModel {
  readonly categoryId: string | undefined;
  /** Also the id its details are asked for with. */
  readonly streamId: number | undefined;
  /** A decimal integer as text; the latest movies sort by it. */
  readonly added: string | undefined;
  readonly containerExtension: string | undefined;

  constructor(fields: MovieModelFields) {
    super(fields);
    this.categoryId = fields.categoryId;
    this.streamId = fields.streamId;
    this.added = fields.added;
    this.containerExtension = fields.containerExtension;
  }

  get isPoster(): boolean {
    return true;
  }

  static fromJson(json: JsonObject): MovieModel {
    // Keys the record does not keep ("num", "stream_type", "rating_5based") are not read at all.
    const name = readText(json, "name");
    const streamId = readInteger(json, "stream_id");
    const streamIcon = readText(json, "stream_icon");
    const added = readText(json, "added");
    const categoryId = readText(json, "category_id");
    const containerExtension = readText(json, "container_extension");
    return new MovieModel({ streamIcon, name, categoryId, streamId, added, containerExtension });
  }

  /** Elements that cannot be read are left out and noted in skipped. */
  static fromJsonList(array: readonly JsonValue[], skipped = new SkippedRecords()): MovieModel[] {
    return readRecordList(array, MovieModel.fromJson, "movie", skipped);
  }
}
