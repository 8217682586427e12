import type { MovieModel } from "../../../model/movie-model";
import type { SeriesModel } from "../../../model/series-model";

/**
 * `added` read as a decimal integer (an optional sign, then digits only); undefined when it is not
 * one. Checked by character codes: a pattern test per record held the screen for most of a second
 * over 150,000 movies on a TV.
 */
function addedValue(movie: MovieModel): number | undefined {
  const text = movie.added ?? "0";
  const sign = text.charCodeAt(0) === 43 || text.charCodeAt(0) === 45 ? 1 : 0;
  if (text.length === sign) return undefined;
  for (let i = sign; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
  }
  return Number(text);
}

/**
 * Takes record `i` into `top` (record indices, largest key first) when it is among the first
 * `limit` so far of a stable sort by descending key; every key up to `i` is a number.
 */
function takeIntoTop(top: number[], keys: readonly (number | undefined)[], i: number, limit: number): void {
  const b = keys[i] as number;
  if (top.length === limit && !(b > (keys[top[limit - 1] as number] as number))) return;
  // After every kept one with a key as large: ties stay in list order.
  let at = top.length;
  while (at > 0 && (keys[top[at - 1] as number] as number) < b) at--;
  top.splice(at, 0, i);
  if (top.length > limit) top.pop();
}

/**
 * Sort by precomputed keys: the catalogue may hold hundreds of thousands of records. With a
 * limit, only that many come back, found as the keys are read, without sorting the rest, where
 * every key is readable.
 */
async function sortByKeys<T>(
  groups: ReadonlyMap<string, readonly T[]>,
  key: (item: T) => number | undefined,
  fallback: (item: T) => number,
  limit = Number.POSITIVE_INFINITY,
  breathe?: () => Promise<void>,
): Promise<T[]> {
  // Every record of every category, with its key, in slices: 150,000 in one go held a TV's screen.
  const items: T[] = [];
  const keys: (number | undefined)[] = [];
  const top: number[] = [];
  let readable = limit !== Number.POSITIVE_INFINITY;
  let sinceBreak = 0;
  for (const list of groups.values()) {
    for (let i = 0; i < list.length; i++) {
      const item = list[i] as T;
      const k = key(item);
      items.push(item);
      keys.push(k);
      if (k === undefined) readable = false;
      else if (readable) takeIntoTop(top, keys, items.length - 1, limit);
      if (++sinceBreak === KEY_SLICE && breathe) {
        sinceBreak = 0;
        await breathe();
      }
    }
  }
  if (readable && limit < items.length) return top.map((i) => items[i] as T);
  const keyed = items.map((item, i) => ({ item, b: keys[i], a: keys[i] ?? fallback(item) }));
  // b's value decides: unreadable b compares equal; otherwise larger values come first.
  keyed.sort((x, y) => (y.b === undefined ? 0 : y.b > x.a ? 1 : y.b < x.a ? -1 : 0));
  const sorted = keyed.map((k) => k.item);
  return limit < sorted.length ? sorted.slice(0, limit) : sorted;
}

/** Records keyed between two turns of the page's thread. */
const KEY_SLICE = 10_000;

/**
 * Every movie of every category (or the first `limit`), those added last first; with `breathe`,
 * the page gets a turn between slices of the work.
 */
export function latestMovies(
  movies: ReadonlyMap<string, readonly MovieModel[]>,
  limit?: number,
  breathe?: () => Promise<void>,
): Promise<MovieModel[]> {
  return sortByKeys(movies, addedValue, () => 0, limit, breathe);
}

/** Every series of every category (or the first `limit`), the largest running number first. */
export function latestSeries(
  series: ReadonlyMap<string, readonly SeriesModel[]>,
  limit?: number,
  breathe?: () => Promise<void>,
): Promise<SeriesModel[]> {
  return sortByKeys(
    series,
    (s) => s.num,
    () => 0,
    limit,
    breathe,
  );
}

/** Records a latest row hands on at most (its tiles and the streams view of "View more"). */
export const LATEST_ROW_RECORDS = 20;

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
  return { count, shown: Math.min(n, LATEST_ROW_RECORDS), viewMore: count >= 4 };
}
