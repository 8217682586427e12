import { Play } from "lucide-preact";
import type { ComponentChild } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { MovieModel } from "../../../../../model/movie-model";
import { textClass } from "../../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../../toolkit/bloc/uncaught-errors";
import { useBlocState } from "../../../../../toolkit/bloc/use-bloc-state";
import { Curves, type ScrollController } from "../../../../../toolkit/layout";
import { useNavigator } from "../../../../../toolkit/navigation";
import { CircularProgressIndicator, FilledButton } from "../../../../../toolkit/widgets";
import { PlotText } from "../../../../../widgets/details-text";
import { MovieInfoBloc } from "../../../../../widgets/movie-info/bloc/movie-info-bloc";
import { FetchMovieInfo } from "../../../../../widgets/movie-info/bloc/movie-info-event";
import { MovieInfoErrorState, MovieInfoSuccessState } from "../../../../../widgets/movie-info/bloc/movie-info-state";
import { MovieInfoScreenParams } from "../../../../../widgets/screen-params/movie-info-screen-params";
import "./home-banner.css";
import "../../../../../toolkit/widgets/widgets.css";

export interface HomeBannerProps {
  movie?: MovieModel;
  scrollController: ScrollController;
}

function BannerPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || address === "") return null;
  return <img src={address} alt="" decoding="async" onError={() => setFailed(true)} />;
}

/** The featured movie over the home rows, with its details and "Watch now". */
export function HomeBanner({ movie, scrollController }: HomeBannerProps) {
  const navigator = useNavigator();
  // The details are asked for once per banner, for the movie it was first given. A banner made
  // before any movie had arrived asks again, with a fresh machine, for the first movie it gets,
  // instead of keeping the answer for id 0 (an error) and spinning.
  const firstMovieId = useRef<string | undefined>(undefined);
  if (firstMovieId.current === undefined && movie?.streamId !== undefined)
    firstMovieId.current = String(movie.streamId);
  const detailsId = firstMovieId.current ?? "0";
  const bloc = useMemo(() => new MovieInfoBloc(), [detailsId]);
  useEffect(() => {
    bloc.add(new FetchMovieInfo(detailsId));
    return () => bloc.close();
  }, [bloc]);
  const state = useBlocState(bloc);

  const navigateToMovieInfoPage = async () => {
    if (!movie) return;
    await navigator.push("/movieInfo", new MovieInfoScreenParams({ movieList: [movie], index: 0 }));
  };

  const watchNow = (
    <FilledButton
      data-testid="watch-now"
      onPressed={() => {
        navigateToMovieInfoPage().catch(reportUncaughtError);
      }}
      onFocusChange={(focused) => {
        if (focused) void scrollController.animateTo(0, { durationMs: 200, curve: Curves.easeIn });
      }}
      icon={<Play size={16} />}
      class="home-banner__watch"
    >
      Watch now
    </FilledButton>
  );

  let content: ComponentChild;
  if (state instanceof MovieInfoSuccessState) {
    const info = state.movieInfo;
    content = (
      <>
        <BannerPictureBox address={info.movieImage ?? ""} />
        <BannerText genre={info.genre ?? ""} name={info.name ?? ""} plot={info.plot ?? ""} action={watchNow} />
      </>
    );
  } else if (state instanceof MovieInfoErrorState) {
    // No details: the movie's own record still names it and "Watch now" still opens it.
    content = movie ? (
      <BannerText genre="" name={movie.name ?? ""} plot="Could not load this movie's details." action={watchNow} />
    ) : null;
  } else {
    content = (
      <div class="fill-centered">
        <CircularProgressIndicator />
      </div>
    );
  }

  return (
    <div data-testid="home-banner" class="home-banner">
      <div class="home-banner__frame">{content}</div>
    </div>
  );
}

/** The details' picture: 16:9, as high as the frame, at its right edge, blended in from the left. */
function BannerPictureBox({ address }: { address: string }) {
  return (
    <div
      data-testid="banner-picture"
      class="home-banner__picture"
      ref={(el) => {
        // The box is 16:9 of the frame's height; CSS without aspect-ratio needs the height first.
        if (el?.parentElement) el.style.width = `${(el.parentElement.clientHeight * 16) / 9}px`;
      }}
    >
      <BannerPicture address={address} />
      <div class="fill home-banner__blend" />
    </div>
  );
}

/** The banner's left half: genre, name, plot, then the action, from the bottom-left. */
function BannerText({
  genre,
  name,
  plot,
  action,
}: {
  genre: string;
  name: string;
  plot: string;
  action: ComponentChild;
}) {
  return (
    <div class="home-banner__text">
      <div class={`home-banner__line ${textClass("labelSmall")}`}>{genre}</div>
      <div class={`home-banner__line ${textClass("titleLarge")}`} data-testid="banner-name">
        {name}
      </div>
      <PlotText lines={4} class="home-banner__line">
        {plot}
      </PlotText>
      {action}
    </div>
  );
}
