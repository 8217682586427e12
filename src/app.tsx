import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { MainPageBlocProvider } from "./features/main/ui/main-page-bloc-provider";
import { createAppRoutes } from "./routes";
import { reportUncaughtError } from "./toolkit/bloc/uncaught-errors";
import { Navigator } from "./toolkit/navigation/navigator";
import { NavigatorHost } from "./toolkit/navigation/navigator-host";
import { CircularProgressIndicator } from "./toolkit/widgets";
import { NotFoundPage } from "./widgets/plain-page";
import "./toolkit/widgets/widgets.css";

/** Width of the logical screen in pixels; the stage is scaled so that it fills the real width. */
export const LOGICAL_WIDTH = 960;

export interface StageSize {
  width: number;
  height: number;
  scale: number;
}

export function measureStage(): StageSize {
  const scale = window.innerWidth / LOGICAL_WIDTH || 1;
  return { width: LOGICAL_WIDTH, height: window.innerHeight / scale, scale };
}

export function Stage({ children }: { children: ComponentChildren }) {
  const [size, setSize] = useState(measureStage);
  useEffect(() => {
    const onResize = () => setSize(measureStage());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return (
    <div
      class="stage"
      data-testid="stage"
      style={{ width: `${size.width}px`, height: `${size.height}px`, transform: `scale(${size.scale})` }}
    >
      {children}
    </div>
  );
}

/** What the start shows at once, while storage is prepared and a stored profile signs in. */
export function StartSplash() {
  return (
    <div data-testid="start-splash" class="fill-centered start-splash">
      <img src="assets/images/logo.png" alt="Orvane Player" class="start-splash__logo" />
      <div class="start-splash__spinner">
        <CircularProgressIndicator />
      </div>
    </div>
  );
}

/** The splash until the navigator shows its first page (the redirect of "/" may sign in first). */
function SplashUntilFirstPage({ navigator }: { navigator: Navigator }) {
  const [shown, setShown] = useState(navigator.pages.length === 0);
  useLayoutEffect(() => {
    const check = () => setShown(navigator.pages.length === 0);
    check();
    return navigator.subscribe(check);
  }, [navigator]);
  return shown ? <StartSplash /> : null;
}

/** The application root: the route table over one MainPageBloc; navigation starts at "/". */
export function App() {
  const navigator = useMemo(
    () =>
      new Navigator(createAppRoutes(), {
        notFound: (location) => <NotFoundPage location={location} />,
        onRedirectError: reportUncaughtError,
      }),
    [],
  );
  useEffect(() => {
    navigator.switchTo("/").catch(reportUncaughtError);
  }, [navigator]);
  return (
    <Stage>
      <MainPageBlocProvider>
        <div data-testid="app-surface" class="app-surface">
          <NavigatorHost navigator={navigator} />
        </div>
        <SplashUntilFirstPage navigator={navigator} />
      </MainPageBlocProvider>
    </Stage>
  );
}
