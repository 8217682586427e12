import type { JsonObject } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { readInteger, readObjectList, readText } from "./json-kinds";
import { M3uStreamModel, type M3uStreamModelFields } from "./m3u-stream-model";
import type { StreamBaseModel } from "./stream-base-model";

export interface LiveModelFields extends M3uStreamModelFields {
  categoryId?: string;
  streamId?: number;
}

/** A live channel. */
export class LiveModel extends M3uStreamModel implements StreamBaseModel {
  readonly categoryId: string | undefined;
  readonly streamId: number | undefined;

  constructor(fields: LiveModelFields) {
    super(fields);
    this.categoryId = fields.categoryId;
    this.streamId = fields.streamId;
  }

  get isPoster(): boolean {
    return false;
  }

  static fromJson(json: JsonObject): LiveModel {
    readText(json, "added");
    const categoryId = readText(json, "category_id");
    const name = readText(json, "name");
    readInteger(json, "num");
    const streamIcon = readText(json, "stream_icon");
    const streamId = readInteger(json, "stream_id");
    readText(json, "stream_type");
    return new LiveModel({ streamIcon, name, categoryId, streamId });
  }

  static fromJsonList(array: readonly JsonValue[]): LiveModel[] {
    return readObjectList(array, LiveModel.fromJson);
  }
}
