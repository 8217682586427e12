import type { LiveModel } from "../../model/live-model";
import type { MovieModel } from "../../model/movie-model";
import type { SeriesModel } from "../../model/series-model";
import { platform } from "../../platform/platform";
import type { NameIndex } from "./name-index";
import { type Pause, Slices } from "./slices";

export type CatalogueKind = "live" | "movie" | "series";

type Grouped<T> = ReadonlyMap<string, readonly T[]>;

export interface SearchResults {
  readonly lives: readonly LiveModel[];
  readonly movies: readonly MovieModel[];
  readonly series: readonly SeriesModel[];
}

const NOTHING: SearchResults = { lives: [], movies: [], series: [] };

/** A query's folded words, once the index code has loaded. */
let queryWords: ((query: string) => string[]) | undefined;

// The build hands the page back between slices, so keys and frames are never held up for long.
const nextTask: Pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class KindIndex<T, Extra = undefined> {
  grouped: Grouped<T> | undefined;
  index: NameIndex<T> | undefined;
  /** What `prepare` made from the same catalogue, ready with the index. */
  extra: Extra | undefined;
  private _byId: Map<number, T> | undefined;
  private _generation = 0;

  constructor(
    private readonly _name: (record: T) => string | undefined,
    private readonly _id: (record: T) => number | undefined,
    private readonly _prepare?: (grouped: Grouped<T>, pause: Pause) => Promise<Extra>,
  ) {}

  set(grouped: Grouped<T> | undefined, changed: () => void, pause: Pause): void {
    if (grouped === this.grouped) return;
    this.grouped = grouped;
    this.index = undefined;
    this.extra = undefined;
    this._byId = undefined;
    const generation = ++this._generation;
    if (!grouped) return;
    // The index code loads with the first catalogue, not with the app's first screen.
    import("./name-index")
      .then(async (loaded) => {
        queryWords ??= loaded.queryWords;
        return loaded.NameIndex.build(await distinct(grouped, pause), this._name, pause);
      })
      .then(async (index) => ({ index, extra: await this._prepare?.(grouped, pause) }))
      .then(
        ({ index, extra }) => {
          if (generation !== this._generation) return;
          this.index = index;
          this.extra = extra;
          changed();
        },
        (error: unknown) => {
          // Without an index the kind is not searchable; nothing else depends on it.
          try {
            platform().log.write("search index failed", error);
          } catch {
            console.error("search index failed", error);
          }
        },
      );
  }

  byId(id: number): T | undefined {
    if (!this.grouped) return undefined;
    if (!this._byId) {
      const map = new Map<number, T>();
      for (const list of this.grouped.values()) {
        for (const record of list) {
          const key = this._id(record);
          if (key !== undefined && !map.has(key)) map.set(key, record);
        }
      }
      this._byId = map;
    }
    return this._byId.get(id);
  }
}

type ChannelLists = Map<LiveModel, readonly LiveModel[]>;

/** Calls `visit` with every record of every list, in order, handing the page back between slices. */
async function walkRecords<T>(
  grouped: Grouped<T>,
  pause: Pause,
  visit: (record: T, list: readonly T[]) => void,
): Promise<void> {
  const slices = new Slices(pause);
  let since = 0;
  for (const list of grouped.values()) {
    for (const record of list) {
      visit(record, list);
      if ((++since & 255) === 0 && slices.due()) await slices.pause();
    }
  }
}

/** Each channel's list to play with: the first category that holds it. */
async function channelLists(grouped: Grouped<LiveModel>, pause: Pause): Promise<ChannelLists> {
  const lists: ChannelLists = new Map();
  await walkRecords(grouped, pause, (c, list) => {
    if (!lists.has(c)) lists.set(c, list);
  });
  return lists;
}

/** Every record once, in catalogue order. */
async function distinct<T>(grouped: Grouped<T>, pause: Pause): Promise<T[]> {
  const seen = new Set<T>();
  const out: T[] = [];
  await walkRecords(grouped, pause, (record) => {
    if (seen.has(record)) return;
    seen.add(record);
    out.push(record);
  });
  return out;
}

