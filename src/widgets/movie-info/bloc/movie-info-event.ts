export abstract class MovieInfoEvent {}

export class FetchMovieInfo extends MovieInfoEvent {
  /** The movie's stream id in decimal. */
  constructor(readonly vodId: string) {
    super();
  }
}
