import type { ComponentType } from "preact";
import { platform } from "../../../../../platform/platform";
import { useBlocState } from "../../../../../toolkit/bloc/use-bloc-state";
import { FocusScope } from "../../../../../toolkit/focus";
import { ScrollView, useScrollController } from "../../../../../toolkit/layout";
import { CircularProgressIndicator } from "../../../../../toolkit/widgets";
import { MainPageInitial, MainPageLoading, type MainPageState } from "../../../bloc/main-page-state";
import { useMainPageBloc } from "../../main-page-bloc-provider";
import { CatalogueFailure } from "../../widgets/catalogue-failure";
import { categoryKinds } from "../category/category-kinds";
import { HomeBanner } from "./home-banner";
import { LatestStreams } from "./latest-streams";
import "./home.css";

function kindOf(state: MainPageState): string {
  if (state === MainPageInitial) return "MainPageInitial";
  if (state === MainPageLoading) return "MainPageLoading";
  return "MainPageSuccess";
}

const NONE: readonly never[] = [];

export interface HomeScreenProps {
  /** Rows shown above the latest ones (favourites, continue watching); each renders nothing when empty. */
  leadingRows?: readonly ComponentType[];
}

/** The Home tab: the featured movie, then the latest movies and series. */
export function HomeScreen({ leadingRows = [] }: HomeScreenProps) {
  const state = useBlocState(useMainPageBloc());
  const scrollController = useScrollController();
  platform().log.write(kindOf(state));
  // The rows come worked out with the state, from the device's home rows copy before the kind itself.
  const movies = state.latestMovies ?? NONE;
  const series = state.latestSeries ?? NONE;

  if (state.isLoadingMovies && state.isLoadingSeries && !(state.sliderList && state.sliderList.length > 0)) {
    return (
      <div data-testid="home-loading" class="home-loading">
        <CircularProgressIndicator />
      </div>
    );
  }
  if (state.failedMovies && state.failedSeries) {
    return (
      <CatalogueFailure messages={[categoryKinds.movies.failureMessage, categoryKinds.series.failureMessage]} fill />
    );
  }
  // The scope joins the enclosing region's scope (the parent scope node) through the focus tree. A
  // kind that failed says so where its content would be: the movies at the top, the series below.
  return (
    <FocusScope data-testid="home-content" style={{ width: "100%", height: "100%" }}>
      <ScrollView controller={scrollController}>
        {state.failedMovies ? (
          <CatalogueFailure messages={[categoryKinds.movies.failureMessage]} />
        ) : (
          <HomeBanner movie={state.sliderList?.[0]} scrollController={scrollController} />
        )}
        {leadingRows.map((Row, i) => (
          <Row key={i} />
        ))}
        {(state.movies?.size ?? movies.length) > 0 ? (
          <LatestStreams title="Movies" isLoading={state.latestMovies === undefined} streams={movies} />
        ) : null}
        {(state.series?.size ?? series.length) > 0 ? (
          <LatestStreams title="Series" isLoading={state.latestSeries === undefined} streams={series} />
        ) : null}
        {state.failedSeries ? <CatalogueFailure messages={[categoryKinds.series.failureMessage]} /> : null}
      </ScrollView>
    </FocusScope>
  );
}
