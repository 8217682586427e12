import type { EpgListingModel } from "../../../model/epg-listing-model";

export type EpgListener = (listings: readonly EpgListingModel[]) => void;
export type EpgFetch = (streamId: number) => Promise<readonly EpgListingModel[] | undefined>;

export interface EpgSchedulerOptions {
  /** Requests running at once. */
  maxInFlight?: number;
  /** How long a channel must stay watched before it is asked for, so keys held down ask for nothing. */
  settleMs?: number;
  /** When a failed request may be tried again. */
  failureRetryMs?: number;
  /** When a channel with nothing on now may be asked again. */
  emptyRetryMs?: number;
  /** Channels whose answers are kept. */
  cacheSize?: number;
  now?: () => number;
}

interface Entry {
  listings: readonly EpgListingModel[];
  /** Milliseconds since the epoch after which the answer is stale. */
  expires: number;
}

interface Watch {
  listeners: Set<EpgListener>;
  settleTimer?: ReturnType<typeof setTimeout>;
  expiryTimer?: ReturnType<typeof setTimeout>;
  queued: boolean;
}

/** When an answer stops being good: the end of the programme on now, or the start of the next one. */
export function expiryOf(listings: readonly EpgListingModel[], nowMs: number, emptyRetryMs: number): number {
  const now = nowMs / 1000;
  for (const listing of listings) {
    if (listing.isOnAt(now)) return listing.stop * 1000;
    if (listing.start > now) return Math.min(listing.start * 1000, nowMs + emptyRetryMs);
  }
  return nowMs + emptyRetryMs;
}

/**
 * Asks for programme data only for channels someone is watching (a tile on screen, the channel
 * playing), a few at a time, newest wish first; keeps each answer until its programme ends and
 * forgets a wish as soon as nobody watches the channel any more. Failures are kept quiet.
 */
export class EpgScheduler {
  private readonly _fetch: EpgFetch;
  private readonly _maxInFlight: number;
  private readonly _settleMs: number;
  private readonly _failureRetryMs: number;
  private readonly _emptyRetryMs: number;
  private readonly _cacheSize: number;
  private readonly _now: () => number;
  private readonly _cache = new Map<number, Entry>();
  private readonly _watches = new Map<number, Watch>();
  private readonly _queue: number[] = [];
  private readonly _running = new Set<number>();
  private _disposed = false;

  constructor(fetch: EpgFetch, options: EpgSchedulerOptions = {}) {
    this._fetch = fetch;
    this._maxInFlight = options.maxInFlight ?? 4;
    this._settleMs = options.settleMs ?? 250;
    this._failureRetryMs = options.failureRetryMs ?? 60_000;
    this._emptyRetryMs = options.emptyRetryMs ?? 10 * 60_000;
    this._cacheSize = options.cacheSize ?? 400;
    this._now = options.now ?? Date.now;
  }

  get inFlight(): number {
    return this._running.size;
  }

  get queued(): number {
    return this._queue.length;
  }

  /** The answer held for a channel while it is still good. */
  cached(streamId: number): readonly EpgListingModel[] | undefined {
    const entry = this._cache.get(streamId);
    return entry && entry.expires > this._now() ? entry.listings : undefined;
  }

  /**
   * Calls `listener` with the channel's programmes now if they are held, and whenever a new answer
   * comes while it watches. Returns the function that stops watching.
   */
  watch(streamId: number, listener: EpgListener): () => void {
    let watch = this._watches.get(streamId);
    if (!watch) {
      watch = { listeners: new Set(), queued: false };
      this._watches.set(streamId, watch);
    }
    watch.listeners.add(listener);
    const held = this._cache.get(streamId);
    if (held) listener(held.listings);
    if (held && held.expires > this._now()) this._armExpiry(streamId, watch, held.expires);
    else this._wish(streamId, watch);
    return () => this._unwatch(streamId, listener);
  }

  /** Stops every timer and forgets every wish; running requests finish unheard. */
  dispose(): void {
    this._disposed = true;
    for (const watch of this._watches.values()) this._clearTimers(watch);
    this._watches.clear();
    this._queue.length = 0;
  }

  private _unwatch(streamId: number, listener: EpgListener): void {
    const watch = this._watches.get(streamId);
    if (!watch?.listeners.delete(listener) || watch.listeners.size > 0) return;
    this._clearTimers(watch);
    this._watches.delete(streamId);
    if (watch.queued) {
      const at = this._queue.indexOf(streamId);
      if (at >= 0) this._queue.splice(at, 1);
    }
  }

  private _clearTimers(watch: Watch): void {
    clearTimeout(watch.settleTimer);
    clearTimeout(watch.expiryTimer);
    watch.settleTimer = undefined;
    watch.expiryTimer = undefined;
  }

  private _wish(streamId: number, watch: Watch): void {
    if (watch.queued || watch.settleTimer !== undefined || this._running.has(streamId)) return;
    const enqueue = () => {
      watch.settleTimer = undefined;
      if (this._watches.get(streamId) !== watch || this._running.has(streamId)) return;
      watch.queued = true;
      this._queue.push(streamId);
      this._pump();
    };
    if (this._settleMs <= 0) enqueue();
    else watch.settleTimer = setTimeout(enqueue, this._settleMs);
  }

  private _armExpiry(streamId: number, watch: Watch, expires: number): void {
    clearTimeout(watch.expiryTimer);
    // Timers cannot wait longer than about 24 days; a programme data answer never needs to.
    const wait = Math.min(Math.max(0, expires - this._now()), 2 ** 31 - 1);
    watch.expiryTimer = setTimeout(() => {
      watch.expiryTimer = undefined;
      if (this._watches.get(streamId) === watch) this._wish(streamId, watch);
    }, wait);
  }

  private _pump(): void {
    while (!this._disposed && this._running.size < this._maxInFlight && this._queue.length > 0) {
      // The newest wish is the channel the user has just reached.
      const streamId = this._queue.pop()!;
      const watch = this._watches.get(streamId);
      if (!watch) continue;
      watch.queued = false;
      this._run(streamId);
    }
  }

  private _run(streamId: number): void {
    this._running.add(streamId);
    let result: readonly EpgListingModel[] | undefined;
    this._fetch(streamId)
      .then(
        (listings) => {
          result = listings;
        },
        () => undefined,
      )
      .then(() => {
        this._running.delete(streamId);
        if (this._disposed) return;
        const now = this._now();
        const listings = result ?? this._cache.get(streamId)?.listings ?? [];
        const expires = result ? expiryOf(result, now, this._emptyRetryMs) : now + this._failureRetryMs;
        this._remember(streamId, { listings, expires });
        const watch = this._watches.get(streamId);
        if (watch) {
          this._armExpiry(streamId, watch, expires);
          if (result) for (const listener of [...watch.listeners]) listener(listings);
        }
        this._pump();
      });
  }

  private _remember(streamId: number, entry: Entry): void {
    this._cache.delete(streamId);
    this._cache.set(streamId, entry);
    if (this._cache.size <= this._cacheSize) return;
    for (const key of this._cache.keys()) {
      if (this._cache.size <= this._cacheSize) break;
      if (!this._watches.has(key)) this._cache.delete(key);
    }
  }
}
