/*
 * Checks the library service against real files, then the pure rules beneath it. Each test gets
 * its own documents folder and log. A restart is played by building a second service over the same
 * folder, which works only once the first has been flushed. Damaged or odd stored libraries are
 * written by hand under the account's key before a service syncs.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerNodePlatform } from "../../platform/node";
import { accountKey } from "./account-key";
import { addRecent, EMPTY_LIBRARY, isResumable } from "./library-data";
import { type AccountSource, LibraryService } from "./library-service";

let root: string;
let docs: string;
let log: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "library-"));
  docs = join(root, "docs");
  mkdirSync(docs);
  log = [];
  registerNodePlatform({ documentsDir: docs, log: (line) => log.push(line) });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Both accounts share one server, so the user name alone has to keep their libraries apart.
 */
const ALICE = { server: "http://tv.example:8080", username: "alice" };
const BOB = { server: "http://tv.example:8080", username: "bob" };

function signedIn(who: { server: string; username: string } | undefined): AccountSource {
  return () => who;
}

/**
 * Passing undefined explicitly also selects ALICE, because that is how default parameters work.
 * The signed-out test therefore builds its service itself.
 */
async function library(who: { server: string; username: string } | undefined = ALICE) {
  const service = new LibraryService(signedIn(who));
  await service.sync();
  return service;
}

/**
 * Throws while the library folder does not exist, so call it after a flush.
 */
const libraryFiles = () => readdirSync(join(docs, "library")).filter((name) => name.endsWith(".json"));

