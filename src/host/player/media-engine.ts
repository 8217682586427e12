import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from "hls.js";
import { RELAY_CLIENT } from "../../platform/http/relay";
import type { MediaKind } from "./media-kind";
import type { MediaTracks } from "./media-tracks";

/** Which code ends up playing an address. */
export type EngineName = "mpegts" | "hls" | "native";

/** A stream attached to the video element. */
export interface MediaEngine {
  readonly name: EngineName;
  /** The tracks the engine itself manages (HLS); others are read from the element. */
  readonly tracks?: MediaTracks;
  destroy(): void;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

/**
 * Attaches the stream at `target` to `video` with the engine its kind needs, fetching every address
 * through `address` (the relay, where the page has one). The player libraries are loaded here, on
 * first use, so they never weigh on the app's start. `onFatal` hears of failures the element itself
 * does not report (the libraries feed it through MSE). A request that `isWanted` no longer wants once
 * its library has loaded touches nothing and gives no engine: a newer request owns the element now.
 */
export async function attachMedia(
  video: HTMLVideoElement,
  target: string,
  kind: MediaKind,
  isLive: boolean,
  onFatal: (reason: string) => void,
  address: (url: string) => string = (url) => url,
  isWanted: () => boolean = () => true,
): Promise<MediaEngine | undefined> {
  const source = address(target);
  // Constant false in the TV packages, so the relayed loader below is left out of them.
  const relayed = RELAY_CLIENT && source !== target;
  if (kind === "mpegts") {
    const mpegts = (await import("mpegts.js")).default;
    if (!isWanted()) return undefined;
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
  // A relayed playlist is read by hls.js even where the element plays HLS: the element would resolve
  // the playlist's relative addresses against the relay's address.
  if (kind === "hls" && (relayed || !video.canPlayType(HLS_TYPE))) {
    const Hls = (await import("hls.js")).default;
    if (!isWanted()) return undefined;
    if (Hls.isSupported()) {
      const Base = Hls.DefaultConfig.loader;
      class RelayedLoader extends Base {
        override load(
          context: LoaderContext,
          config: LoaderConfiguration,
          callbacks: LoaderCallbacks<LoaderContext>,
        ): void {
          const wanted = context.url;
          context.url = address(wanted);
          super.load(context, config, {
            ...callbacks,
            onSuccess: (response, stats, loaded, details) => {
              // Relative addresses in the answer are relative to what was asked for.
              response.url = wanted;
              loaded.url = wanted;
              callbacks.onSuccess(response, stats, loaded, details);
            },
          });
        }
      }
      const hls = new Hls({ lowLatencyMode: isLive, loader: relayed ? RelayedLoader : Base });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal(`${data.type}: ${data.details}`);
      });
      hls.loadSource(target);
      hls.attachMedia(video);
      const tracks: MediaTracks = {
        audio: () => hls.audioTracks.map((t, i) => ({ id: i, label: t.name ?? "", language: t.lang ?? "" })),
        currentAudio: () => hls.audioTrack,
        setAudio: (id) => {
          hls.audioTrack = id;
        },
        subtitles: () => hls.subtitleTracks.map((t, i) => ({ id: i, label: t.name ?? "", language: t.lang ?? "" })),
        currentSubtitle: () => (hls.subtitleDisplay ? hls.subtitleTrack : -1),
        setSubtitle: (id) => {
          hls.subtitleDisplay = id >= 0;
          hls.subtitleTrack = id;
        },
        onChange: (listener) => {
          const events = [Hls.Events.AUDIO_TRACKS_UPDATED, Hls.Events.SUBTITLE_TRACKS_UPDATED] as const;
          for (const event of events) hls.on(event, listener);
          return () => {
            for (const event of events) hls.off(event, listener);
          };
        },
      };
      return { name: "hls", tracks, destroy: () => hls.destroy() };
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
