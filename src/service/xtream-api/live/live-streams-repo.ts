import { CategoryModel } from "../../../model/category-model";
import { LiveModel } from "../../../model/live-model";
import { readOptionalListBody, waitForBoth } from "../categorize-streams/catalogue-body";
import { CategorizeStreams } from "../categorize-streams/categorize-streams";
import { XtreamApiService } from "../xtream-api-service";

/** The live channels of the signed-in service. */
export class LiveStreamsRepo {
  private constructor() {}

  /** Absent when the request failed (not logged) or the server sent null. */
  static async getCategories(): Promise<CategoryModel[] | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_live_categories" });
    return outcome.fold(
      () => undefined,
      (body) => readOptionalListBody(body, CategoryModel.fromJsonList, "get_live_categories"),
    );
  }

  static async getAllStreams(): Promise<LiveModel[] | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_live_streams" });
    return outcome.fold(
      () => undefined,
      (body) => readOptionalListBody(body, LiveModel.fromJsonList, "get_live_streams"),
    );
  }

  /** Channels grouped by category name; fails when either list is missing or malformed. */
  static async getStreamsWithCategory(): Promise<Map<string, LiveModel[]>> {
    const [categories, streams] = await waitForBoth(LiveStreamsRepo.getCategories(), LiveStreamsRepo.getAllStreams());
    if (categories === undefined) throw new TypeError("live categories: no list");
    if (streams === undefined) throw new TypeError("live streams: no list");
    return CategorizeStreams.filterInSlices(categories, streams);
  }
}