/**
 * The catalogue the main screen loaded, for finding records by name or id without a request.
 * Each kind's name index is built once, in the background, when that kind arrives.
 */
export class CatalogueIndex {
  private static _instance: CatalogueIndex | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _failed = new Set<CatalogueKind>();
  // The channels' lists are made with their index, so a search's first channel tile does not wait for them.
  private readonly _lives = new KindIndex<LiveModel, ChannelLists>(
    (r) => r.name,
    (r) => r.streamId,
    channelLists,
  );
  private readonly _movies = new KindIndex<MovieModel>(
    (r) => r.name,
    (r) => r.streamId,
  );
  private readonly _series = new KindIndex<SeriesModel>(
    (r) => r.name,
    (r) => r.seriesId,
  );

  private _pause: Pause = nextTask;

  static get instance(): CatalogueIndex {
    CatalogueIndex._instance ??= new CatalogueIndex();
    return CatalogueIndex._instance;
  }

  /**
   * What the builds wait for between slices: the next task unless told (the app waits for the
   * keys to rest as well). Applies to builds that start later.
   */
  pauseWith(pause: Pause): void {
    this._pause = pause;
  }

  /** Marks a kind whose fetch failed (or, false, one that is being fetched again). */
  setFailed(kind: CatalogueKind, failed: boolean): void {
    if (failed === this._failed.has(kind)) return;
    if (failed) this._failed.add(kind);
    else this._failed.delete(kind);
    this._changed();
  }

  isFailed(kind: CatalogueKind): boolean {
    return this._failed.has(kind);
  }

  setLives(grouped: Grouped<LiveModel> | undefined): void {
    if (grouped) this._failed.delete("live");
    this._lives.set(grouped, this._changed, this._pause);
    this._changed();
  }

  setMovies(grouped: Grouped<MovieModel> | undefined): void {
    if (grouped) this._failed.delete("movie");
    this._movies.set(grouped, this._changed, this._pause);
    this._changed();
  }

  setSeries(grouped: Grouped<SeriesModel> | undefined): void {
    if (grouped) this._failed.delete("series");
    this._series.set(grouped, this._changed, this._pause);
    this._changed();
  }

  /** Whether every kind that has arrived is searchable. */
  get isReady(): boolean {
    return [this._lives, this._movies, this._series].every((k) => !k.grouped || k.index !== undefined);
  }

  /** Whether any kind has arrived at all. */
  get hasCatalogue(): boolean {
    return [this._lives, this._movies, this._series].some((k) => k.grouped !== undefined);
  }

  search(query: string, limit: number): SearchResults {
    // Folded once for the three kinds; the folding comes with the index code.
    const words = queryWords?.(query) ?? [];
    if (words.length === 0) return NOTHING;
    return {
      lives: this._lives.index?.searchWords(words, limit) ?? [],
      movies: this._movies.index?.searchWords(words, limit) ?? [],
      series: this._series.index?.searchWords(words, limit) ?? [],
    };
  }

  /** Some records of each kind, the same every time: tiles made ahead of a first search show them. */
  first(limit: number): SearchResults {
    return {
      lives: this._lives.index?.first(limit) ?? [],
      movies: this._movies.index?.first(limit) ?? [],
      series: this._series.index?.first(limit) ?? [],
    };
  }

  live(id: number): LiveModel | undefined {
    return this._lives.byId(id);
  }

  movie(id: number): MovieModel | undefined {
    return this._movies.byId(id);
  }

  series(id: number): SeriesModel | undefined {
    return this._series.byId(id);
  }

  /** The list a channel is played with: its category's (the first that holds it), or the channel alone. */
  channelList(channel: LiveModel): readonly LiveModel[] {
    // The lists are made with the channels' index; until then a channel plays on its own.
    return this._lives.extra?.get(channel) ?? [channel];
  }

  /** Calls `listener` whenever a kind arrives or its index is ready. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _version = 0;

  /** Counts the changes so far, so a view that subscribes late can tell it missed one. */
  get version(): number {
    return this._version;
  }

  private readonly _changed = (): void => {
    this._version++;
    for (const listener of Array.from(this._listeners)) listener();
  };
}
