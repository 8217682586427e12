/*
 * Checks how the home rows order their records and how many items a row gets. Small groups of
 * named records go through the sorts, and only the names are compared, so each expected order
 * reads as a short list. The last table checks the row layout by record count alone.
 */
import { describe, expect, it } from "vitest";
import { MovieModel } from "../../../../../model/movie-model";
import { SeriesModel } from "../../../../../model/series-model";
import { latestMovies, latestRowLayout, latestSeries } from "./latest-lists";

const movie = (name: string, added?: string) => new MovieModel({ name, added });
const names = (list: readonly { name: string | undefined }[]) => list.map((m) => m.name);

describe("latest movies", () => {
  it("joins every category in map order and puts the largest added first", () => {
    // As text "1700000000" would come after "200" and "300"; it leads here because the values are
    // compared as numbers.
    const groups = new Map([
      ["Action", [movie("a", "100"), movie("b", "300")]],
      ["Drama", [movie("c", "200"), movie("d", "1700000000")]],
    ]);
    expect(names(latestMovies(groups))).toEqual(["d", "b", "c", "a"]);
  });

  it("reads an absent added as 0, after every positive one", () => {
    const groups = new Map([["All", [movie("none"), movie("late", "5"), movie("early", "1")]]]);
    expect(names(latestMovies(groups))).toEqual(["late", "early", "none"]);
  });

  it("keeps an order for unreadable values and leaves the list untouched", () => {
    const list = [movie("x", "soon"), movie("y", "7"), movie("z", "2")];
    const groups = new Map([["All", list]]);
    const sorted = latestMovies(groups);
    expect(sorted).toHaveLength(3);
    // Only y before z is checked: an unreadable value compares equal from one side only, so the
    // place of x depends on the sort.
    expect(names(sorted).indexOf("y")).toBeLessThan(names(sorted).indexOf("z"));
    expect(names(list)).toEqual(["x", "y", "z"]);
  });

  it("is empty for categories without movies", () => {
    expect(latestMovies(new Map([["Empty", []]]))).toEqual([]);
  });
});

describe("the first few latest", () => {
  // Many ties, so a pick that breaks them differently from the full sort shows.
  const many = Array.from({ length: 500 }, (_, i) => movie(`m${i}`, String((i * 7919) % 37)));
  it.each([
    ["every added readable", many],
    ["one unreadable added", [...many.slice(0, 250), movie("odd", "soon"), ...many.slice(250)]],
    ["fewer than the limit", many.slice(0, 5)],
  ])("are the first of the full order: %s", (_what, list) => {
    const groups = new Map([
      ["A", list.slice(0, 100)],
      ["B", list.slice(100)],
    ]);
    // Added works out as i % 37, so 36 occurs 13 times in the 500: the first 20 are those and 7 of
    // the many with 35, cut in the middle of a tie.
    expect(names(latestMovies(groups, 20))).toEqual(names(latestMovies(groups)).slice(0, 20));
    // With i % 11 the top number 10 occurs 45 times in 500, so list order alone picks the first
    // 20.
    const series = new Map([["S", list.map((m, i) => new SeriesModel({ name: m.name, num: i % 11 }))]]);
    expect(names(latestSeries(series, 20))).toEqual(names(latestSeries(series)).slice(0, 20));
  });
});

describe("latest series", () => {
  const s = (name: string, num?: number) => new SeriesModel({ name, num });

  it("joins every category and puts the largest running number first", () => {
    const groups = new Map([
      ["One", [s("a", 3), s("b", 0)]],
      ["Two", [s("c", 10), s("d", 1)]],
    ]);
    expect(names(latestSeries(groups))).toEqual(["c", "a", "d", "b"]);
  });

  it("keeps every series when some have no running number", () => {
    const sorted = latestSeries(new Map([["One", [s("a", 3), s("b"), s("c", 9)]]]));
    // Sorted by name first, so this checks that no series is lost, not where b lands.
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
    // For 25 records, 10 items are 9 tiles and "View more", while 20 records are handed on.
    expect(latestRowLayout(n)).toEqual({ count, shown, viewMore });
  });
});
