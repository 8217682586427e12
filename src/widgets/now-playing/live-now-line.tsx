import { useEffect, useState } from "preact/hooks";
import type { EpgListingModel } from "../../model/epg-listing-model";
import { nowAndNext, progressOf } from "../../service/xtream-api/epg/now-and-next";
import { textClass } from "../../theme/theme-sheet";
import "./live-now-line.css";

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
    <div data-testid="live-now" class="live-now">
      <div data-testid="live-now-title" class={`live-now__title ${textClass("labelSmall")}`}>
        {current.title}
      </div>
      <div class="live-now__track">
        <div
          data-testid="live-now-progress"
          class="live-now__progress"
          style={{ width: `${(progressOf(current, now / 1000) * 100).toFixed(1)}%` }}
        />
      </div>
    </div>
  );
}
