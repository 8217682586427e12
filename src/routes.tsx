import { LazyContinueWatchingRow } from "./features/continue-watching/ui/lazy-continue-watching-row";
import { FavouritesRow } from "./features/favourites/ui/favourites-row";
import { LoginScreen } from "./features/login/ui/login-screen";
import { MainScreen } from "./features/main/ui/main-screen";
import { LazySearchScreen } from "./features/search/ui/lazy-search-screen";
import { MovieInfoScreen } from "./features/stream-info/movie-info/ui/movie-info-screen";
import { SeriesInfoScreen } from "./features/stream-info/series-info/ui/series-info-screen";
import { StreamsViewScreen } from "./features/streams-view/ui/streams-view-screen";
import { termsList } from "./features/terms/terms-list";
import { TermsScreen } from "./features/terms/ui/terms-screen";
import { platform } from "./platform/platform";
import { HiveRepo } from "./service/hive/hive-repo";
import { ProfileService } from "./service/profile/profile-service";
import { AppSharedPref } from "./service/shared-pref/app-shared-pref";
import { reportUncaughtError } from "./toolkit/bloc/uncaught-errors";
import type { RouteDefinition } from "./toolkit/navigation/navigator";
import { PlainPage } from "./widgets/plain-page";
import { MovieInfoScreenParams } from "./widgets/screen-params/movie-info-screen-params";
import { SeriesInfoScreenParams } from "./widgets/screen-params/series-info-screen-params";
import { StreamViewScreenParams } from "./widgets/screen-params/stream-view-screen-params";
import { TestPage } from "./widgets/test-page";

/** "/": with no stored profile go to "/login"; else sign in again with it and stay, whatever the outcome. */
export async function redirectHome(): Promise<string | undefined> {
  let profile: Awaited<ReturnType<typeof HiveRepo.readCurrentUser>>;
  try {
    profile = await HiveRepo.readCurrentUser();
  } catch (error) {
    // An unreadable store counts as no profile; nothing is deleted.
    platform().log.write("error", error);
    return "/login";
  }
  if (!profile) return "/login";
  try {
    await ProfileService.instance.login(profile);
  } catch (error) {
    reportUncaughtError(error);
  }
  return undefined;
}

/** "/login": the terms come first until the agreement flag is set (an unreadable flag is not set). */
export async function redirectLogin(): Promise<string | undefined> {
  let accepted = false;
  try {
    accepted = await AppSharedPref.instance.checkTermsAcceptStatus();
  } catch (error) {
    platform().log.write("error", error);
  }
  return accepted ? undefined : "/terms";
}

// Favourites first, then what was stopped part way.
const HOME_ROWS = [FavouritesRow, LazyContinueWatchingRow];

function missingRecord(path: string) {
  return <PlainPage testId="missing-record" text={`${path} needs its parameters`} />;
}

/** The route table, in the order the router matches it. */
export function createAppRoutes(): RouteDefinition[] {
  return [
    {
      path: "/terms",
      build: () => <TermsScreen terms={termsList} />,
    },
    { path: "/login", redirect: redirectLogin, build: () => <LoginScreen /> },
    { path: "/", redirect: redirectHome, build: () => <MainScreen homeRows={HOME_ROWS} /> },
    {
      path: "/viewStreams",
      build: (record) =>
        record instanceof StreamViewScreenParams ? (
          <StreamsViewScreen streams={record.streams} />
        ) : (
          missingRecord("/viewStreams")
        ),
    },
    {
      path: "/movieInfo",
      build: (record) =>
        record instanceof MovieInfoScreenParams ? (
          <MovieInfoScreen movieList={record.movieList} index={record.index} />
        ) : (
          missingRecord("/movieInfo")
        ),
    },
    {
      path: "/seriesInfo",
      build: (record) =>
        record instanceof SeriesInfoScreenParams ? (
          <SeriesInfoScreen seriesModel={record.seriesModel} />
        ) : (
          missingRecord("/seriesInfo")
        ),
    },
    { path: "/search", build: () => <LazySearchScreen /> },
    { path: "/test", build: () => <TestPage /> },
  ];
}
