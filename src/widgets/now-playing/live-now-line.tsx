import { useEffect, useState } from "preact/hooks";
import type { EpgListingModel } from "../../model/epg-listing-model";
import { nowAndNext, progressOf } from "../../service/xtream-api/epg/now-and-next";
import { colorVar } from "../../theme/theme-sheet";
import { TILE_LABEL_CLASS, tileLabelStyle } from "../stream-tile/tile-style";

const TICK_MS = 30_000;

// The scheduler and the schedule readers come with the first focused channel, not with the app.
type ProgrammeDataModule = typeof import("../../service/xtream-api/epg/programme-data");
let loaded: ProgrammeDataModule | undefined;
let loading: Promise<ProgrammeDataModule> | undefined;

function loadProgrammeData(): Promise<ProgrammeDataModule> {
  loading ??= import("../../service/xtream-api/epg/programme-data").then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

/**
 * The programme on now on a live channel, laid along the bottom of its tile's picture with a thin
 * progress line. Asks for programme data while it is mounted (the tile is focused) and shows
 * nothing until an answer comes, or at all when there is none.
 */
export function LiveNowLine({ streamId }: { streamId: number | undefined }) {
  const [listings, setListings] = useState<readonly EpgListingModel[] | undefined>(() =>
    streamId === undefined ? undefined : loaded?.ProgrammeData.nowAndNext.cached(streamId),
  );
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (streamId === undefined) return undefined;
    let stop: (() => void) | undefined;
    let mounted = true;
    const begin = (module: ProgrammeDataModule) => {
      if (mounted) stop = module.ProgrammeData.nowAndNext.watch(streamId, setListings);
    };
    if (loaded) begin(loaded);
    else loadProgrammeData().then(begin, () => undefined);
    return () => {
      mounted = false;
      stop?.();
    };
  }, [streamId]);

  const { current } = nowAndNext(listings ?? [], now / 1000);
  useEffect(() => {
    if (!current) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [current]);

  if (!current) return null;
  return (
    <div
      data-testid="live-now"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: "14px 4px 0 4px",
        background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.82) 40%)",
        pointerEvents: "none",
      }}
    >
      <div
        data-testid="live-now-title"
        class={TILE_LABEL_CLASS}
        style={{ ...tileLabelStyle(false), color: "#fff", textAlign: "left", lineHeight: "14px", marginBottom: "4px" }}
      >
        {current.title}
      </div>
      <div style={{ height: "3px", margin: "0 -4px", background: "rgba(255,255,255,0.3)" }}>
        <div
          data-testid="live-now-progress"
          style={{
            height: "100%",
            width: `${(progressOf(current, now / 1000) * 100).toFixed(1)}%`,
            background: colorVar("onSurface"),
          }}
        />
      </div>
    </div>
  );
}
