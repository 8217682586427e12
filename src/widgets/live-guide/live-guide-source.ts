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
let loader: (() => Promise<LiveGuideSource>) | undefined;

/**
 * Set by the app at start-up: how to get its source, loaded with the player rather than with the
 * app. Without one the player shows live channels without programme information.
 */
export function setLiveGuideLoader(load: (() => Promise<LiveGuideSource>) | undefined): void {
  loader = load;
  source = undefined;
}

/** Loads the source once; a source that fails to load leaves the player without one. */
export async function loadLiveGuideSource(): Promise<LiveGuideSource | undefined> {
  if (!source && loader) {
    try {
      source = await loader();
    } catch {
      loader = undefined;
    }
  }
  return source;
}

export function liveGuideSource(): LiveGuideSource | undefined {
  return source;
}
