/*
 * Joins the header and the season pages in one scroll view and keeps what they share: the focus
 * nodes, the scroll controller and the tab controller. The measured height of the outer element
 * sizes both parts, so a 1000 px view gets an 800 px header and 1000 px of pages. The season
 * buttons and the pages meet in the tab controller, and moving up out of the pages returns focus
 * to the header.
 */
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { SeriesEpisodeModel } from "../../../../model/series-episode-model";
import type { SeriesInfoModel } from "../../../../model/series-info-model";
import type { SeriesSeasonModel } from "../../../../model/series-season-model";
import { useFocusScopeNode } from "../../../../toolkit/focus/focus-widgets";
import type { TraversalDirection } from "../../../../toolkit/focus/traversal-direction";
import { Curves, useScrollController } from "../../../../toolkit/layout/scroll-controller";
import { ScrollView } from "../../../../toolkit/layout/scroll-view";
import { TabPages, useTabController } from "../../../../toolkit/layout/tab-controller";
import { CustomFocus } from "../../../../widgets/focus/custom-focus";
import { observeSize } from "../../../../widgets/image/size-observer";
import { SeriesEpisodeListView } from "./series-episode-list-view";
import { SeriesInfoAndTabBar } from "./series-info-and-tab-bar";
import { HEADER_SHARE } from "./series-info-layout";
import "../../stream-info.css";

export interface SeriesInfoForegroundProps {
  seriesInfo: SeriesInfoModel;
  seasonList: readonly SeriesSeasonModel[];
  /** The series' cover address; empty when it has none. */
  coverUrl: string;
  /**
   * Episodes by season number written as text; "0" also serves a season that has no number.
   */
  episodeModel: ReadonlyMap<string, readonly SeriesEpisodeModel[]>;
}

/**
 * One shared array, so a season without a list gets the same prop on each render.
 */
const NO_EPISODES: readonly SeriesEpisodeModel[] = [];

/**
 * The page that scrolls: the header (information and season buttons) over the season pages. Three
 * focus regions: the whole view, the header, and the pages, whose top edge leads back up.
 */
export function SeriesInfoForeground({ seriesInfo, seasonList, coverUrl, episodeModel }: SeriesInfoForegroundProps) {
  const focusNode = useFocusScopeNode({ debugLabel: "series info" });
  // A move or a return never leaves focus on a scope with nothing highlighted.
  focusNode.focusFirst = true;
  const tabBarFocusNode = useFocusScopeNode({ debugLabel: "series seasons" });
  const tabViewFocusNode = useFocusScopeNode({ debugLabel: "series episodes" });
  const scrollController = useScrollController();
  // Read on the first render only. The tab controller is created for this count, and the pages
  // below are cut to it if a later list is longer.
  const seasonLength = useMemo(() => seasonList.length, []);
  // The screen builds a new record each time it renders; keeping the first gives the header the
  // same object throughout.
  const info = useMemo(() => seriesInfo, []);
  const tabController = useTabController(seasonLength);

  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Measures once straight away, since the height starts at 0 and would leave the header and the
  // pages flat, then follows later size changes. What observeSize returns becomes the effect's
  // clean-up.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.clientHeight);
    return observeSize(element, (_width, h) => setHeight(h));
  }, []);

  const _onTraversalDirection = (direction: TraversalDirection): boolean => {
    if (direction === "up") {
      tabBarFocusNode.requestFocus();
      void scrollController.animateTo(0, { durationMs: 50, curve: Curves.easeIn });
    }
    return false;
  };

  const pages = seasonList.slice(0, seasonLength).map((season) => {
    const key = String(season.seasonNumber ?? 0);
    return <SeriesEpisodeListView key={key} episodeList={episodeModel.get(key) ?? NO_EPISODES} />;
  });

  return (
    <div ref={ref} data-testid="series-info-foreground" class="series-page">
      <CustomFocus scopeNode={focusNode} autofocus class="series-page">
        <ScrollView controller={scrollController} data-testid="series-info-page">
          <CustomFocus scopeNode={tabBarFocusNode} downScope={tabViewFocusNode} autofocus>
            <SeriesInfoAndTabBar
              coverUrl={coverUrl}
              headerHeight={height * HEADER_SHARE}
              seriesInfo={info}
              seasons={seasonList}
              tabController={tabController}
            />
          </CustomFocus>
          <CustomFocus
            scopeNode={tabViewFocusNode}
            onTraversalDirection={_onTraversalDirection}
            data-testid="season-pages"
            style={{ height: `${height}px` }}
          >
            {pages.length > 0 ? <TabPages controller={tabController} pages={pages} /> : null}
          </CustomFocus>
        </ScrollView>
      </CustomFocus>
    </div>
  );
}
