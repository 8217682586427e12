/*
 * Checks which stream addresses the player service builds and what it sends over the platform
 * channel. Each test gets a fresh node platform whose channel handler records calls instead of
 * playing anything, so assertions read the recorded arguments or the captured log lines. Tests
 * about a failing player swap that handler before calling play.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { SeriesEpisodeInfoModel } from "../../model/series-episode-info-model";
import { SeriesEpisodeModel } from "../../model/series-episode-model";
import { type CodecValue, MissingPluginError, PlatformError } from "../../platform/channel/types";
import { registerNodePlatform } from "../../platform/node";
import { platform, resetPlatform } from "../../platform/platform";
import { type PlaybackAccount, VIDEO_PLAYER_CHANNEL, VideoPlayerService } from "./video-player-service";

const account: PlaybackAccount = { username: "anna", password: "s3cret", xtreamHost: "http://10.0.0.5:8080" };
const episode = (id?: string, extension?: string) =>
  new SeriesEpisodeModel({ id, extension, episodeInfo: new SeriesEpisodeInfoModel({}) });

let dir: string;
let logLines: string[];
let calls: Array<{ method: string; args: CodecValue }>;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "video-player-"));
  logLines = [];
  calls = [];
  registerNodePlatform({ documentsDir: join(dir, "documents"), log: (line) => logLines.push(line) });
  // Returning null lets play finish normally; a test that needs another reaction sets its own
  // handler on the same channel.
  platform().channel.setHandler(VIDEO_PLAYER_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return null;
  });
});

afterEach(async () => {
  resetPlatform();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads the first recorded call, so it fits one use per test. The live flag stays false even for
 * channels, because the address depends on the item's class and not on that flag.
 */
async function urlsFor(items: Parameters<VideoPlayerService["play"]>[2], who: PlaybackAccount = account) {
  await new VideoPlayerService(who).play(0, false, items);
  return (calls[0].args as Map<string, unknown>).get("urls");
}

describe("stream addresses", () => {
  // Without an extension, missing or empty, the kind segment goes too: movie 7 becomes
  // /anna/s3cret/7, not /movie/anna/s3cret/7. A live channel always ends in ".ts".
  it.each([
    ["a live channel", new LiveModel({ streamId: 42 }), "http://10.0.0.5:8080/live/anna/s3cret/42.ts"],
    [
      "a movie",
      new MovieModel({ streamId: 7, containerExtension: "mkv" }),
      "http://10.0.0.5:8080/movie/anna/s3cret/7.mkv",
    ],
    ["a movie without extension", new MovieModel({ streamId: 7 }), "http://10.0.0.5:8080/anna/s3cret/7"],
    [
      "a movie with an empty extension",
      new MovieModel({ streamId: 7, containerExtension: "" }),
      "http://10.0.0.5:8080/anna/s3cret/7",
    ],
    ["an episode", episode("1234", "mp4"), "http://10.0.0.5:8080/series/anna/s3cret/1234.mp4"],
    ["an episode without id or extension", episode(), "http://10.0.0.5:8080/anna/s3cret/"],
  ])("%s", async (_name, item, url) => {
    expect(await urlsFor([item])).toEqual([url]);
  });

  // An empty account object is still an argument, so the helper's default does not replace it:
  // host, user and password become empty strings and only the slashes between them remain.
  it.each([
    [
      "the sign-in answer's user before the held one",
      { ...account, userInfo: { username: "srv", password: "pw" } },
      "http://10.0.0.5:8080/live/srv/pw/1.ts",
    ],
    [
      "the held user when the answer names none",
      { ...account, userInfo: {} },
      "http://10.0.0.5:8080/live/anna/s3cret/1.ts",
    ],
    ["empty parts when nothing is known", {}, "/live///1.ts"],
  ])("takes %s", async (_name, who, url) => {
    expect(await urlsFor([new LiveModel({ streamId: 1 })], who)).toEqual([url]);
  });

  // The first row holds characters that encodeURIComponent would escape, such as "$" and "@", but
  // which must come out unchanged. In the second, "/" has to become %2F, or the user name would
  // split into two segments.
  it.each([
    [
      "keeps ordinary values as they are",
      { username: "john.doe-1_x~", password: "Ab9!*'()$&+,;=:@" },
      "john.doe-1_x~/Ab9!*'()$&+,;=:@",
    ],
    ["escapes what would change the address", { username: "a/b", password: "p?w#d %" }, "a%2Fb/p%3Fw%23d%20%25"],
  ])("%s", async (_name, who, credentials) => {
    // Id and extension are escaped as well: the slashes in "9/../x" turn into %2F, so the dots
    // cannot climb out of the path.
    const [url] = (await urlsFor([episode("9/../x", "mp4?y")], { xtreamHost: "http://h", ...who })) as string[];
    expect(url).toBe(`http://h/series/${credentials}/9%2F..%2Fx.mp4%3Fy`);
  });
});

describe("play", () => {
  it("hands the whole list, the position and the live flag to the player", async () => {
    const channels = Array.from({ length: 10 }, (_, i) => new LiveModel({ streamId: 100 + i }));
    await new VideoPlayerService(account).play(2, true, channels);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe("playVideo");
    const args = calls[0].args as Map<string, unknown>;
    // No startPosition key may appear here: none was passed, and a live request leaves it out
    // anyway.
    expect([...args.keys()]).toEqual(["urls", "index", "isLive"]);
    expect(args.get("index")).toBe(2);
    expect(args.get("isLive")).toBe(true);
    expect(args.get("urls")).toEqual(channels.map((c) => `http://10.0.0.5:8080/live/anna/s3cret/${c.streamId}.ts`));
  });

  it("logs a refusal of the player without the password and finishes normally", async () => {
    // A PlatformError is the one failure play swallows, and its message quotes a full address with
    // the password in it.
    platform().channel.setHandler(VIDEO_PLAYER_CHANNEL, () => {
      throw new PlatformError("BAD", "cannot open http://h/live/anna/s3cret/1.ts");
    });
    await expect(
      new VideoPlayerService(account).play(0, true, [new LiveModel({ streamId: 1 })]),
    ).resolves.toBeUndefined();
    // Only the password is masked; host, user name and stream id stay readable in the log.
    expect(logLines).toEqual(["Failed to play video: cannot open http://h/live/anna/***/1.ts"]);
  });

  it("passes on any other failure, such as no player listening", async () => {
    // With the handler removed the call fails with an error that is not a PlatformError, so play
    // rethrows it before reaching its log line.
    platform().channel.setHandler(VIDEO_PLAYER_CHANNEL, undefined);
    await expect(new VideoPlayerService(account).play(0, false, [new MovieModel({ streamId: 1 })])).rejects.toThrow(
      MissingPluginError,
    );
    expect(logLines).toEqual([]);
  });
});
