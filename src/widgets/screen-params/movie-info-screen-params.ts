import type { MovieModel } from "../../model/movie-model";

/** What "/movieInfo" is pushed with: the row the movie was chosen from and its position there. */
export class MovieInfoScreenParams {
  readonly movieList: readonly MovieModel[];
  readonly index: number;

  constructor(fields: { movieList: readonly MovieModel[]; index: number }) {
    this.movieList = fields.movieList;
    this.index = fields.index;
  }
}
