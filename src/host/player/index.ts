import { PlatformError } from "../../platform/channel/types";
import { platform } from "../../platform/platform";
import { POSITIONS_CHANNEL, REPORT_POSITION } from "../../service/library/playback-positions";
import { loadLiveGuideSource } from "../../widgets/live-guide/live-guide-source";
import type { HostPlayer, PositionReport } from "./host-player";
import { parsePlayRequest } from "./play-request";

export const PLAYER_CHANNEL = "com.orvane.tvplayer";

interface EmbeddingWindow {
  orvaneNativeHost?: unknown;
  webkit?: { messageHandlers?: { orvaneChannel?: unknown } };
}

// A page embedded in a native host plays through that host's own player.
function hasNativeHost(w: EmbeddingWindow): boolean {
  return w.orvaneNativeHost !== undefined || w.webkit?.messageHandlers?.orvaneChannel !== undefined;
}

let installed = false;
let player: HostPlayer | undefined;

// The player itself is loaded on first play, like its libraries: the app starts without it.
async function loadPlayer(): Promise<HostPlayer> {
  if (!player) {
    const [{ HostPlayer }] = await Promise.all([import("./host-player"), loadLiveGuideSource()]);
    player ??= new HostPlayer(reportPosition);
  }
  return player;
}

/** The player's side of the positions channel: the app keeps them for resuming. */
function reportPosition(report: PositionReport): void {
  const args = new Map<string, unknown>([
    ["index", report.index],
    ["url", report.url],
    ["position", report.position],
    ["duration", report.duration],
  ]);
  platform()
    .channel.invokeMethod(POSITIONS_CHANNEL, REPORT_POSITION, args)
    .catch(() => undefined);
}

/** While the player is open it takes every key, ahead of the app's own listeners. */
function onKeyEvent(event: KeyboardEvent): void {
  player?.onKeyEvent(event);
}

/**
 * Makes this page the player side of the playback channel where no native host plays. Called at
 * start-up before the app renders, so its key listener runs ahead of the app's.
 */
export function installWebHostPlayer(): boolean {
  if (installed || hasNativeHost(window as EmbeddingWindow)) return installed;
  for (const type of ["keydown", "keyup", "keypress"] as const) {
    window.addEventListener(type, onKeyEvent, true);
  }
  platform().channel.setHandler(PLAYER_CHANNEL, async (method, args) => {
    if (method !== "playVideo") throw new PlatformError("UNIMPLEMENTED", `${method} is not a player method`);
    const request = parsePlayRequest(args);
    (await loadPlayer()).open(request);
    return null;
  });
  installed = true;
  return true;
}

export { PlayRequest, parsePlayRequest } from "./play-request";
