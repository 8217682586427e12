import { Component, type ComponentChild } from "preact";
import { useCallback, useRef } from "preact/hooks";
import { LiveModel } from "../../../model/live-model";
import type { StreamBaseModel } from "../../../model/stream-base-model";
import { CatalogueIndex } from "../../../service/catalogue/catalogue-index";
import { TileList } from "../../../widgets/library/tile-list";
import { PictureHold } from "../../../widgets/stream-tile/picture-hold";
import { StreamItem } from "../../../widgets/stream-tile/stream-item";

/** Tiles kept out of sight for the next results: drawn nowhere, so arrows never land on them. */
export const KEPT_CLASS = "search-kept";

export interface SearchRowProps {
  title: string;
  /** Said in place of the tiles when nothing matched. */
  empty: string;
  records: readonly StreamBaseModel[];
  /** The most a search returns: a full row may have had more. */
  limit: number;
  /** Leave the tiles' pictures out for now (keys are still coming). */
  holdPictures: boolean;
}

/** A row is drawn again only when its own results changed: a key often changes one kind only. */
export class SearchRow extends Component<SearchRowProps> {
  override shouldComponentUpdate(next: SearchRowProps): boolean {
    const p = this.props;
    return (
      p.records !== next.records ||
      p.holdPictures !== next.holdPictures ||
      p.title !== next.title ||
      p.empty !== next.empty ||
      p.limit !== next.limit
    );
  }

  override render(props: SearchRowProps) {
    return <SearchRowView {...props} />;
  }
}

/** One kind's results as a row of tiles; a channel plays with the rest of its category. */
function SearchRowView({ title, empty, records, limit, holdPictures }: SearchRowProps) {
  // With nothing found, the last tiles stay made out of sight, so the next results update them in
  // place instead of making the row again.
  const kept = useRef(records);
  if (records.length > 0) kept.current = records;
  const shown = kept.current;
  const hidden = records.length === 0;
  const renderItem = useCallback(
    (i: number): ComponentChild => {
      const record = shown[i];
      if (!(record instanceof LiveModel)) return <StreamItem streams={shown} index={i} isLoading={false} />;
      const list = CatalogueIndex.instance.channelList(record);
      return <StreamItem streams={list} index={Math.max(0, list.indexOf(record))} isLoading={false} />;
    },
    [shown],
  );
  return (
    <div data-testid={`search-row-${title.toLowerCase()}`}>
      <div class="search-row__heading">
        {title}
        {records.length > 0 ? (
          <span class="search-row__count">{records.length >= limit ? `${limit}+` : records.length}</span>
        ) : null}
      </div>
      {hidden ? <div class="search-row__empty">{empty}</div> : null}
      {shown.length > 0 ? (
        <div class={hidden ? KEPT_CLASS : undefined}>
          <PictureHold.Provider value={holdPictures || hidden}>
            <TileList count={shown.length} renderItem={renderItem} />
          </PictureHold.Provider>
        </div>
      ) : null}
    </div>
  );
}
