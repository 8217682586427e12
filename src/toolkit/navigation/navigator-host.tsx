/*
 * Draws a navigator's page stack and connects it to the window's keys and the focus manager. The
 * host copies the page list into state through a subscription, and each page is wrapped in
 * contexts that the hooks read. A key goes to the focus manager first; a back it does not take
 * goes to the navigator, which runs a handler registered through `useBackHandler` before it would
 * close a page. A module variable holds the mounted navigator for callers outside the component
 * tree.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { FocusParentContext, FocusScope } from "../focus/focus-widgets";
import { remoteKeyOf } from "../keys";
import { revealElement } from "../layout/reveal";
import { MessageBarLayer } from "../overlays/message-bar";
import type { Navigator, PageEntry } from "./navigator";
import "../widgets/widgets.css";
import "./navigation.css";

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const PageContext = createContext<PageEntry | undefined>(undefined);

/**
 * Set in the host's effect, not during render, so it is still undefined while the first render
 * runs.
 */
let active: Navigator | undefined;

/** The navigator of the mounted app (used by the overlay helpers). */
export function activeNavigator(): Navigator {
  if (!active) throw new Error("no navigator is mounted");
  return active;
}

/** The navigator that shows the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorHost");
  return navigator;
}

/** The page that holds the calling component. */
export function usePage(): PageEntry | undefined {
  return useContext(PageContext);
}

/** Whether the calling component's page is the top of the stack; re-renders on change. */
export function useIsTopPage(): boolean {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  // With neither a host nor a page both sides are undefined, so the hook answers true.
  const [top, setTop] = useState(() => navigator?.top === page);
  useEffect(() => {
    if (!navigator) return;
    setTop(navigator.top === page);
    return navigator.subscribe(() => setTop(navigator.top === page));
  }, [navigator, page]);
  return top;
}

/**
 * While mounted, the back key on this component's page runs `handler` instead of closing the page.
 * Pass undefined to let back close the page.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  // Refreshed on each render so that `run` calls the newest closure while keeping its place in
  // `backHandlers`, where the last entry wins.
  latest.current = handler;
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!page || !enabled) return;
    const run = () => latest.current?.();
    page.backHandlers.push(run);
    return () => {
      // Handlers may be removed in any order, so this one is found by identity; splicing at -1
      // would drop another component's handler.
      const i = page.backHandlers.indexOf(run);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }, [page, enabled]);
}

/** Component form of useBackHandler. */
export function PopScope({ onBack, children }: { onBack?: () => void; children?: ComponentChildren }) {
  useBackHandler(onBack);
  return <>{children}</>;
}

function PageView({ entry, visible, top }: { entry: PageEntry; visible: boolean; top: boolean }) {
  return (
    <PageContext.Provider value={entry}>
      <FocusScope
        node={entry.scope}
        class={`page fill${visible ? "" : " page--hidden"}${top ? "" : " page--below"}`}
        data-page={entry.path ?? "overlay"}
        data-top={top ? "true" : undefined}
      >
        {entry.content}
      </FocusScope>
    </PageContext.Provider>
  );
}

/** Renders the navigator's stack and feeds it the remote's keys. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const [pages, setPages] = useState(navigator.pages);
  useLayoutEffect(() => {
    // Read again on subscribing, since the stack may have changed after the render.
    setPages(navigator.pages);
    return navigator.subscribe(() => setPages(navigator.pages));
  }, [navigator]);

  useEffect(() => {
    active = navigator;
    const focus = navigator.focusManager;
    focus.revealHandler = (node) => {
      if (node.element) revealElement(node.element);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const key = remoteKeyOf(event);
      if (!key) return;
      // Recognised keys lose their browser default even when nothing below handles them.
      event.preventDefault();
      if (focus.pressKey(key, event.repeat)) return;
      if (key === "back") navigator.back();
    };
    const onKeyUp = () => focus.keyReleased();
    window.addEventListener("keydown", onKeyDown);
    window.addEventListener("keyup", onKeyUp);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("keyup", onKeyUp);
      // Another host may have taken the slot since, and its navigator must stay.
      if (active === navigator) active = undefined;
    };
  }, [navigator]);

  const topId = pages.length > 0 ? pages[pages.length - 1].id : undefined;
  // Pushing or switching does not request focus itself; this does, after the new top page has
  // rendered. Closing a lower page leaves `topId` as it was, so focus is not requested again.
  useLayoutEffect(() => {
    navigator._activateTop();
  }, [topId]);

  // A page is visible when no opaque page lies above it.
  let firstVisible = 0;
  // For a stack of route, route, overlay the scan stops at index 1: page 0 is hidden, while page 1
  // shows beneath the overlay.
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <FocusParentContext.Provider value={navigator.focusManager.rootScope}>
        <div class="navigator">
          {pages.map((entry, i) => (
            <PageView key={entry.id} entry={entry} visible={i >= firstVisible} top={entry.id === topId} />
          ))}
          <MessageBarLayer />
        </div>
      </FocusParentContext.Provider>
    </NavigatorContext.Provider>
  );
}
