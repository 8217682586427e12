import { PlatformError } from "../../platform/channel/types";
import { platform } from "../../platform/platform";
import { HostPlayer } from "./host-player";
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

let installed: HostPlayer | undefined;

/**
 * Makes this page the player side of the playback channel where no native host plays. Called at
 * start-up before the app renders, so its key listener runs ahead of the app's.
 */
export function installWebHostPlayer(): HostPlayer | undefined {
  if (installed || hasNativeHost(window as EmbeddingWindow)) return installed;
  const player = new HostPlayer();
  for (const type of ["keydown", "keyup", "keypress"] as const) {
    window.addEventListener(type, player.onKeyEvent, true);
  }
  platform().channel.setHandler(PLAYER_CHANNEL, (method, args) => {
    if (method !== "playVideo") throw new PlatformError("UNIMPLEMENTED", `${method} is not a player method`);
    player.open(parsePlayRequest(args));
    return null;
  });
  installed = player;
  return player;
}

export { HostPlayer } from "./host-player";
export { PlayRequest, parsePlayRequest } from "./play-request";
