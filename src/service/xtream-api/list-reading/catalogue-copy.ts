import type { CategoryModel } from "../../../model/category-model";
import type { LiveModel } from "../../../model/live-model";
import type { MovieModel } from "../../../model/movie-model";
import type { SeriesModel } from "../../../model/series-model";
import { CategorizeStreams } from "../categorize-streams/categorize-streams";
import { XtreamApiService } from "../xtream-api-service";
import { ListReading } from "./list-reading";

async function copied<T>(action: string): Promise<T[] | undefined> {
  const background = ListReading.background;
  if (!background) return undefined;
  const keep = XtreamApiService.instance.copyKey();
  if (keep === undefined) return undefined;
  return (await background.copy(action, keep)) as T[] | undefined;
}

async function grouped<T extends LiveModel | MovieModel | SeriesModel>(
  categoriesAction: string,
  streamsAction: string,
): Promise<{ grouped: Map<string, T[]>; streams: T[] } | undefined> {
  const [categories, streams] = await Promise.all([copied<CategoryModel>(categoriesAction), copied<T>(streamsAction)]);
  if (!categories || !streams) return undefined;
  return { grouped: await CategorizeStreams.filterInSlices(categories, streams), streams };
}

/**
 * The catalogue as the device last had it for the signed-in account, grouped as the repositories
 * group fresh answers; undefined for a kind never kept (or where no reading thread runs).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class CatalogueCopy {
  static async lives(): Promise<Map<string, LiveModel[]> | undefined> {
    return (await grouped<LiveModel>("get_live_categories", "get_live_streams"))?.grouped;
  }

  static async movies(): Promise<{ movies: Map<string, MovieModel[]>; sliderList: MovieModel[] } | undefined> {
    const kept = await grouped<MovieModel>("get_vod_categories", "get_vod_streams");
    return kept && { movies: kept.grouped, sliderList: CategorizeStreams.getRandom(kept.streams) };
  }

  static async series(): Promise<Map<string, SeriesModel[]> | undefined> {
    return (await grouped<SeriesModel>("get_series_categories", "get_series"))?.grouped;
  }
}
