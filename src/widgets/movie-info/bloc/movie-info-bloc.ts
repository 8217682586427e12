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
  constructor() {
    super(new MovieInfoInitial());
    this.on(FetchMovieInfo, async (event, emit) => {
      emit(new MovieInfoLoadingState());
      const info = await MovieStreamsRepo.getMovieInfo(event.vodId);
      emit(info === undefined ? new MovieInfoErrorState() : new MovieInfoSuccessState(info));
    });
  }
}
