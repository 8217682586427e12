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

/**
 * The details of one series, for the screen that owns this machine. A malformed answer fails the
 * fetch: the machine then stays loading and the error goes on to the uncaught-error handling.
 */
export class SeriesInfoBloc extends Bloc<SeriesInfoEvent, SeriesInfoState> {
  constructor() {
    super(new SeriesInfoInitial());
    this.on(FetchSeriesInfo, async (event, emit) => {
      emit(new SeriesInfoLoadingState());
      const details = await SeriesStreamsRepo.getSeriesInfo(event.seriesId);
      emit(details === undefined ? new SeriesInfoErrorState() : new SeriesInfoSuccessState(details));
    });
  }
}
