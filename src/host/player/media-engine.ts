import type { MediaKind } from "./media-kind";

/** Which code ends up playing an address. */
export type EngineName = "mpegts" | "hls" | "native";

/** A stream attached to the video element. */
export interface MediaEngine {
  readonly name: EngineName;
  destroy(): void;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

/**
 * Attaches `source` to `video` with the engine its kind needs. The player libraries are loaded here, on
 * first use, so they never weigh on the app's start. `onFatal` hears of failures the element itself
 * does not report (the libraries feed it through MSE).
 */
export async function attachMedia(
  video: HTMLVideoElement,
  source: string,
  kind: MediaKind,
  isLive: boolean,
  onFatal: (reason: string) => void,
): Promise<MediaEngine> {
  if (kind === "mpegts") {
    const mpegts = (await import("mpegts.js")).default;
    if (mpegts.isSupported()) {
      mpegts.LoggingControl.enableAll = false;
      const player = mpegts.createPlayer(
        { type: "mpegts", isLive, url: source },
        { enableWorker: false, lazyLoad: !isLive, liveBufferLatencyChasing: isLive },
      );
      player.on(mpegts.Events.ERROR, (type: string, detail: string) => onFatal(`${type}: ${detail}`));
      player.attachMediaElement(video);
      player.load();
      return {
        name: "mpegts",
        destroy() {
          try {
            player.pause();
            player.unload();
            player.detachMediaElement();
          } finally {
            player.destroy();
          }
        },
      };
    }
  }
  if (kind === "hls" && !video.canPlayType(HLS_TYPE)) {
    const Hls = (await import("hls.js")).default;
    if (Hls.isSupported()) {
      const hls = new Hls({ lowLatencyMode: isLive });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal(`${data.type}: ${data.details}`);
      });
      hls.loadSource(source);
      hls.attachMedia(video);
      return { name: "hls", destroy: () => hls.destroy() };
    }
  }
  // Everything else, and TS or HLS on engines that play them by themselves.
  video.src = source;
  video.load();
  return {
    name: "native",
    destroy() {
      video.removeAttribute("src");
      video.load();
    },
  };
}
