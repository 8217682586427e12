/*
 * Sends position reports through the platform channel and reads the outcome back from the library.
 * `began` sets the addresses and their targets, a report picks one by index, and the library
 * singleton holds what was kept. Library and session belong to the process, so the tests share
 * them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlatformError } from "../../platform/channel/types";
import { registerNodePlatform } from "../../platform/node";
import { platform } from "../../platform/platform";
import { LibraryService } from "./library-service";
import { PlaybackPositions, POSITIONS_CHANNEL, REPORT_POSITION } from "./playback-positions";

// Positions come back over the channel exactly as a native player would send them.

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "positions-"));
  // The platform must be registered before the first `began`, which installs the channel handler
  // once and not again.
  registerNodePlatform({ documentsDir: root, log: () => undefined });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const urls = ["http://h/movie/u/p/7.mp4", "http://h/series/u/p/91.mp4", "http://h/live/u/p/3.ts"];
const report = (args: Record<string, unknown>) =>
  platform().channel.invokeMethod(POSITIONS_CHANNEL, REPORT_POSITION, new Map(Object.entries(args)));

describe("positions reported by the player", () => {
  it("keeps each address's position under the record it was played for, and drops what it cannot place", async () => {
    const library = LibraryService.instance;
    PlaybackPositions.instance.began(urls, [
      { kind: "movie", id: "7" },
      { kind: "episode", id: "91", episode: { seriesId: 4, title: "Pilot" } },
      undefined,
    ]);
    await report({ index: 0, position: 125.5, duration: 6000 });
    await report({ index: 1, url: urls[1], position: 300, duration: 1500 });
    // A live address, another request's address, an index past the list: nothing is kept.
    await report({ index: 2, position: 400, duration: 0 });
    // Index 0 exists, but its address ends in 7.mp4 and not 8.mp4, so the movie keeps 125.5.
    await report({ index: 0, url: "http://h/movie/u/p/8.mp4", position: 900, duration: 6000 });
    await report({ index: 7, position: 900, duration: 6000 });
    expect(library.position("movie", "7")?.position).toBe(125.5);
    expect(library.position("episode", "91")?.episode?.seriesId).toBe(4);
    expect(library.data.positions).toHaveLength(2);

    // Past 95 % it is finished and forgotten.
    await report({ index: 0, position: 5800, duration: 6000 });
    // 5800 of 6000 seconds is about 96.7 %.
    expect(library.position("movie", "7")).toBeUndefined();
  });

  it.each([
    ["no index", { position: 10, duration: 20 }],
    ["a fractional index", { index: 0.5, position: 10, duration: 20 }],
    ["a position as text", { index: 0, position: "10", duration: 20 }],
    ["a negative position", { index: 0, position: -1, duration: 20 }],
  ])("answers a report with %s with BAD_ARGUMENTS", async (_, args) => {
    // The session is valid, and the cases with index 0 even name a real target, so the arguments
    // alone cause the refusal.
    PlaybackPositions.instance.began(urls, [{ kind: "movie", id: "7" }, undefined, undefined]);
    // The rejection becomes a value here; a report that was accepted would yield no
    // `PlatformError` and fail the next check.
    const error = await report(args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe("BAD_ARGUMENTS");
  });
});
