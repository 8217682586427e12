import type { ComponentChild } from "preact";
import { useEffect } from "preact/hooks";
import { platform } from "./platform/platform";
import { HiveRepo } from "./service/hive/hive-repo";
import { ProfileService } from "./service/profile/profile-service";
import { AppSharedPref } from "./service/shared-pref/app-shared-pref";
import { reportUncaughtError } from "./toolkit/bloc/uncaught-errors";
import { LazyModule, LazyView } from "./toolkit/navigation/lazy-screen";
import type { RouteDefinition } from "./toolkit/navigation/navigator";
import { useNavigator } from "./toolkit/navigation/navigator-host";
import { CircularProgressIndicator, FilledButton } from "./toolkit/widgets";
import { FailureNotice } from "./widgets/failure-notice";
import { PlainPage } from "./widgets/plain-page";
import { MovieInfoScreenParams } from "./widgets/screen-params/movie-info-screen-params";
import { SeriesInfoScreenParams } from "./widgets/screen-params/series-info-screen-params";
import { StreamViewScreenParams } from "./widgets/screen-params/stream-view-screen-params";
import { TestPage } from "./widgets/test-page";

// Each screen's code is fetched when it is first needed, so a start fetches only its first screen:
// the terms or the login screen on a first start, the main screen on a signed-in one.
const screens = {
  terms: new LazyModule(() =>
    Promise.all([import("./features/terms/ui/terms-screen"), import("./features/terms/terms-list")]).then(
      ([screen, list]) => ({ TermsScreen: screen.TermsScreen, terms: list.termsList }),
    ),
  ),
  login: new LazyModule(() => import("./features/login/ui/login-screen")),
  // Favourites first, then what was stopped part way.
  main: new LazyModule(() =>
    Promise.all([
      import("./features/main/ui/main-screen"),
      import("./features/favourites/ui/favourites-row"),
      import("./features/continue-watching/ui/lazy-continue-watching-row"),
    ]).then(([screen, favourites, continueWatching]) => {
      // What the main screen opens comes next, so that opening it later needs no server.
      for (const next of [screens.streams, screens.movieInfo, screens.seriesInfo]) next.preload();
      return {
        MainScreen: screen.MainScreen,
        homeRows: [favourites.FavouritesRow, continueWatching.LazyContinueWatchingRow],
      };
    }),
  ),
  streams: new LazyModule(() => import("./features/streams-view/ui/streams-view-screen")),
  movieInfo: new LazyModule(() => import("./features/stream-info/movie-info/ui/movie-info-screen")),
  seriesInfo: new LazyModule(() => import("./features/stream-info/series-info/ui/series-info-screen")),
  search: new LazyModule(() => import("./features/search/ui/search-screen")),
};

/** Waits for a screen's code before its page is built, so the splash stays instead of a spinner; a failure is the page's to show. */
function arrived(module: LazyModule<unknown>): Promise<undefined> {
  return module.load().then(
    () => undefined,
    () => undefined,
  );
}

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
  screens.main.preload();
  try {
    await ProfileService.instance.login(profile);
  } catch (error) {
    reportUncaughtError(error);
  }
  return arrived(screens.main);
}

/** "/login": the terms come first until the agreement flag is set (an unreadable flag is not set). */
export async function redirectLogin(): Promise<string | undefined> {
  let accepted = false;
  try {
    accepted = await AppSharedPref.instance.checkTermsAcceptStatus();
  } catch (error) {
    platform().log.write("error", error);
  }
  return accepted ? arrived(screens.login) : "/terms";
}

function missingRecord(path: string) {
  return <PlainPage testId="missing-record" text={`${path} needs its parameters`} />;
}

function ScreenLoading() {
  return (
    <div data-testid="screen-loading" class="fill-centered">
      <CircularProgressIndicator />
    </div>
  );
}

/** The screen's code did not arrive (the server is gone): Retry, and Back where there is a page to go back to. */
function ScreenUnavailable({ retry }: { retry: () => void }) {
  const navigator = useNavigator();
  const below = navigator.pages.length > 1;
  return (
    <FailureNotice
      data-testid="screen-unavailable"
      title="This screen could not be opened"
      messages={["Check the connection and try again."]}
      onRetry={retry}
      retryAutofocus
      hint={below ? "Press back to return." : "Retry once the server answers."}
      fill
    >
      {below && (
        <FilledButton data-testid="back-button" onPressed={() => navigator.back()}>
          Back
        </FilledButton>
      )}
    </FailureNotice>
  );
}

/** Starts fetching the screens likely next once this one has been drawn. */
function PreloadNext({ next }: { next: Array<LazyModule<unknown>> }) {
  useEffect(() => {
    for (const module of next) module.preload();
  }, []);
  return null;
}

function lazy<T>(module: LazyModule<T>, render: (value: T) => ComponentChild, next: Array<LazyModule<unknown>> = []) {
  return (
    <LazyView
      module={module}
      loading={() => <ScreenLoading />}
      failed={(retry) => <ScreenUnavailable retry={retry} />}
      render={(value) => (
        <>
          {render(value)}
          <PreloadNext next={next} />
        </>
      )}
    />
  );
}

/** The route table, in the order the router matches it. */
export function createAppRoutes(): RouteDefinition[] {
  return [
    {
      path: "/terms",
      redirect: () => arrived(screens.terms),
      build: () => lazy(screens.terms, (m) => <m.TermsScreen terms={m.terms} />, [screens.login]),
    },
    {
      path: "/login",
      redirect: redirectLogin,
      build: () => lazy(screens.login, (m) => <m.LoginScreen />, [screens.main]),
    },
    {
      path: "/",
      redirect: redirectHome,
      build: () => lazy(screens.main, (m) => <m.MainScreen homeRows={m.homeRows} />),
    },
    {
      path: "/viewStreams",
      build: (record) =>
        record instanceof StreamViewScreenParams
          ? lazy(screens.streams, (m) => <m.StreamsViewScreen streams={record.streams} />)
          : missingRecord("/viewStreams"),
    },
    {
      path: "/movieInfo",
      build: (record) =>
        record instanceof MovieInfoScreenParams
          ? lazy(screens.movieInfo, (m) => <m.MovieInfoScreen movieList={record.movieList} index={record.index} />)
          : missingRecord("/movieInfo"),
    },
    {
      path: "/seriesInfo",
      build: (record) =>
        record instanceof SeriesInfoScreenParams
          ? lazy(screens.seriesInfo, (m) => <m.SeriesInfoScreen seriesModel={record.seriesModel} />)
          : missingRecord("/seriesInfo"),
    },
    { path: "/search", build: () => lazy(screens.search, (m) => <m.SearchScreen />) },
    { path: "/test", build: () => <TestPage /> },
  ];
}
