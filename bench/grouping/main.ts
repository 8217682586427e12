/*
 * Times `CategorizeStreams.filter` in two ways and prints one figure for each. It first builds a
 * repeatable list of movies and categories, and goes on only if the filter's result equals that of
 * a plain scan per category. Both are then timed on that same input and their medians compared.
 * The last part times the filter on parsed channel lists of growing size, as a share of the time
 * spent reading them.
 */
import { CategoryModel } from "../../src/model/category-model";
import { LiveModel } from "../../src/model/live-model";
import { MovieModel } from "../../src/model/movie-model";
import { parseJson } from "../../src/platform/json/reader";
import { createNodeLog } from "../../src/platform/log/node";
import { registerPlatform } from "../../src/platform/platform";
import { CategorizeStreams } from "../../src/service/xtream-api/categorize-streams/categorize-streams";
import { liveBody } from "../main-page-load/catalogue";

// Grouping against the straightforward scan of the whole list once per category, same run, same input.
const STREAMS = 100_000;
const CATEGORIES = 2_000;
const ROUNDS = 5;

registerPlatform({ log: createNodeLog() });

// A few repeated names and a few streams of unknown categories, as real catalogues have.
const categories = Array.from(
  { length: CATEGORIES },
  (_, i) => new CategoryModel({ categoryId: String(i), categoryName: i % 500 === 7 ? "Repeated" : `Category ${i}` }),
);
/**
 * A fixed start value gives the same category ids on every run; `>>> 0` keeps the state an
 * unsigned 32-bit integer.
 */
let seed = 12345;
const next = () => {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return seed;
};
/**
 * Ids run from 0 to 2049 while categories stop at 1999, so streams with ids 2000 to 2049 belong to
 * no group.
 */
const streams = Array.from(
  { length: STREAMS },
  (_, i) => new MovieModel({ name: `Movie ${i}`, streamId: i, categoryId: String(next() % (CATEGORIES + 50)) }),
);

function perCategoryScan<T extends { categoryId: string | undefined }>(
  cats: readonly CategoryModel[],
  list: readonly T[],
): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  if (cats.length === 0 || list.length === 0) return grouped;
  for (const category of cats) {
    const matched = list.filter((s) => s.categoryId === category.categoryId);
    // Reversing in place is harmless because `filter` returned a new array. A repeated name
    // replaces the earlier list but keeps its place in the key order: categories 7, 507, 1007 and
    // 1507 leave one entry, holding the streams of 1507.
    grouped.set(category.categoryName, matched.reverse());
  }
  return grouped;
}

/**
 * Strict: keys must come in the same order, and lists must hold the same objects, not equal
 * copies.
 */
function sameGroups<T>(a: Map<string, T[]>, b: Map<string, T[]>): boolean {
  const ka = Array.from(a.keys());
  const kb = Array.from(b.keys());
  if (ka.length !== kb.length || ka.some((k, i) => k !== kb[i])) return false;
  for (const [key, list] of a) {
    const other = b.get(key) ?? [];
    if (list.length !== other.length || list.some((s, i) => s !== other[i])) return false;
  }
  return true;
}

/**
 * Sorts a copy, so the caller's rounds stay in order; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

if (!sameGroups(CategorizeStreams.filter(categories, streams), perCategoryScan(categories, streams))) {
  console.error("grouping differs from the per-category scan");
  process.exit(1);
}

const scan: number[] = [];
const ours: number[] = [];
// Alternating the two within a round spreads any drift in machine speed over both.
for (let round = 0; round < ROUNDS; round++) {
  scan.push(time(() => perCategoryScan(categories, streams)));
  ours.push(time(() => CategorizeStreams.filter(categories, streams)));
}
const base = median(scan);
const mine = median(ours);
console.log(`${STREAMS} streams in ${CATEGORIES} categories`);
console.log(`per-category scan median ${base.toFixed(1)} ms, filter median ${mine.toFixed(2)} ms`);
console.log(`bench grouping: ${(mine / base).toFixed(4)}x per-category scan`);

// The share of parse time: grouping a channel list against reading it (JSON reader and records),
// in paired rounds, at sizes up to twice the largest catalogue seen.
const shares: string[] = [];
for (const size of [50_000, 100_000, 200_000, 400_000]) {
  const text = liveBody(size, CATEGORIES);
  const ratios: number[] = [];
  let parsed: LiveModel[] = [];
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    // Parse time covers both the JSON reading and the building of records; generating the text
    // stays outside it.
    parsed = LiveModel.fromJsonList(parseJson(text) as unknown[]);
    const parseMs = performance.now() - start;
    const groupMs = time(() => CategorizeStreams.filter(categories, parsed));
    // Paired per round: 2 ms of grouping against 400 ms of parsing gives 0.005, printed as 0.50 %.
    ratios.push(groupMs / parseMs);
  }
  const share = median(ratios) * 100;
  console.log(`${size} channels (${(text.length / 1e6).toFixed(1)} MB): grouping ${share.toFixed(2)} % of parse time`);
  shares.push(`${size / 1000}k ${share.toFixed(2)} %`);
}
console.log(`bench grouping-share: ${shares.join(", ")} of parse time`);
