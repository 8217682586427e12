// @vitest-environment happy-dom
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LiveModel } from "../../model/live-model";
import { PlatformError } from "../../platform/channel/types";
import { registerNodePlatform } from "../../platform/node";
import { platform, resetPlatform } from "../../platform/platform";
import { VideoPlayerService } from "../../service/video-player/video-player-service";
import { installWebHostPlayer, PLAYER_CHANNEL } from "./index";

let dir: string;
/**
 * The log callback given to the platform closes over this one array, so tests must empty it in
 * place rather than replace it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "host-player-"));
  // Every test reaches the channel through platform(), so the platform is registered once here,
  // with its documents kept under the temporary directory.
  registerNodePlatform({ documentsDir: join(dir, "documents"), log: (line) => logLines.push(line) });
  installWebHostPlayer();
});

afterAll(async () => {
  resetPlatform();
  await rm(dir, { recursive: true, force: true });
});

describe("the installed player channel", () => {
  // The reasons are substrings of the full message. parsePlayRequest checks the list before the
  // index, so an empty list with index 0 fails as "nothing to play", not as an index out of range.
  it.each([
    [
      "an index outside the list",
      new Map<string, unknown>([
        ["urls", ["a"]],
        ["index", 3],
        ["isLive", true],
      ]),
      "index 3 is outside the list of 1 address",
    ],
    [
      "no list",
      new Map<string, unknown>([
        ["index", 0],
        ["isLive", true],
      ]),
      "urls must be a list",
    ],
    [
      "an empty list",
      new Map<string, unknown>([
        ["urls", []],
        ["index", 0],
        ["isLive", false],
      ]),
      "nothing to play",
    ],
  ])("refuses %s with a platform error and opens nothing", async (_name, args, reason) => {
    // One call gives one promise, and both assertions below read that same rejection, so the
    // request is sent only once.
    const call = platform().channel.invokeMethod(PLAYER_CHANNEL, "playVideo", args);
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toThrow(reason);
    expect(document.querySelector('[data-testid="host-player"]')).toBeNull();
  });

  it("refuses methods it does not know", async () => {
    await expect(platform().channel.invokeMethod(PLAYER_CHANNEL, "stop", null)).rejects.toThrow(
      "stop is not a player method",
    );
  });

  it("lets the bridge log why a request was refused", async () => {
    // Drops lines logged by earlier tests, since the last assertion compares the whole array.
    logLines.length = 0;
    // Index 5 against a one-item list is refused, yet play() still resolves: the refusal shows
    // only in the log.
    await new VideoPlayerService({ xtreamHost: "http://h", username: "u", password: "p" }).play(5, true, [
      new LiveModel({ streamId: 1 }),
    ]);
    expect(logLines).toEqual(["Failed to play video: index 5 is outside the list of 1 address"]);
  });
});
