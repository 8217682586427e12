import type { MovieInfoModel } from "../../../model/movie-info-model";
import { MovieStreamsRepo } from "../../../service/xtream-api/movie/movie-streams-repo";
import { Bloc } from "../../../toolkit/bloc/bloc";
import { FetchMovieInfo, type MovieInfoEvent } from "./movie-info-event";
import {
  MovieInfoErrorState,
  MovieInfoInitial,
  MovieInfoLoadingState,
  type MovieInfoState,
  MovieInfoSuccessState,
} from "./movie-info-state";

/** The details of one movie, for the screen that owns this machine. */
export class MovieInfoBloc extends Bloc<MovieInfoEvent, MovieInfoState> {
  private _fetches = 0;

  constructor() {
    super(new MovieInfoInitial());
    this.on(FetchMovieInfo, async (event, emit) => {
      const fetch = ++this._fetches;
      emit(new MovieInfoLoadingState());
      let info: MovieInfoModel | undefined;
      try {
        info = await MovieStreamsRepo.getMovieInfo(event.vodId);
      } catch (error) {
        // An unreadable answer ends in the error state too (the screen offers Retry); the error
        // itself goes on to the uncaught-error handling.
        if (fetch === this._fetches) emit(new MovieInfoErrorState());
        throw error;
      }
      // Only the newest fetch is shown: a Retry replaces the one before it.
      if (fetch !== this._fetches) return;
      emit(info === undefined ? new MovieInfoErrorState() : new MovieInfoSuccessState(info));
    });
  }
}
