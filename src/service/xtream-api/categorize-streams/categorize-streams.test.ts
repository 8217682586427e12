/*
 * Checks how streams are grouped under category names, in one go and in slices, and how a run of
 * ten is picked from a longer list. The builders set only the fields that grouping or the checks
 * read, and results are reduced to plain names before they are compared. Tests that need a log or
 * a random source register it on the shared platform, so a reset follows each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CategoryModel } from "../../../model/category-model";
import { LiveModel } from "../../../model/live-model";
import type { StreamBaseModel } from "../../../model/stream-base-model";
import { createNodeLog } from "../../../platform/log/node";
import { registerPlatform, resetPlatform } from "../../../platform/platform";
import { createNodeRandom } from "../../../platform/random/node";
import { CategorizeStreams } from "./categorize-streams";

const category = (categoryId: string, categoryName: string) => new CategoryModel({ categoryId, categoryName });
const stream = (name: string, categoryId?: string) => new LiveModel({ name, categoryId });
/**
 * An array of pairs keeps the map's entry order, which is part of the result under test.
 */
const names = (grouped: Map<string, LiveModel[]>) =>
  Array.from(grouped, ([key, list]) => [key, list.map((s) => s.name)] as const);

describe("CategorizeStreams.filter", () => {
  afterEach(() => resetPlatform());

  it("groups in category order with the server's last stream first", () => {
    // Id 9 belongs to no category and s5 has no id, so both drop out. Category 1 collects s1 then
    // s3 and is turned round to s3, s1.
    const grouped = CategorizeStreams.filter(
      [category("1", "A"), category("2", "B"), category("3", "Empty")],
      [stream("s1", "1"), stream("s2", "2"), stream("s3", "1"), stream("s4", "9"), stream("s5")],
    );
    expect(names(grouped)).toEqual([
      ["A", ["s3", "s1"]],
      ["B", ["s2"]],
      ["Empty", []],
    ]);
  });

  // Setting an existing Map key replaces its value but not its position: X stays ahead of Y while
  // [d, c] replaces [a].
  it("keeps a repeated name at its first position with the later category's streams", () => {
    const grouped = CategorizeStreams.filter(
      [category("1", "X"), category("2", "Y"), category("3", "X")],
      [stream("a", "1"), stream("b", "2"), stream("c", "3"), stream("d", "3")],
    );
    expect(names(grouped)).toEqual([
      ["X", ["d", "c"]],
      ["Y", ["b"]],
    ]);
  });

  it("matches ids exactly and gives two categories with one id lists of their own", () => {
    const grouped = CategorizeStreams.filter(
      [category("1", "A"), category("1", "B"), category(" 1", "C")],
      [stream("a", "1"), stream("b", "01")],
    );
    expect(names(grouped)).toEqual([
      ["A", ["a"]],
      ["B", ["a"]],
      ["C", []],
    ]);
    // Equal contents would also pass with one shared list, so identity is checked. Reversing a
    // shared list for B would undo the order made for A.
    expect(grouped.get("A")).not.toBe(grouped.get("B"));
  });

  // An empty input returns before any grouping, so with no streams even A and B get no entry,
  // unlike an unmatched category beside other streams.
  it.each([
    ["no categories", [], [stream("a", "1")]],
    ["no streams", [category("1", "A"), category("2", "B")], []],
    ["neither", [], []],
  ])("gives an empty map for %s", (_, categories: CategoryModel[], streams: LiveModel[]) => {
    expect(CategorizeStreams.filter(categories, streams).size).toBe(0);
  });

  it("logs an internal error and gives an empty map", () => {
    const lines: string[] = [];
    registerPlatform({ log: createNodeLog((line) => lines.push(line)) });
    // The getter throws when grouping reads the id. Stream a has been filed by then, yet no
    // partial result comes back.
    const broken: StreamBaseModel = {
      get categoryId(): string {
        throw new Error("broken record");
      },
    };
    const grouped = CategorizeStreams.filter([category("1", "A")], [stream("a", "1"), broken]);
    expect(grouped.size).toBe(0);
    expect(lines).toEqual(["filter: Error: broken record"]);
  });
});

describe("CategorizeStreams.filterInSlices", () => {
  afterEach(() => resetPlatform());

  it("groups as filter does, across slices, and logs an internal error the same way", async () => {
    const categories = [category("1", "X"), category("2", "Y"), category("3", "X"), category("4", "Empty")];
    // Ids cycle through 1, 2, 3, except that s5 has none. Category 3 therefore holds s2 and s8,
    // and X ends as s8, s2.
    const streams = Array.from({ length: 11 }, (_, i) => stream(`s${i}`, i === 5 ? undefined : String((i % 3) + 1)));
    // One stream per slice, a short last slice (3, 3, 3, 2), an exact fit, and a slice longer than
    // the list.
    for (const slice of [1, 3, 11, 100]) {
      expect(names(await CategorizeStreams.filterInSlices(categories, streams, slice))).toEqual(
        names(CategorizeStreams.filter(categories, streams)),
      );
    }
    const lines: string[] = [];
    registerPlatform({ log: createNodeLog((line) => lines.push(line)) });
    const broken: StreamBaseModel = {
      get categoryId(): string {
        throw new Error("broken record");
      },
    };
    // The broken record is the twelfth, so it is read in the third slice, after two pauses.
    expect((await CategorizeStreams.filterInSlices(categories, [...streams, broken], 4)).size).toBe(0);
    expect(lines).toEqual(["filter: Error: broken record"]);
  });
});

describe("CategorizeStreams.getRandom", () => {
  afterEach(() => resetPlatform());
  // Each item equals its index, so a picked list shows where it started.
  const items = (n: number) => Array.from({ length: n }, (_, i) => i);

  it("returns a list of ten or fewer itself", () => {
    registerPlatform({ random: createNodeRandom() });
    for (const list of [items(0), items(3), items(10)]) expect(CategorizeStreams.getRandom(list)).toBe(list);
  });

  it("always takes the first ten of eleven", () => {
    registerPlatform({ random: createNodeRandom() });
    // The bound is 11 - 10 = 1, which leaves 0 as the only start, whatever the generator draws.
    for (let i = 0; i < 20; i++) expect(CategorizeStreams.getRandom(items(11))).toEqual(items(10));
  });

  it("takes ten consecutive items from a fresh generator, never the last item", () => {
    const bounds: number[] = [];
    let generators = 0;
    // A generator that always draws the highest start it is allowed.
    registerPlatform({
      random: {
        create: () => {
          generators++;
          return {
            nextInt: (max: number) => {
              bounds.push(max);
              return max - 1;
            },
            nextDouble: () => 0,
          };
        },
      },
    });
    // The bound is 25 - 10 = 15, so the highest start is 14 and the slice holds 14 to 23; item 24
    // stays out of reach.
    expect(CategorizeStreams.getRandom(items(25))).toEqual(items(24).slice(14));
    CategorizeStreams.getRandom(items(25));
    expect(bounds).toEqual([15, 15]);
    expect(generators).toBe(2);
  });

  it("draws every start from 0 to length - 11 with the system generator", () => {
    registerPlatform({ random: createNodeRandom() });
    const list = items(25);
    for (let i = 0; i < 50; i++) {
      const picked = CategorizeStreams.getRandom(list);
      // An empty pick becomes -1 and fails the range check.
      const k = picked[0] ?? -1;
      expect(k).toBeGreaterThanOrEqual(0);
      expect(k).toBeLessThanOrEqual(14);
      expect(picked).toEqual(items(k + 10).slice(k));
    }
  });
});
