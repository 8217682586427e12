/** A programme as the player shows it: times in Unix seconds. */
export interface GuideProgramme {
  readonly title: string;
  readonly description: string;
  readonly start: number;
  readonly stop: number;
  /** Over, and kept by the server: selecting it plays it from the archive. */
  readonly replayable: boolean;
}

/** What the player shows of the channel at an address. */
export interface GuideChannel {
  readonly name: string;
  readonly number: number | undefined;
}

/**
 * Programme information for live addresses, given by the app that sent them. The player asks only
 * for the channel on show; a source answers what it knows and keeps failures to itself.
 */
export interface LiveGuideSource {
  channel(url: string): GuideChannel | undefined;
  /** Calls `listener` with the programme on now and the next ones, whenever they come; returns the stop. */
  watchNowAndNext(url: string, listener: (programmes: readonly GuideProgramme[]) => void): () => void;
  /** The channel's wider schedule; undefined when it could not be had. */
  loadGuide(url: string): Promise<readonly GuideProgramme[] | undefined>;
  /** The address that replays a past programme, or undefined when it cannot be replayed. */
  catchupUrl(url: string, programme: GuideProgramme): string | undefined;
}

let source: LiveGuideSource | undefined;

/** Set by the app at start-up; without one the player shows live channels without programme information. */
export function setLiveGuideSource(next: LiveGuideSource | undefined): void {
  source = next;
}

export function liveGuideSource(): LiveGuideSource | undefined {
  return source;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A programme time on the viewer's clock, "HH:MM". */
export function wallClockText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The programme on now and the one after it. */
export function currentAndNext(
  programmes: readonly GuideProgramme[],
  nowSeconds: number,
): [GuideProgramme | undefined, GuideProgramme | undefined] {
  const at = programmes.findIndex((p) => p.start <= nowSeconds && nowSeconds < p.stop);
  if (at >= 0) return [programmes[at], programmes[at + 1]];
  return [undefined, programmes.find((p) => p.start > nowSeconds)];
}
