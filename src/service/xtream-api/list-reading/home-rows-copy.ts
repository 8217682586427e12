import type { MovieModel } from "../../../model/movie-model";
import type { SeriesModel } from "../../../model/series-model";
import { platform } from "../../../platform/platform";
import { LIST_READERS } from "./list-readers";

/*
 * The home rows as the device last drew them, one small file per account: read before anything
 * else on a signed-in start, so the first screen draws at once while the full copy of the lists
 * (tens of MB) and the fresh answers are still on their way.
 */

/** What the home screen draws first: the banner's movies and the latest movies and series. */
export interface HomeRows {
  sliderList?: MovieModel[];
  latestMovies?: MovieModel[];
  latestSeries?: SeriesModel[];
}

/** Bumped whenever what a record keeps changes: a copy in another format is not read. */
const FORMAT = 1;
const FOLDER = "home-rows";

interface Stored {
  format: number;
  account: string;
  sliderList?: object[];
  latestMovies?: object[];
  latestSeries?: object[];
}

async function pathOf(account: string): Promise<string> {
  return `${await platform().files.documentsDir()}/${FOLDER}/${account}.json`;
}

function records<T>(stored: unknown, action: string): T[] | undefined {
  if (stored === undefined) return undefined;
  if (!Array.isArray(stored) || !stored.every((r) => typeof r === "object" && r !== null && !Array.isArray(r))) {
    throw new TypeError("not a list of records");
  }
  const build = (LIST_READERS[action] as (typeof LIST_READERS)[string]).build;
  return stored.map((fields) => build(fields) as T);
}

// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class HomeRowsCopy {
  /** Keeps the rows for the account, replacing what it had; gives the bytes written. */
  static async keep(account: string, rows: HomeRows): Promise<number> {
    const stored: Stored = { format: FORMAT, account, ...rows };
    const bytes = new TextEncoder().encode(JSON.stringify(stored));
    const files = platform().files;
    const path = await pathOf(account);
    await files.mkdirs(path.slice(0, path.lastIndexOf("/")));
    await files.write(path, bytes);
    return bytes.length;
  }

  /**
   * The rows kept for the account; undefined when there are none, or when what is there is
   * damaged, in another format or another account's (said in the log, never raised: a start goes
   * on without them).
   */
  static async read(account: string): Promise<HomeRows | undefined> {
    try {
      const files = platform().files;
      const path = await pathOf(account);
      if (!(await files.exists(path))) return undefined;
      const bytes = await files.read(path, 0, await files.size(path));
      const stored = JSON.parse(new TextDecoder().decode(bytes)) as Partial<Stored> | null;
      if (stored === null || typeof stored !== "object" || stored.format !== FORMAT || stored.account !== account) {
        platform().log.write("home rows copy: left out (another format or account)");
        return undefined;
      }
      return {
        sliderList: records<MovieModel>(stored.sliderList, "get_vod_streams"),
        latestMovies: records<MovieModel>(stored.latestMovies, "get_vod_streams"),
        latestSeries: records<SeriesModel>(stored.latestSeries, "get_series"),
      };
    } catch (error) {
      platform().log.write("home rows copy: not read: ", error);
      return undefined;
    }
  }
}
