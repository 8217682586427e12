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
      // No card kept beyond the view: every frame paints and layers each card in the page. The
      // card ahead in the way the list moves is still made after each frame, and a jump past the
      // cards made makes its own at once.
      overscan={0}
      renderItem={(index) => <EpisodeListViewItem episodeList={episodeList} index={index} />}
    />
  );
}
