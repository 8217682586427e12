import type { JsonObject } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { readInteger, readRecordList, readText, SkippedRecords } from "./json-kinds";
import type { StreamBaseModel } from "./stream-base-model";

export interface SeriesModelFields {
  num?: number;
  name?: string;
  seriesId?: number;
  cover?: string;
  categoryId?: string;
}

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
    // Keys the record does not keep (rating, plot, backdrops and the like) are not read at all.
    const num = readInteger(json, "num");
    const name = readText(json, "name");
    const seriesId = readInteger(json, "series_id");
    const cover = readText(json, "cover");
    const categoryId = readText(json, "category_id");
    return new SeriesModel({ num, name, seriesId, cover, categoryId });
  }

  /** Elements that cannot be read are left out and noted in skipped. */
  static fromJsonList(array: readonly JsonValue[], skipped = new SkippedRecords()): SeriesModel[] {
    return readRecordList(array, SeriesModel.fromJson, "series", skipped);
  }
}
