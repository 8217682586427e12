import type { LiveModel } from "../../../model/live-model";
import type { MovieModel } from "../../../model/movie-model";
import type { SeriesModel } from "../../../model/series-model";

/** Category name to that category's records. */
export type GroupedStreams<T> = Map<string, T[]>;

export interface MainPageStateFields {
  isLoadingLive: boolean;
  isLoadingMovies: boolean;
  isLoadingSeries: boolean;
  isLoadingSlider: boolean;
  sliderList?: MovieModel[];
  lives?: GroupedStreams<LiveModel>;
  movies?: GroupedStreams<MovieModel>;
  series?: GroupedStreams<SeriesModel>;
  /** The home rows: the first few latest of each kind, there before the kind itself on a signed-in start. */
  latestMovies?: MovieModel[];
  latestSeries?: SeriesModel[];
  /** The kind's fetch failed in this cycle: its screens say so and offer Retry. */
  failedLive?: boolean;
  failedMovies?: boolean;
  failedSeries?: boolean;
}

/** What the main screen shows of the catalogue. States are compared by identity only. */
export abstract class MainPageState {
  readonly isLoadingLive: boolean;
  readonly isLoadingMovies: boolean;
  readonly isLoadingSeries: boolean;
  /** The banner list comes with the movies. */
  readonly isLoadingSlider: boolean;
  readonly sliderList: MovieModel[] | undefined;
  readonly lives: GroupedStreams<LiveModel> | undefined;
  readonly movies: GroupedStreams<MovieModel> | undefined;
  readonly series: GroupedStreams<SeriesModel> | undefined;
  readonly latestMovies: MovieModel[] | undefined;
  readonly latestSeries: SeriesModel[] | undefined;
  readonly failedLive: boolean;
  readonly failedMovies: boolean;
  readonly failedSeries: boolean;

  protected constructor(fields: MainPageStateFields) {
    this.isLoadingLive = fields.isLoadingLive;
    this.isLoadingMovies = fields.isLoadingMovies;
    this.isLoadingSeries = fields.isLoadingSeries;
    this.isLoadingSlider = fields.isLoadingSlider;
    this.sliderList = fields.sliderList;
    this.lives = fields.lives;
    this.movies = fields.movies;
    this.series = fields.series;
    this.latestMovies = fields.latestMovies;
    this.latestSeries = fields.latestSeries;
    this.failedLive = fields.failedLive ?? false;
    this.failedMovies = fields.failedMovies ?? false;
    this.failedSeries = fields.failedSeries ?? false;
  }
}

class MainPageInitialState extends MainPageState {
  constructor() {
    super({ isLoadingLive: false, isLoadingMovies: false, isLoadingSeries: false, isLoadingSlider: false });
  }
}

class MainPageLoadingState extends MainPageState {
  constructor() {
    super({ isLoadingLive: true, isLoadingMovies: true, isLoadingSeries: true, isLoadingSlider: true });
  }
}

/** The state of a new machine: nothing asked yet. */
export const MainPageInitial: MainPageState = new MainPageInitialState();

/** A fetch cycle has started: everything is loading and nothing is there. */
export const MainPageLoading: MainPageState = new MainPageLoadingState();

/** Some or all kinds have arrived. */
export class MainPageSuccess extends MainPageState {
  constructor(fields: MainPageStateFields) {
    super(fields);
  }

  /** A new state with the given fields replaced; a field can't be cleared this way. */
  copyWith(values: Partial<MainPageStateFields> = {}): MainPageSuccess {
    return new MainPageSuccess({
      isLoadingLive: values.isLoadingLive ?? this.isLoadingLive,
      isLoadingMovies: values.isLoadingMovies ?? this.isLoadingMovies,
      isLoadingSeries: values.isLoadingSeries ?? this.isLoadingSeries,
      isLoadingSlider: values.isLoadingSlider ?? this.isLoadingSlider,
      sliderList: values.sliderList ?? this.sliderList,
      lives: values.lives ?? this.lives,
      movies: values.movies ?? this.movies,
      series: values.series ?? this.series,
      latestMovies: values.latestMovies ?? this.latestMovies,
      latestSeries: values.latestSeries ?? this.latestSeries,
      failedLive: values.failedLive ?? this.failedLive,
      failedMovies: values.failedMovies ?? this.failedMovies,
      failedSeries: values.failedSeries ?? this.failedSeries,
    });
  }
}
