/*
 * Loads a movie's details when the screen mounts and draws one of three views from the state of a
 * bloc it owns: a failure notice, a spinner, or the details over their backdrop. The effect sends
 * the first fetch, and Retry sends the same event to the same bloc. Playback needs only the list
 * and the index, so "Watch now" is offered on the failure notice as well as beside the loaded
 * details.
 */
import { Play } from "lucide-preact";
import { useEffect, useMemo } from "preact/hooks";
import type { MovieModel } from "../../../../model/movie-model";
import { useTopPageBlocState } from "../../../../toolkit/bloc/use-top-page-state";
import { CircularProgressIndicator } from "../../../../toolkit/widgets/activity-indicators";
import { FilledButton } from "../../../../toolkit/widgets/buttons";
import { FailureNotice } from "../../../../widgets/failure-notice";
import { MovieInfoBloc } from "../../../../widgets/movie-info/bloc/movie-info-bloc";
import { FetchMovieInfo } from "../../../../widgets/movie-info/bloc/movie-info-event";
import { MovieInfoErrorState, MovieInfoSuccessState } from "../../../../widgets/movie-info/bloc/movie-info-state";
import { MovieInfoBackground } from "./movie-info-background";
import { MovieInfoForeground, watchMovie } from "./movie-info-foreground";
import "../../stream-info.css";

export interface MovieInfoScreenProps {
  /** The list the movie was chosen from; "Watch now" hands all of it to the player. */
  movieList: readonly MovieModel[];
  index: number;
}

/** A movie's details over its backdrop, with "Watch now". */
export function MovieInfoScreen({ movieList, index }: MovieInfoScreenProps) {
  // Picked once, on the first render, so the id fetched and the title on the failure notice stay
  // with that movie. An index outside the list gives undefined, which the uses below allow for.
  const movie = useMemo(() => movieList[index], []);
  const bloc = useMemo(() => new MovieInfoBloc(), []);
  // Without a movie or a stream id the request still goes out, with the id "0".
  const fetchDetails = () => bloc.add(new FetchMovieInfo(String(movie?.streamId ?? 0)));
  useEffect(() => {
    fetchDetails();
    // The bloc lives exactly as long as the mounted screen; closing it here ties its end to the
    // unmount.
    return () => bloc.close();
  }, [bloc]);
  const state = useTopPageBlocState(bloc);

  if (state instanceof MovieInfoErrorState) {
    return (
      <FailureNotice
        data-testid="details-failure"
        title={movie?.name ?? ""}
        messages={["Could not load this movie's details."]}
        onRetry={fetchDetails}
        retryAutofocus
        hint="Press back to return."
        fill
      >
        <FilledButton
          data-testid="watch-now"
          icon={<Play size={14} fill="currentColor" />}
          onPressed={() => watchMovie(movieList, index)}
        >
          Watch now
        </FilledButton>
      </FailureNotice>
    );
  }
  // Covers every state that is neither error nor success, including the one before the effect has
  // sent the first fetch.
  if (!(state instanceof MovieInfoSuccessState)) {
    return (
      <div data-testid="movie-info-loading" class="info-loading">
        <CircularProgressIndicator />
      </div>
    );
  }
  const info = state.movieInfo;
  return (
    <div data-testid="movie-info-screen" class="info-screen">
      <MovieInfoBackground
        backdropUrl={info.backdropPath?.[0] ?? ""}
        foreground={<MovieInfoForeground movieInfo={info} movieList={movieList} index={index} />}
      />
    </div>
  );
}
