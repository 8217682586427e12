import type { SeriesEpisodeModel } from "../../../../model/series-episode-model";
import { VirtualList } from "../../../../toolkit/layout/virtual-layouts";
import { EPISODE_ITEM_EXTENT, EpisodeListViewItem } from "./episode-list-view-item";
import { EpisodesEmpty } from "./episodes-empty";

/** One season's page: its episode cards, or "Empty". */
export function SeriesEpisodeListView({ episodeList }: { episodeList: readonly SeriesEpisodeModel[] }) {
  if (episodeList.length === 0) return <EpisodesEmpty />;
  return (
    <VirtualList
      data-testid="episode-list"
      itemCount={episodeList.length}
      itemExtent={EPISODE_ITEM_EXTENT}
      // A card scrolling out is patched into the one coming in: a key pays for new text, not new cards.
      recycle
      renderItem={(index) => <EpisodeListViewItem episodeList={episodeList} index={index} />}
    />
  );
}
