import type { MovieModel } from "../../../model/movie-model";
import { platform } from "../../../platform/platform";
import { CatalogueIndex } from "../../../service/catalogue/catalogue-index";
import { CatalogueCopy } from "../../../service/xtream-api/list-reading/catalogue-copy";
import { type HomeRows, HomeRowsCopy } from "../../../service/xtream-api/list-reading/home-rows-copy";
import { LiveStreamsRepo } from "../../../service/xtream-api/live/live-streams-repo";
import { MovieStreamsRepo } from "../../../service/xtream-api/movie/movie-streams-repo";
import { SeriesStreamsRepo } from "../../../service/xtream-api/series/series-streams-repo";
import { XtreamApiService } from "../../../service/xtream-api/xtream-api-service";
import { Bloc, type Emitter } from "../../../toolkit/bloc/bloc";
import { keysRest } from "../../../toolkit/keys-rest";
import { LATEST_ROW_RECORDS, latestMovies, latestSeries } from "./latest-lists";
import { MainPageEvent, MainPageFetchData, MainPageSignedOut } from "./main-page-event";
import {
  MainPageInitial,
  MainPageLoading,
  type MainPageState,
  type MainPageStateFields,
  MainPageSuccess,
} from "./main-page-state";

// One event per kind, so the three fetches run as separate handlers side by side. Each carries the
// cycle it belongs to.
abstract class _FetchKind extends MainPageEvent {
  constructor(readonly cycle: number) {
    super();
  }
}
class _FetchLives extends _FetchKind {}
class _FetchMovies extends _FetchKind {}
class _FetchSeries extends _FetchKind {}
class _ShowCopy extends _FetchKind {}

type Kind = "live" | "movies" | "series";

type KindFields = Partial<MainPageStateFields>;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The kind's fields with its home rows: picking the latest few of 150,000 movies runs in tasks of
 * its own, after the one that brought the kind's records.
 */
async function withHomeRows(fields: KindFields): Promise<KindFields> {
  const { movies, series } = fields;
  // Every kind waits its turn alike, so the kinds still merge in the order they came.
  await pause();
  if (!movies && !series) return fields;
  return {
    ...fields,
    ...(movies && { latestMovies: await latestMovies(movies, LATEST_ROW_RECORDS, pause) }),
    ...(series && { latestSeries: await latestSeries(series, LATEST_ROW_RECORDS, pause) }),
  };
}

/**
 * The banner's movies already on screen, kept when fresh movies arrive and still hold the one it
 * shows: a new random pick would change the banner under the user.
 */
function keptSlider(shown: readonly MovieModel[] | undefined, movies: ReadonlyMap<string, readonly MovieModel[]>) {
  const id = shown?.[0]?.streamId;
  if (id === undefined) return undefined;
  for (const list of movies.values()) for (const movie of list) if (movie.streamId === id) return shown as MovieModel[];
  return undefined;
}

/** Hands what arrived to the search and favourites index (undefined: a sign-out forgets it all). */
function indexCatalogue(fields: KindFields | undefined): void {
  const index = CatalogueIndex.instance;
  // Nobody searches while walking a row, and a slice among the presses would hold up their frames.
  index.pauseWith(keysRest);
  if (!fields || fields.lives) index.setLives(fields?.lives);
  if (!fields || fields.movies) index.setMovies(fields?.movies);
  if (!fields || fields.series) index.setSeries(fields?.series);
  // A failed kind says so on the search screen instead of searching nothing.
  const failed = (flag: boolean | undefined) => (fields ? flag : false);
  const live = failed(fields?.failedLive);
  const movies = failed(fields?.failedMovies);
  const series = failed(fields?.failedSeries);
  if (live !== undefined) index.setFailed("live", live);
  if (movies !== undefined) index.setFailed("movie", movies);
  if (series !== undefined) index.setFailed("series", series);
}

/**
 * The catalogue of the main screen. Each kind is merged into the state current when it arrives, so
 * the screens fill in kind by kind. A kind whose fetch fails is marked failed (no longer loading) and
 * its error goes on to the uncaught-error handling. Only the newest cycle merges: an answer of a
 * cycle that a newer fetch or a sign-out replaced is dropped, so it can never land on another
 * account's screens.
 */
export class MainPageBloc extends Bloc<MainPageEvent, MainPageState> {
  private _cycle = 0;
  /** The kinds of this cycle whose fresh answers (or failures) came; the device's copy never replaces those. */
  private _fresh = new Set<Kind>();
  /** The kinds of this cycle whose records (from the device's copy or fresh) came; the home rows copy never replaces those. */
  private _arrived = new Set<Kind>();
  private _keeping: Promise<void> = Promise.resolve();

  constructor() {
    super(MainPageInitial);
    this.on(MainPageFetchData, (_, emit) => this._fetchData(emit));
    this.on(MainPageSignedOut, (_, emit) => {
      this._cycle++;
      indexCatalogue(undefined);
      emit(MainPageInitial);
    });
    this.on(_ShowCopy, (event, emit) => this._showCopy(event.cycle, emit));
    this.on(_FetchSeries, (event, emit) =>
      this._fetchKind(
        "series",
        event.cycle,
        emit,
        async () => ({ isLoadingSeries: false, series: await SeriesStreamsRepo.getStreamsWithCategory() }),
        { isLoadingSeries: false, failedSeries: true },
      ),
    );
    this.on(_FetchMovies, (event, emit) =>
      this._fetchKind(
        "movies",
        event.cycle,
        emit,
        async () => {
          const movies = await MovieStreamsRepo.getStreamsWithCategory();
          const sliderList = keptSlider(this.state.sliderList, movies) ?? MovieStreamsRepo.sliderList;
          return { isLoadingMovies: false, isLoadingSlider: false, movies, sliderList };
        },
        { isLoadingMovies: false, isLoadingSlider: false, failedMovies: true },
      ),
    );
    this.on(_FetchLives, (event, emit) =>
      this._fetchKind(
        "live",
        event.cycle,
        emit,
        async () => ({ isLoadingLive: false, lives: await LiveStreamsRepo.getStreamsWithCategory() }),
        { isLoadingLive: false, failedLive: true },
      ),
    );
  }

