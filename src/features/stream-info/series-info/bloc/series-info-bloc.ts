import type { SeriesDetailsModel } from "../../../../model/series-details-model";
import { SeriesStreamsRepo } from "../../../../service/xtream-api/series/series-streams-repo";
import { Bloc } from "../../../../toolkit/bloc/bloc";
import { FetchSeriesInfo, type SeriesInfoEvent } from "./series-info-event";
import {
  SeriesInfoErrorState,
  SeriesInfoInitial,
  SeriesInfoLoadingState,
  type SeriesInfoState,
  SeriesInfoSuccessState,
} from "./series-info-state";

/** The details of one series, for the screen that owns this machine. */
export class SeriesInfoBloc extends Bloc<SeriesInfoEvent, SeriesInfoState> {
  private _fetches = 0;

  constructor() {
    super(new SeriesInfoInitial());
    this.on(FetchSeriesInfo, async (event, emit) => {
      const fetch = ++this._fetches;
      emit(new SeriesInfoLoadingState());
      let details: SeriesDetailsModel | undefined;
      try {
        details = await SeriesStreamsRepo.getSeriesInfo(event.seriesId);
      } catch (error) {
        // An unreadable answer ends in the error state too (the screen offers Retry); the error
        // itself goes on to the uncaught-error handling.
        if (fetch === this._fetches) emit(new SeriesInfoErrorState());
        throw error;
      }
      // Only the newest fetch is shown: a Retry replaces the one before it.
      if (fetch !== this._fetches) return;
      emit(details === undefined ? new SeriesInfoErrorState() : new SeriesInfoSuccessState(details));
    });
  }
}
