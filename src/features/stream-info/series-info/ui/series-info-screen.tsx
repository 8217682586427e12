/*
 * Loads one series' details through a bloc of its own and renders by the bloc's state: a failure
 * notice, the page, or a spinner. The request goes out after mounting and again on retry, and the
 * bloc is closed on unmount. On success the server's record is completed from the list's entry,
 * while that entry itself goes down through the ShownSeries context.
 */
import { useEffect, useMemo } from "preact/hooks";
import { SeriesInfoModel } from "../../../../model/series-info-model";
import type { SeriesModel } from "../../../../model/series-model";
import { useTopPageBlocState } from "../../../../toolkit/bloc/use-top-page-state";
import { TickRing } from "../../../../toolkit/widgets/activity-indicators";
import { FailureNotice } from "../../../../widgets/failure-notice";
import { SeriesInfoBloc } from "../bloc/series-info-bloc";
import { FetchSeriesInfo } from "../bloc/series-info-event";
import { SeriesInfoErrorState, SeriesInfoSuccessState } from "../bloc/series-info-state";
import { SeriesInfoBackground } from "./series-info-background";
import { SeriesInfoForeground } from "./series-info-foreground";
import { ShownSeries } from "./shown-series";
import "../../stream-info.css";

export interface SeriesInfoScreenProps {
  seriesModel: SeriesModel;
}

/** A series' details, its seasons and their episodes on one scrolling page. */
export function SeriesInfoScreen({ seriesModel }: SeriesInfoScreenProps) {
  const bloc = useMemo(() => new SeriesInfoBloc(), []);
  // Serves both the first load and the retry button. A series without an id is requested as "0".
  const fetchDetails = () => bloc.add(new FetchSeriesInfo(String(seriesModel.seriesId ?? 0)));
  useEffect(() => {
    fetchDetails();
    return () => bloc.close();
  }, [bloc]);
  const state = useTopPageBlocState(bloc);

  if (state instanceof SeriesInfoErrorState) {
    return (
      <FailureNotice
        data-testid="details-failure"
        title={seriesModel.name ?? ""}
        messages={["Could not load this series' seasons and episodes."]}
        onRetry={fetchDetails}
        retryAutofocus
        hint="Press back to return."
        fill
      />
    );
  }
  // Errors were handled above, so whatever is not a success shows the ring.
  if (!(state instanceof SeriesInfoSuccessState)) {
    return (
      <div data-testid="series-info-loading" class="info-loading">
        <TickRing radius={10} />
      </div>
    );
  }
  const details = state.seriesDetails;
  // Servers without details for a series send "info": []; the list's name and cover stand in.
  const sent = details.seriesInfo;
  // The order matters: name and cover come after the spread and so replace what it copied. Only
  // null or undefined falls back to the list's value; an empty name from the server stays empty.
  const info = new SeriesInfoModel({
    ...sent,
    name: sent.name ?? seriesModel.name,
    cover: sent.cover ?? seriesModel.cover,
  });
  return (
    <ShownSeries.Provider value={seriesModel}>
      <div data-testid="series-info-screen" class="info-screen">
        <SeriesInfoBackground
          backdropUrl={info.backdropPath?.[0] ?? ""}
          foreground={
            <SeriesInfoForeground
              seriesInfo={info}
              seasonList={details.seasonList}
              coverUrl={info.cover ?? ""}
              episodeModel={details.episodeModel}
            />
          }
        />
      </div>
    </ShownSeries.Provider>
  );
}
