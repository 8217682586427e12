import type { SeriesDetailsModel } from "../../../../model/series-details-model";

export abstract class SeriesInfoState {}

/** Nothing asked yet. */
export class SeriesInfoInitial extends SeriesInfoState {}

export class SeriesInfoLoadingState extends SeriesInfoState {}

export class SeriesInfoSuccessState extends SeriesInfoState {
  constructor(readonly seriesDetails: SeriesDetailsModel) {
    super();
  }
}

/** No details: the request failed or the server sent nothing. */
export class SeriesInfoErrorState extends SeriesInfoState {}
