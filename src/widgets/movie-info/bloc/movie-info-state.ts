import type { MovieInfoModel } from "../../../model/movie-info-model";

export abstract class MovieInfoState {}

/** Nothing asked yet. */
export class MovieInfoInitial extends MovieInfoState {}

export class MovieInfoLoadingState extends MovieInfoState {}

export class MovieInfoSuccessState extends MovieInfoState {
  constructor(readonly movieInfo: MovieInfoModel) {
    super();
  }
}

/** No details: the request failed or the answer was unreadable. */
export class MovieInfoErrorState extends MovieInfoState {}