  private _fetchData(emit: Emitter<MainPageState>): void {
    const cycle = ++this._cycle;
    this._fresh = new Set();
    this._arrived = new Set();
    emit(MainPageLoading);
    this.add(new _ShowCopy(cycle));
    this.add(new _FetchLives(cycle));
    this.add(new _FetchMovies(cycle));
    this.add(new _FetchSeries(cycle));
  }

  /**
   * The catalogue the device kept from the last time, shown kind by kind until that kind's fresh
   * answers replace it (so a signed-in start shows rows at once).
   */
  private async _showCopy(cycle: number, emit: Emitter<MainPageState>): Promise<void> {
    const show = async <T>(kind: Kind, load: Promise<T | undefined>, fields: (kept: T) => KindFields) => {
      const kept = await load;
      if (kept === undefined || cycle !== this._cycle || this._fresh.has(kind)) return;
      const shown = await withHomeRows(fields(kept));
      if (cycle !== this._cycle || this._fresh.has(kind)) return;
      this._arrived.add(kind);
      indexCatalogue(shown);
      this._merge(emit, shown);
    };
    // The home rows alone, a few KB, come first; the lists follow.
    const account = XtreamApiService.instance.copyKey();
    const rows = account === undefined ? Promise.resolve(undefined) : HomeRowsCopy.read(account);
    rows.then((kept) => {
      if (kept && cycle === this._cycle) this._showHomeRows(emit, kept);
    });
    // The home rows first; the channels, the largest list and not on the home screen, after them.
    await Promise.all([
      show("movies", CatalogueCopy.movies(), (kept) => ({
        isLoadingMovies: false,
        isLoadingSlider: false,
        movies: kept.movies,
        sliderList: kept.sliderList,
      })),
      show("series", CatalogueCopy.series(), (series) => ({ isLoadingSeries: false, series })),
    ]);
    await show("live", CatalogueCopy.lives(), (lives) => ({ isLoadingLive: false, lives }));
  }

  /** Waits for one kind and merges what it gave, or its failure, into the state current then. */
  private async _fetchKind(
    kind: Kind,
    cycle: number,
    emit: Emitter<MainPageState>,
    fetch: () => Promise<KindFields>,
    onFailure: KindFields,
  ): Promise<void> {
    let fields: KindFields;
    try {
      fields = await fetch();
    } catch (error) {
      if (cycle === this._cycle) {
        this._fresh.add(kind);
        indexCatalogue(onFailure);
        this._merge(emit, onFailure);
      }
      throw error;
    }
    if (cycle !== this._cycle) return;
    fields = await withHomeRows(fields);
    if (cycle !== this._cycle) return;
    this._fresh.add(kind);
    this._arrived.add(kind);
    indexCatalogue(fields);
    this._merge(emit, fields);
    if (kind !== "live") this._keepHomeRows();
  }

  /** Rows from the home rows copy, for the kinds whose records have not come yet. */
  private _showHomeRows(emit: Emitter<MainPageState>, kept: HomeRows): void {
    const movies = !this._arrived.has("movies");
    const series = !this._arrived.has("series");
    const fields: KindFields = {
      ...(movies && { sliderList: kept.sliderList, latestMovies: kept.latestMovies }),
      ...(series && { latestSeries: kept.latestSeries }),
    };
    if (fields.sliderList || fields.latestMovies || fields.latestSeries) this._merge(emit, fields);
  }

  /** Keeps the home rows on screen now as the account's home rows copy, for the next start. */
  private _keepHomeRows(): void {
    const account = XtreamApiService.instance.copyKey();
    if (account === undefined) return;
    const { sliderList, latestMovies, latestSeries } = this.state;
    // One write after another, so the last rows drawn are the ones kept.
    this._keeping = this._keeping.then(() => {
      const started = Date.now();
      return (
        HomeRowsCopy.keep(account, { sliderList, latestMovies, latestSeries })
          .then(
            (bytes) =>
              platform().log.write(
                `home rows copy: ${(bytes / 1024).toFixed(1)} KB kept in ${Date.now() - started} ms`,
              ),
            (error: unknown) => platform().log.write("home rows copy: not kept: ", error),
          )
          // A log gone with the page (or a test's platform) is no reason to fail.
          .catch(() => undefined)
      );
    });
  }

  /** Resolves once every home rows copy asked for so far is written (or has failed). */
  whenKept(): Promise<void> {
    return this._keeping;
  }

  private _merge(emit: Emitter<MainPageState>, fields: KindFields): void {
    // The state current now, not when the event came: other kinds may have merged meanwhile. Before
    // the first kind of a cycle arrives, the other two are still loading.
    const current = this.state;
    emit(
      current instanceof MainPageSuccess
        ? current.copyWith(fields)
        : new MainPageSuccess({
            isLoadingLive: true,
            isLoadingMovies: true,
            isLoadingSeries: true,
            isLoadingSlider: true,
            ...fields,
          }),
    );
  }
}
