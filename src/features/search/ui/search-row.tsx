import { Component, type ComponentChild } from "preact";
import { useCallback, useLayoutEffect, useMemo, useRef } from "preact/hooks";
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

/**
 * The records a row's tiles show. A tile is drawn again only when the record at its place changed;
 * one whose record stayed takes the new list when typing pauses (it only matters once it is chosen).
 */
class RowRecords {
  records: readonly StreamBaseModel[] = [];
  /** Keys are still coming: a tile whose record stayed keeps the list it has. */
  lazy = true;
  private readonly _tiles = new Set<() => void>();

  listen(tile: () => void): () => void {
    this._tiles.add(tile);
    return () => {
      this._tiles.delete(tile);
    };
  }

  changed(): void {
    for (const tile of this._tiles) tile();
  }
}

interface SearchTileProps {
  row: RowRecords;
  index: number;
}

/** One place of a row; a channel plays with the rest of its category. */
class SearchTile extends Component<SearchTileProps> {
  private _record: StreamBaseModel | undefined;
  private _list: readonly StreamBaseModel[] | undefined;
  private _stop: (() => void) | undefined;

  override componentDidMount(): void {
    this._stop = this.props.row.listen(this._changed);
  }

  override componentWillUnmount(): void {
    this._stop?.();
  }

  override shouldComponentUpdate(next: SearchTileProps): boolean {
    return next.row !== this.props.row || next.index !== this.props.index;
  }

  private readonly _changed = (): void => {
    const { row, index } = this.props;
    if (row.records[index] !== this._record || (!row.lazy && row.records !== this._list)) this.forceUpdate();
  };

  override render({ row, index }: SearchTileProps) {
    const records = row.records;
    const record = records[index];
    this._record = record;
    this._list = records;
    if (!record) return null;
    if (!(record instanceof LiveModel)) return <StreamItem streams={records} index={index} isLoading={false} />;
    const list = CatalogueIndex.instance.channelList(record);
    return <StreamItem streams={list} index={Math.max(0, list.indexOf(record))} isLoading={false} />;
  }
}

/** One kind's results as a row of tiles. */
function SearchRowView({ title, empty, records, limit, holdPictures }: SearchRowProps) {
  // With nothing found, the last tiles stay made out of sight, so the next results update them in
  // place instead of making the row again.
  const kept = useRef(records);
  if (records.length > 0) kept.current = records;
  const shown = kept.current;
  const hidden = records.length === 0;
  const row = useMemo(() => new RowRecords(), []);
  // New tiles read the records as they are made; those already made are told after this render.
  row.records = shown;
  row.lazy = holdPictures;
  useLayoutEffect(() => row.changed(), [shown, holdPictures]);
  const renderItem = useCallback((i: number): ComponentChild => <SearchTile row={row} index={i} />, [row]);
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
