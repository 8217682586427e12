import type { SeriesInfoModel } from "../../../../model/series-info-model";
import type { SeriesSeasonModel } from "../../../../model/series-season-model";
import type { TabController } from "../../../../toolkit/layout/tab-controller";
import { EpisodeTabBar } from "./episode-tab-bar";
import { SeriesInfo } from "./series-info";
import "../../stream-info.css";

export interface SeriesInfoAndTabBarProps {
  coverUrl: string;
  /** The header's height: a share of the screen's. */
  headerHeight: number;
  seriesInfo: SeriesInfoModel;
  seasons: readonly SeriesSeasonModel[];
  /** The season pages that the season buttons switch. */
  tabController: TabController;
}

/** The header: the information area over the row of season buttons. */
export function SeriesInfoAndTabBar({
  coverUrl,
  headerHeight,
  seriesInfo,
  seasons,
  tabController,
}: SeriesInfoAndTabBarProps) {
  return (
    <div data-testid="series-header" class="series-header" style={{ height: `${headerHeight}px` }}>
      <div class="series-header__info">
        <SeriesInfo seriesInfo={seriesInfo} coverUrl={coverUrl} />
      </div>
      <EpisodeTabBar seasons={seasons} tabController={tabController} />
    </div>
  );
}
