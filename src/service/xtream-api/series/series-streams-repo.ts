import { CategoryModel } from "../../../model/category-model";
import { isObjectValue, SkippedRecords } from "../../../model/json-kinds";
import { SeriesDetailsModel } from "../../../model/series-details-model";
import { SeriesModel } from "../../../model/series-model";
import { jsonKind, jsonMember } from "../../../platform/json/json-value";
import { type JsonValue, TextBody } from "../../../platform/json/types";
import { errorText } from "../../../platform/log/format";
import { platform } from "../../../platform/platform";
import { isEmptyList, logSkipped, readListBody, waitForBoth } from "../categorize-streams/catalogue-body";
import { CategorizeStreams } from "../categorize-streams/categorize-streams";
import { XtreamApiService } from "../xtream-api-service";

/** The series of the signed-in service. */
export class SeriesStreamsRepo {
  private constructor() {}

  /** Empty when the request failed (the error is logged); fails on a body that is not an array. */
  static async getCategories(): Promise<CategoryModel[]> {
    return (await SeriesStreamsRepo._fetchList("get_series_categories", CategoryModel.fromJsonList)).list;
  }

  static async getAllStreams(): Promise<SeriesModel[]> {
    return (await SeriesStreamsRepo._fetchList("get_series", SeriesModel.fromJsonList)).list;
  }

  /**
   * Series grouped by category name. Fails when a request failed (so the series screens can say so
   * rather than look empty) or a body is malformed.
   */
  static async getStreamsWithCategory(): Promise<Map<string, SeriesModel[]>> {
    const [categories, streams] = await waitForBoth(
      SeriesStreamsRepo._fetchList("get_series_categories", CategoryModel.fromJsonList),
      SeriesStreamsRepo._fetchList("get_series", SeriesModel.fromJsonList),
    );
    if (categories.failed) throw new TypeError("series categories: the request failed");
    if (streams.failed) throw new TypeError("series: the request failed");
    return CategorizeStreams.filterInSlices(categories.list, streams.list);
  }

  /** The list an action answers; empty and marked failed when the request failed (logged). */
  private static async _fetchList<T>(
    action: string,
    read: (array: readonly JsonValue[], skipped: SkippedRecords) => T[],
  ): Promise<{ list: T[]; failed: boolean }> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action });
    return outcome.fold<{ list: T[]; failed: boolean }>(
      (error) => {
        platform().log.write(errorText(error));
        return { list: [], failed: true };
      },
      (body) => ({ list: readListBody(body, read, action), failed: false }),
    );
  }

  /**
   * The details of one series; undefined when the request failed (logged) or the server sent null, []
   * or an answer with nothing in it (its answers for an unknown id). Seasons and episodes that cannot be read are left out (one log
   * line per kind). Fails on a body that is not JSON or of another kind.
   */
  static async getSeriesInfo(seriesId: string): Promise<SeriesDetailsModel | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_series_info", series_id: seriesId });
    return outcome.fold(
      (error) => {
        platform().log.write(errorText(error));
        return undefined;
      },
      (body) => {
        if (body === null || isEmptyList(body)) return undefined;
        if (body instanceof TextBody || !isObjectValue(body)) {
          throw new TypeError(
            `series info: expected an object, got ${body instanceof TextBody ? "text" : jsonKind(body)}`,
          );
        }
        const skipped = new SkippedRecords();
        const details = SeriesDetailsModel.fromJson(body, skipped);
        logSkipped("series info", skipped);
        // No details, no seasons and no episodes: the other answer servers give for an unknown id.
        const info = jsonMember(body, "info");
        const known = isObjectValue(info) || details.seasonList.length > 0 || details.episodeModel.size > 0;
        return known ? details : undefined;
      },
    );
  }
}
