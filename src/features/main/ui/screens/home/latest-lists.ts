import type { MovieModel } from "../../../../../model/movie-model";
import type { SeriesModel } from "../../../../../model/series-model";

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** `added` read as a decimal integer; undefined when it is not one. */
function addedValue(movie: MovieModel): number | undefined {
  const text = movie.added ?? "0";
  return DECIMAL_INTEGER.test(text) ? Number(text) : undefined;
}

function concat<T>(groups: ReadonlyMap<string, readonly T[]>): T[] {
  const all: T[] = [];
  for (const list of groups.values()) for (const item of list) all.push(item);
  return all;
}

/** Sort by precomputed keys: the catalogue may hold tens of thousands of records. */
function sortByKeys<T>(items: T[], key: (item: T) => number | undefined, fallback: (item: T) => number): T[] {
  const keyed = items.map((item) => ({ item, b: key(item), a: key(item) ?? fallback(item) }));
  // b's value decides: unreadable b compares equal; otherwise larger values come first.
  keyed.sort((x, y) => (y.b === undefined ? 0 : y.b > x.a ? 1 : y.b < x.a ? -1 : 0));
  return keyed.map((k) => k.item);
}

/** Every movie of every category, those added last first. */
export function latestMovies(movies: ReadonlyMap<string, readonly MovieModel[]>): MovieModel[] {
  return sortByKeys(concat(movies), addedValue, () => 0);
}

/** Every series of every category, the largest running number first. */
export function latestSeries(series: ReadonlyMap<string, readonly SeriesModel[]>): SeriesModel[] {
  return sortByKeys(
    concat(series),
    (s) => s.num,
    () => 0,
  );
}

/** What a latest row shows for a list of n records. */
export interface LatestRowLayout {
  /** Number of items in the row. */
  readonly count: number;
  /** Number of records handed on to the tiles and to the streams view of "View more". */
  readonly shown: number;
  /** The last item is "View more". */
  readonly viewMore: boolean;
}

export function latestRowLayout(n: number): LatestRowLayout {
  const count = Math.min(n, 10);
  return { count, shown: Math.min(n, 20), viewMore: count >= 4 };
}
