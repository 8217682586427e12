/*
 * Shows a tab bar above the content of one selected tab and starts a catalogue fetch each time the
 * screen mounts. The fetch goes to the shared bloc as an event, and the category tabs read their
 * records from that bloc's state, not from props passed here. A tab press, or back, changes the
 * index that picks one of four prebuilt elements. Dialog and navigation promises that reject go to
 * reportUncaughtError.
 */
import type { ComponentType } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { reportUncaughtError } from "../../../toolkit/bloc/uncaught-errors";
import { FocusScope, useFocusScopeNode } from "../../../toolkit/focus";
import { afterNextFrame, useBackHandler, useNavigator } from "../../../toolkit/navigation";
import { CustomFocus } from "../../../widgets/focus/custom-focus";
import { MainPageFetchData, MainPageSignedOut } from "../bloc/main-page-event";
import { useMainPageBloc } from "./main-page-bloc-provider";
import { ChannelsScreen } from "./screens/category/channels-screen";
import { type FolderMemory, FolderMemoryContext } from "./screens/category/folder-memory";
import { MoviesScreen } from "./screens/category/movies-screen";
import { SeriesScreen } from "./screens/category/series-screen";
import { HomeScreen } from "./screens/home/home-screen";
import { CustomTabBar } from "./widgets/custom-tab-bar";
import { showExitDialog, showLogoutDialog } from "./widgets/main-dialogs";
import "./main-screen.css";

export interface MainScreenProps {
  /** Rows other features add to the Home tab, above its latest rows. */
  homeRows?: readonly ComponentType[];
}

/** The home of the app: the tab bar over the selected tab's content. */
export function MainScreen({ homeRows }: MainScreenProps = {}) {
  const bloc = useMainPageBloc();
  const navigator = useNavigator();
  const mainFocusNode = useFocusScopeNode({ debugLabel: "main" });
  const tabBarFocusNode = useFocusScopeNode({ debugLabel: "tab bar" });
  const tabViewFocusNode = useFocusScopeNode({ debugLabel: "tab view" });
  const [tabIndex, setTabIndex] = useState(0);
  // The tab marked "selected": none before the first press, then the pressed one, Home after back.
  const [markedTab, setMarkedTab] = useState<number | undefined>(undefined);
  // Rewritten on every render, so the back handler reads the current tab whichever render's
  // closure is run.
  const tabIndexRef = useRef(tabIndex);
  tabIndexRef.current = tabIndex;
  // Turns false on unmount, so callbacks that run later can tell the screen is gone.
  const shown = useRef(true);

  // Held above the tabs because switching tabs unmounts the old one; the last used folder name of
  // each category tab outlives that here.
  const folderMemory = useMemo<FolderMemory>(() => new Map(), []);
  // Built once, so homeRows is taken from the first render only. Reusing the same elements also
  // lets Preact skip the tab's subtree when only this component renders again.
  const screens = useMemo(
    () => [
      <HomeScreen key="home" leadingRows={homeRows} />,
      <ChannelsScreen key="channels" />,
      <MoviesScreen key="movies" />,
      <SeriesScreen key="series" />,
    ],
    [],
  );

  // Once per creation of the main screen.
  useEffect(() => {
    bloc.add(new MainPageFetchData());
    return () => {
      shown.current = false;
    };
  }, []);

  // After every rebuild: focus comes back into the screen when it is lost.
  useLayoutEffect(() => {
    afterNextFrame(() => {
      // Both checks run after the frame, since by then the screen may have unmounted or something
      // inside it may have taken focus.
      if (shown.current && !mainFocusNode.hasFocus) mainFocusNode.requestFocus();
    });
  });

  useBackHandler(() => {
    // From tab 2, the first back returns to tab 0 and the next one opens the exit dialog.
    if (tabIndexRef.current !== 0) {
      setTabIndex(0);
      setMarkedTab(0);
    } else showExitDialog(navigator).catch(reportUncaughtError);
  });

  const onTabPressed = (i: number) => {
    // Indexes 0 to 3 are tabs; 4, one past the last screen, means log out. It returns before
    // setTabIndex, as screens[4] does not exist.
    if (i === screens.length) {
      showLogoutDialog(
        navigator,
        () => shown.current,
        () => bloc.add(new MainPageSignedOut()),
      ).catch(reportUncaughtError);
      return;
    }
    setTabIndex(i);
    setMarkedTab(i);
  };

  return (
    <FocusScope
      node={mainFocusNode}
      autofocus
      focusFirst
      data-testid="main-screen"
      data-tab-index={tabIndex}
      class="main-screen"
    >
      <CustomFocus scopeNode={tabBarFocusNode} downScope={tabViewFocusNode} class="main-screen__tab-bar">
        <CustomTabBar
          onTabPressed={onTabPressed}
          selected={markedTab}
          onSearchPressed={() => {
            navigator.push("/search").catch(reportUncaughtError);
          }}
        />
      </CustomFocus>
      <CustomFocus
        scopeNode={tabViewFocusNode}
        upScope={tabBarFocusNode}
        class="main-screen__tab-view"
        data-testid="tab-view"
      >
        <FolderMemoryContext.Provider value={folderMemory}>{screens[tabIndex]}</FolderMemoryContext.Provider>
      </CustomFocus>
    </FocusScope>
  );
}