describe("LibraryService", () => {
  it("keeps favourites, searches and positions over a restart, apart for each account", async () => {
    const first = await library();
    first.toggleFavourite("movie", 7);
    first.toggleFavourite("live", 3);
    first.addRecentSearch("lantern");
    first.recordPosition({ kind: "movie", id: "7", position: 754, duration: 6000 });
    // The next service reads the file, so pending writes must be done first.
    await first.flushed();

    const again = await library();
    // The live channel was added last and comes first.
    expect(again.favourites().map((f) => [f.kind, f.id])).toEqual([
      ["live", 3],
      ["movie", 7],
    ]);
    expect(again.data.recents).toEqual(["lantern"]);
    expect(again.position("movie", "7")?.position).toBe(754);

    const other = await library(BOB);
    expect(other.data).toEqual(EMPTY_LIBRARY);
    other.toggleFavourite("series", 1);
    await other.flushed();
    expect(libraryFiles()).toHaveLength(2);
    expect((await library()).isFavourite("series", 1)).toBe(false);
  });

  it("stores neither the server address nor the user name in the clear", async () => {
    const service = await library();
    service.toggleFavourite("movie", 1);
    await service.flushed();
    const [name] = libraryFiles();
    // The file name is searched together with the content, as it is derived from the address and
    // the user name.
    const text = name + readFileSync(join(docs, "library", name), "utf8");
    expect(text).not.toContain("alice");
    expect(text).not.toContain("tv.example");
    // Case and trailing slashes of the address do not count, whereas the case of the user name
    // does.
    expect(accountKey(ALICE.server, "alice")).toBe(accountKey("HTTP://TV.EXAMPLE:8080/", "alice"));
    expect(accountKey(ALICE.server, "alice")).not.toBe(accountKey(ALICE.server, "Alice"));
  });

  it("removes a favourite the second time and puts the newest first", async () => {
    const service = await library();
    // The result is the new state: true when added, false when removed.
    expect(service.toggleFavourite("movie", 1)).toBe(true);
    service.toggleFavourite("movie", 2);
    expect(service.favourites().map((f) => f.id)).toEqual([2, 1]);
    expect(service.toggleFavourite("movie", 1)).toBe(false);
    expect(service.favourites("movie").map((f) => f.id)).toEqual([2]);
  });

  // The first and last texts fail in JSON.parse, the second at the version check and the third
  // because an array is not a library object.
  it.each([
    ["not JSON", "{{{ not json"],
    ["another version", JSON.stringify({ version: 9, favourites: [] })],
    ["not an object", "[1,2,3]"],
    ["cut short", '{"version":1,"favourites":[{"kind":"movie","id":1,"at":'],
  ])("resets a library that is %s with one log line, leaving other files alone", async (_, text) => {
    mkdirSync(join(docs, "library"));
    writeFileSync(join(docs, "library", `${accountKey(ALICE.server, ALICE.username)}.json`), text);
    // The profile box lies beside the library folder and must survive the reset untouched.
    writeFileSync(join(docs, "currentuser.hive"), "profile bytes");
    const service = await library();
    expect(service.data).toEqual(EMPTY_LIBRARY);
    expect(log.filter((line) => line.includes("library store reset"))).toHaveLength(1);
    expect(readFileSync(join(docs, "currentuser.hive"), "utf8")).toBe("profile bytes");
    // A reset store has to work again, so a new favourite must reach the disk and be found by the
    // next service.
    service.toggleFavourite("movie", 5);
    await service.flushed();
    expect((await library()).isFavourite("movie", 5)).toBe(true);
  });

  it("drops stored entries of the wrong shape and keeps the rest", async () => {
    mkdirSync(join(docs, "library"));
    // Kept are movie 1, the search "ok" and episode 8. Dropped are the unknown kind "book", the
    // entry without an id, the null, the number 3 and episode 9, which has no snapshot.
    const stored = {
      version: 1,
      favourites: [{ kind: "movie", id: 1, at: 5 }, { kind: "book", id: 2, at: 5 }, { kind: "live" }, null],
      recents: ["ok", 3],
      positions: [
        { kind: "episode", id: "9", position: 100, duration: 900, at: 1 },
        { kind: "episode", id: "8", position: 100, duration: 900, at: 1, episode: { seriesId: 4, title: "Pilot" } },
      ],
    };
    writeFileSync(join(docs, "library", `${accountKey(ALICE.server, ALICE.username)}.json`), JSON.stringify(stored));
    const service = await library();
    expect(service.favourites().map((f) => f.id)).toEqual([1]);
    expect(service.data.recents).toEqual(["ok"]);
    expect(service.data.positions.map((p) => p.id)).toEqual(["8"]);
    expect(log.some((line) => line.includes("reset"))).toBe(false);
  });

  it("keeps a change made while the stored library is still being read", async () => {
    const first = await library();
    first.toggleFavourite("movie", 1);
    await first.flushed();
    const service = new LibraryService(signedIn(ALICE));
    const loading = service.sync();
    // The sync is deliberately not awaited yet, so this change meets a library that is still
    // loading. It has to be merged with the stored favourite, newest first, both in memory and on
    // disk.
    service.toggleFavourite("movie", 2);
    await loading;
    await service.flushed();
    expect(service.favourites().map((f) => f.id)).toEqual([2, 1]);
    expect((await library()).favourites().map((f) => f.id)).toEqual([2, 1]);
  });

  it("holds nothing and writes nothing while nobody is signed in", async () => {
    const service = new LibraryService(signedIn(undefined));
    await service.sync();
    service.toggleFavourite("movie", 1);
    await service.flushed();
    // Not even the folder may appear, since there is no account to name a file after.
    expect(existsSync(join(docs, "library"))).toBe(false);
  });

  it("forgets a position once finished or when it is before the first minute", async () => {
    const service = await library();
    service.recordPosition({ kind: "movie", id: "1", position: 600, duration: 1000 });
    service.recordPosition({ kind: "movie", id: "2", position: 600, duration: 1000 });
    expect(service.data.positions.map((p) => p.id)).toEqual(["2", "1"]);
    // The limit is 1000 * 0.95 = 950, so 960 counts as finished, and 30 on the next line is under
    // the 60-second minimum. Both entries had been kept at 600 and must now vanish.
    service.recordPosition({ kind: "movie", id: "1", position: 960, duration: 1000 });
    service.recordPosition({ kind: "movie", id: "2", position: 30, duration: 1000 });
    expect(service.data.positions).toEqual([]);
  });
});

describe("library rules", () => {
  // Both edges are pinned: 60 is included, while 5700, which is 6000 * 0.95, is already finished.
  // A duration of 0 means unknown, so only the minimum applies, and NaN fails every comparison.
  it.each([
    [59, 6000, false],
    [60, 6000, true],
    [5699, 6000, true],
    [5700, 6000, false],
    [120, 0, true],
    [Number.NaN, 6000, false],
  ])("a stop at %s s of %s s is resumable: %s", (position, duration, expected) => {
    expect(isResumable(position, duration)).toBe(expected);
  });

  it("keeps the last ten searches, newest first, without repeats or blanks", () => {
    let data = EMPTY_LIBRARY;
    // Twelve searches go in and the ten newest stay, "query 12" down to "query 3".
    for (let i = 1; i <= 12; i++) data = addRecent(data, `query ${i}`);
    // Trimmed, with inner spaces collapsed and case ignored, this equals "query 5". It moves to
    // the front in its new spelling and the list stays at ten; the blank one after it changes
    // nothing.
    data = addRecent(data, "  QUERY   5 ");
    data = addRecent(data, "   ");
    expect(data.recents).toEqual([
      "QUERY 5",
      "query 12",
      "query 11",
      "query 10",
      "query 9",
      "query 8",
      "query 7",
      "query 6",
      "query 4",
      "query 3",
    ]);
  });
});
