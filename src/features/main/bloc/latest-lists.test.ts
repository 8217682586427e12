/*
 * Checks how the latest rows are ordered and cut. Small maps of categories go through latestMovies
 * and latestSeries, and the names that come back show the order. The limited pick is compared with
 * the start of the full sort, because the two take different paths through the code and must
 * agree, ties included.
 */
import { describe, expect, it } from "vitest";
import { MovieModel } from "../../../model/movie-model";
import { SeriesModel } from "../../../model/series-model";
import { latestMovies, latestRowLayout, latestSeries } from "./latest-lists";

const movie = (name: string, added?: string) => new MovieModel({ name, added });
const names = (list: readonly { name: string | undefined }[]) => list.map((m) => m.name);

describe("latest movies", () => {
  // The values must compare as numbers: as text, "300" would come before "1700000000".
  it("joins every category in map order and puts the largest added first", async () => {
    const groups = new Map([
      ["Action", [movie("a", "100"), movie("b", "300")]],
      ["Drama", [movie("c", "200"), movie("d", "1700000000")]],
    ]);
    expect(names(await latestMovies(groups))).toEqual(["d", "b", "c", "a"]);
  });

  // The keys are -3, 7, 5 and 12.
  it("reads a sign and leading zeros as a decimal integer does", async () => {
    const groups = new Map([
      ["All", [movie("minus", "-3"), movie("zeros", "007"), movie("plus", "+5"), movie("big", "12")]],
    ]);
    expect(names(await latestMovies(groups))).toEqual(["big", "zeros", "plus", "minus"]);
  });

  it("reads an absent added as 0, after every positive one", async () => {
    const groups = new Map([["All", [movie("none"), movie("late", "5"), movie("early", "1")]]]);
    expect(names(await latestMovies(groups))).toEqual(["late", "early", "none"]);
  });

  // "soon" has no readable key, so only the order of y and z and the length are pinned, not the
  // place of x.
  it("keeps an order for unreadable values and leaves the list untouched", async () => {
    const list = [movie("x", "soon"), movie("y", "7"), movie("z", "2")];
    const groups = new Map([["All", list]]);
    const sorted = await latestMovies(groups);
    expect(sorted).toHaveLength(3);
    expect(names(sorted).indexOf("y")).toBeLessThan(names(sorted).indexOf("z"));
    expect(names(list)).toEqual(["x", "y", "z"]);
  });

  it("is empty for categories without movies", async () => {
    expect(await latestMovies(new Map([["Empty", []]]))).toEqual([]);
  });
});

describe("the first few latest", () => {
  // Many ties, so a pick that breaks them differently from the full sort shows.
  const many = Array.from({ length: 500 }, (_, i) => movie(`m${i}`, String((i * 7919) % 37)));
  // With the first list the keys run from 0 to 36 and 13 records share each of the top two, so a
  // limit of 20 takes all 13 with key 36 and 7 of those with 35. The unreadable record forces the
  // full sort, and five records are fewer than the limit, so all come back.
  it.each([
    ["every added readable", many],
    ["one unreadable added", [...many.slice(0, 250), movie("odd", "soon"), ...many.slice(250)]],
    ["fewer than the limit", many.slice(0, 5)],
  ])("are the first of the full order: %s", async (_what, list) => {
    const groups = new Map([
      ["A", list.slice(0, 100)],
      ["B", list.slice(100)],
    ]);
    expect(names(await latestMovies(groups, 20))).toEqual(names(await latestMovies(groups)).slice(0, 20));
    // For the long lists 45 series share the top key 10, so list order alone picks the 20.
    const series = new Map([["S", list.map((m, i) => new SeriesModel({ name: m.name, num: i % 11 }))]]);
    expect(names(await latestSeries(series, 20))).toEqual(names(await latestSeries(series)).slice(0, 20));
  });
});

it("gives the same first few when the page gets turns in between", async () => {
  const groups = new Map([
    ["A", Array.from({ length: 25_000 }, (_, i) => movie(`a${i}`, String((i * 7919) % 1001)))],
    ["B", Array.from({ length: 20_000 }, (_, i) => movie(`b${i}`, String((i * 104729) % 1003)))],
  ]);
  let turns = 0;
  const sliced = await latestMovies(groups, 20, async () => {
    turns++;
  });
  // 45,000 records in slices of 10,000 give turns after 10,000, 20,000, 30,000 and 40,000; the
  // last 5,000 end without one.
  expect(turns).toBe(4);
  expect(names(sliced)).toEqual(names(await latestMovies(groups, 20)));
});

describe("latest series", () => {
  const s = (name: string, num?: number) => new SeriesModel({ name, num });

  it("joins every category and puts the largest running number first", async () => {
    const groups = new Map([
      ["One", [s("a", 3), s("b", 0)]],
      ["Two", [s("c", 10), s("d", 1)]],
    ]);
    expect(names(await latestSeries(groups))).toEqual(["c", "a", "d", "b"]);
  });

  it("keeps every series when some have no running number", async () => {
    const sorted = await latestSeries(new Map([["One", [s("a", 3), s("b"), s("c", 9)]]]));
    // Sorting the names drops the order, so this checks only that no series is lost.
    expect(names(sorted).sort()).toEqual(["a", "b", "c"]);
  });
});

describe("a latest row", () => {
  it.each([
    // records, items, records handed on, ends with "View more"
    [0, 0, 0, false],
    [3, 3, 3, false],
    [4, 4, 4, true],
    [9, 9, 9, true],
    [10, 10, 10, true],
    [25, 10, 20, true],
  ])("of %d records has %d items", (n, count, shown, viewMore) => {
    expect(latestRowLayout(n)).toEqual({ count, shown, viewMore });
  });
});
