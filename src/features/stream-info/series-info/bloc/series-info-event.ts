export abstract class SeriesInfoEvent {}

export class FetchSeriesInfo extends SeriesInfoEvent {
  /** The series id in decimal. */
  constructor(readonly seriesId: string) {
    super();
  }
}
