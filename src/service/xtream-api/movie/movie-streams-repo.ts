import { CategoryModel } from "../../../model/category-model";
import { isObjectValue } from "../../../model/json-kinds";
import { MovieInfoModel } from "../../../model/movie-info-model";
import { MovieModel } from "../../../model/movie-model";
import { jsonKind, jsonMember } from "../../../platform/json/json-value";
import { TextBody } from "../../../platform/json/types";
import { platform } from "../../../platform/platform";
import { isEmptyList, readOptionalListBody, waitForBoth } from "../categorize-streams/catalogue-body";
import { CategorizeStreams } from "../categorize-streams/categorize-streams";
import { XtreamApiService } from "../xtream-api-service";

/** The movies of the signed-in service, and the home banner's pick of them. */
export class MovieStreamsRepo {
  private static _sliderList: MovieModel[] = [];

  private constructor() {}

  /** The home banner's movies, replaced by every movie grouping; empty before the first. */
  static get sliderList(): MovieModel[] {
    return MovieStreamsRepo._sliderList;
  }

  static async getCategories(): Promise<CategoryModel[] | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_vod_categories" });
    return outcome.fold(
      (error) => {
        platform().log.write("vod all categories: ", error);
        return undefined;
      },
      (body) => readOptionalListBody(body, CategoryModel.fromJsonList, "get_vod_categories"),
    );
  }

  static async getAllStreams(): Promise<MovieModel[] | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_vod_streams" });
    return outcome.fold(
      (error) => {
        platform().log.write("vod all stream: ", error);
        return undefined;
      },
      (body) => readOptionalListBody(body, MovieModel.fromJsonList, "get_vod_streams"),
    );
  }

  /** Movies grouped by category name; also replaces the banner list. Fails when a list is missing. */
  static async getStreamsWithCategory(): Promise<Map<string, MovieModel[]>> {
    const [categories, streams] = await waitForBoth(MovieStreamsRepo.getCategories(), MovieStreamsRepo.getAllStreams());
    if (streams === undefined) throw new TypeError("vod streams: no list");
    // The banner changes even when the categories are missing and the grouping fails below.
    MovieStreamsRepo._sliderList = CategorizeStreams.getRandom(streams);
    if (categories === undefined) throw new TypeError("vod categories: no list");
    return CategorizeStreams.filterInSlices(categories, streams);
  }

  /**
   * The details of one movie; undefined when the request failed (logged) or the server sent null, []
   * or neither "info" nor "movie_data" as objects (its answers for an unknown id). An "info" that is
   * [], missing or unreadable beside a "movie_data" object gives a movie without details, so the
   * screen shows what the list had. Fails only on a body that is not JSON or of another kind.
   */
  static async getMovieInfo(vodId: string): Promise<MovieInfoModel | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_vod_info", vod_id: vodId });
    return outcome.fold(
      (error) => {
        platform().log.write("vod info: ", error);
        return undefined;
      },
      (body) => {
        if (body === null || isEmptyList(body)) return undefined;
        if (body instanceof TextBody || !isObjectValue(body)) {
          throw new TypeError(
            `vod info: expected an object, got ${body instanceof TextBody ? "text" : jsonKind(body)}`,
          );
        }
        const info = jsonMember(body, "info");
        if (info === undefined || !isObjectValue(info)) {
          const data = jsonMember(body, "movie_data");
          return data !== undefined && isObjectValue(data) ? MovieInfoModel.withoutDetails() : undefined;
        }
        try {
          return MovieInfoModel.fromJson(info);
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
          platform().log.write("vod info: details left out: ", error);
          return MovieInfoModel.withoutDetails();
        }
      },
    );
  }
}
