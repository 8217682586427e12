import { CategoryModel, type CategoryModelFields } from "../../../model/category-model";
import type { SkippedRecords } from "../../../model/json-kinds";
import { LiveModel, type LiveModelFields } from "../../../model/live-model";
import { MovieModel, type MovieModelFields } from "../../../model/movie-model";
import { SeriesModel, type SeriesModelFields } from "../../../model/series-model";
import type { JsonValue } from "../../../platform/json/types";

/**
 * How one catalogue list is read into records, and how a record is built again from its fields
 * after it crossed to another thread (a copy keeps the fields and loses the class).
 */
export interface ListReader<T = unknown> {
  read(array: readonly JsonValue[], skipped: SkippedRecords): T[];
  build(fields: object): T;
}

const categories: ListReader<CategoryModel> = {
  read: CategoryModel.fromJsonList,
  build: (fields) => new CategoryModel(fields as CategoryModelFields),
};

/** The catalogue lists by the action that asks for them: the answers worth reading off the UI thread. */
export const LIST_READERS: Readonly<Record<string, ListReader>> = {
  get_live_categories: categories,
  get_vod_categories: categories,
  get_series_categories: categories,
  get_live_streams: { read: LiveModel.fromJsonList, build: (fields) => new LiveModel(fields as LiveModelFields) },
  get_vod_streams: { read: MovieModel.fromJsonList, build: (fields) => new MovieModel(fields as MovieModelFields) },
  get_series: { read: SeriesModel.fromJsonList, build: (fields) => new SeriesModel(fields as SeriesModelFields) },
};
