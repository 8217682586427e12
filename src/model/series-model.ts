import type { JsonObject } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { readArray, readInteger, readObjectList, readReal, readText } from "./json-kinds";
import type { StreamBaseModel } from "./stream-base-model";

export interface SeriesModelFields {
  num?: number;
  name?: string;
  seriesId?: number;
  cover?: string;
  categoryId?: string;
}

// Keys a series must hold as text (or not at all) although nothing of them is kept.
const CHECKED_TEXT_KEYS = ["plot", "genre", "director", "cast", "releaseDate", "last_modified"] as const;

/** A series. */
export class SeriesModel implements StreamBaseModel {
  /** The server's running number; the latest series sort by it. */
  readonly num: number | undefined;
  readonly name: string | undefined;
  /** The id its details are asked for with. */
  readonly seriesId: number | undefined;
  readonly cover: string | undefined;
  readonly categoryId: string | undefined;

  constructor(fields: SeriesModelFields) {
    this.num = fields.num;
    this.name = fields.name;
    this.seriesId = fields.seriesId;
    this.cover = fields.cover;
    this.categoryId = fields.categoryId;
  }

  static fromJson(json: JsonObject): SeriesModel {
    readReal(json, "rating_5based");
    const num = readInteger(json, "num");
    const name = readText(json, "name");
    const seriesId = readInteger(json, "series_id");
    const cover = readText(json, "cover");
    for (const key of CHECKED_TEXT_KEYS) readText(json, key);
    readArray(json, "backdrop_path");
    readText(json, "youtube_trailer");
    readText(json, "episode_run_time");
    const categoryId = readText(json, "category_id");
    return new SeriesModel({ num, name, seriesId, cover, categoryId });
  }

  static fromJsonList(array: readonly JsonValue[]): SeriesModel[] {
    return readObjectList(array, SeriesModel.fromJson);
  }
}
