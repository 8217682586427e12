/*
 * Runs HomeRowsCopy against real files: each test gets a fresh temporary folder, registered as the
 * platform's documents directory, and an array that collects the log lines. The tests keep rows
 * for an account and read them back, or alter the file between the two calls to see that reading
 * then gives undefined and logs a line instead of throwing.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MovieModel } from "../../../model/movie-model";
import { SeriesModel } from "../../../model/series-model";
import { registerNodePlatform } from "../../../platform/node";
import { resetPlatform } from "../../../platform/platform";
import { accountKey } from "../../library/account-key";
import { HomeRowsCopy } from "./home-rows-copy";

let root: string;
let docs: string;
let log: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "home-rows-"));
  docs = join(root, "docs");
  mkdirSync(docs);
  log = [];
  registerNodePlatform({ documentsDir: docs, log: (line) => log.push(line) });
});
afterEach(() => {
  resetPlatform();
  rmSync(root, { recursive: true, force: true });
});

const ALICE = accountKey("http://tv.example:8080", "alice");
const BOB = accountKey("http://tv.example:8080", "bob");

/**
 * A function, so each call builds new records: what is read back is compared with separate
 * instances, not with the objects that were kept.
 */
const rows = () => ({
  sliderList: [new MovieModel({ name: "Banner", streamId: 7, added: "5", streamIcon: "http://x/p.png" })],
  latestMovies: [new MovieModel({ name: "New", streamId: 8, categoryId: "2", containerExtension: "mkv" })],
  latestSeries: [new SeriesModel({ name: "Show", seriesId: 3, num: 4 })],
});

const fileOf = (account: string) => join(docs, "home-rows", `${account}.json`);

describe("the home rows copy", () => {
  it("gives back the records it kept, as records", async () => {
    const bytes = await HomeRowsCopy.keep(ALICE, rows());
    expect(bytes).toBeGreaterThan(0);
    const kept = await HomeRowsCopy.read(ALICE);
    expect(kept).toEqual(rows());
    // toEqual ignores classes, so plain objects with the same fields would pass the check above;
    // these lines prove that the records were built again.
    expect(kept?.latestMovies?.[0]).toBeInstanceOf(MovieModel);
    expect(kept?.latestSeries?.[0]).toBeInstanceOf(SeriesModel);
    expect(kept?.latestMovies?.[0]?.isPoster).toBe(true);
  });

  it("keeps a kind that was never there out of what it gives back", async () => {
    await HomeRowsCopy.keep(ALICE, { latestSeries: rows().latestSeries });
    // The result does hold sliderList and latestMovies, as undefined; toEqual counts such keys as
    // absent.
    expect(await HomeRowsCopy.read(ALICE)).toEqual({ latestSeries: rows().latestSeries });
  });

  it("is one account's: another account on the same device finds none, nor its own overwritten", async () => {
    await HomeRowsCopy.keep(ALICE, rows());
    expect(await HomeRowsCopy.read(BOB)).toBeUndefined();
    // An empty list is still written, so BOB gets a file of his own and the folder lists two.
    await HomeRowsCopy.keep(BOB, { latestMovies: [] });
    expect(await HomeRowsCopy.read(ALICE)).toEqual(rows());
    expect(readdirSync(join(docs, "home-rows")).sort()).toEqual([`${ALICE}.json`, `${BOB}.json`].sort());
  });

  // The first two fail in JSON.parse, the next three at the check of format and account, and the
  // last in the check that each entry is an object. The account case changes only the text inside:
  // the file keeps ALICE's name, so the name alone is not enough.
  it.each([
    ["cut short", (text: string) => text.slice(0, text.length / 2)],
    ["not JSON", () => "\u0000\u0001garbage"],
    ["null", () => "null"],
    ["an older format", (text: string) => text.replace('"format":1', '"format":0')],
    ["another account's", (text: string) => text.replace(ALICE, BOB)],
    ["records that are not objects", (text: string) => text.replace(/"latestSeries":\[.*\]/, '"latestSeries":[1,2]')],
  ])("is left out when %s, and says so", async (_what, damage) => {
    await HomeRowsCopy.keep(ALICE, rows());
    writeFileSync(fileOf(ALICE), damage(readFileSync(fileOf(ALICE), "utf8")));
    expect(await HomeRowsCopy.read(ALICE)).toBeUndefined();
    expect(log.some((line) => line.startsWith("home rows copy:"))).toBe(true);
  });
});
