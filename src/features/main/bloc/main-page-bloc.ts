import { LiveStreamsRepo } from "../../../service/xtream-api/live/live-streams-repo";
import { MovieStreamsRepo } from "../../../service/xtream-api/movie/movie-streams-repo";
import { SeriesStreamsRepo } from "../../../service/xtream-api/series/series-streams-repo";
import { Bloc, type Emitter } from "../../../toolkit/bloc/bloc";
import { MainPageEvent, MainPageFetchData } from "./main-page-event";
import { MainPageInitial, MainPageLoading, type MainPageState, MainPageSuccess } from "./main-page-state";

// One event per kind, so the three fetches run as separate handlers side by side.
class _FetchLives extends MainPageEvent {}
class _FetchMovies extends MainPageEvent {}
class _FetchSeries extends MainPageEvent {}

/**
 * The catalogue of the main screen. Each kind is merged into the state current when it arrives, so
 * the screens fill in kind by kind; a kind whose fetch fails emits nothing (its error goes on to the
 * uncaught-error handling) and stays loading until the next cycle.
 */
export class MainPageBloc extends Bloc<MainPageEvent, MainPageState> {
  constructor() {
    super(MainPageInitial);
    this.on(MainPageFetchData, (_, emit) => this._fetchData(emit));
    this.on(_FetchLives, (_, emit) => this._fetchLiveData(emit));
    this.on(_FetchMovies, (_, emit) => this._fetchMovieData(emit));
    this.on(_FetchSeries, (_, emit) => this._fetchSeriesData(emit));
  }

  private _fetchData(emit: Emitter<MainPageState>): void {
    emit(MainPageLoading);
    this.add(new _FetchLives());
    this.add(new _FetchMovies());
    this.add(new _FetchSeries());
  }

  private async _fetchLiveData(emit: Emitter<MainPageState>): Promise<void> {
    const lives = await LiveStreamsRepo.getStreamsWithCategory();
    // The state current now, not when the event came: other kinds may have merged meanwhile.
    const current = this.state;
    emit(
      current instanceof MainPageSuccess
        ? current.copyWith({ isLoadingLive: false, lives })
        : new MainPageSuccess({
            isLoadingLive: false,
            isLoadingMovies: true,
            isLoadingSeries: true,
            isLoadingSlider: true,
            lives,
          }),
    );
  }

  private async _fetchMovieData(emit: Emitter<MainPageState>): Promise<void> {
    const movies = await MovieStreamsRepo.getStreamsWithCategory();
    const sliderList = MovieStreamsRepo.sliderList;
    const current = this.state;
    emit(
      current instanceof MainPageSuccess
        ? current.copyWith({ isLoadingMovies: false, isLoadingSlider: false, movies, sliderList })
        : new MainPageSuccess({
            isLoadingLive: true,
            isLoadingMovies: false,
            isLoadingSeries: true,
            isLoadingSlider: false,
            movies,
            sliderList,
          }),
    );
  }

  private async _fetchSeriesData(emit: Emitter<MainPageState>): Promise<void> {
    const series = await SeriesStreamsRepo.getStreamsWithCategory();
    const current = this.state;
    emit(
      current instanceof MainPageSuccess
        ? current.copyWith({ isLoadingSeries: false, series })
        : new MainPageSuccess({
            isLoadingLive: true,
            isLoadingMovies: true,
            isLoadingSeries: false,
            isLoadingSlider: true,
            series,
          }),
    );
  }
}
