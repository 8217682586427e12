import { useCallback, useMemo } from "preact/hooks";
import { LiveModel } from "../../../model/live-model";
import { useFavouriteRecords } from "../../../widgets/library/library-records";
import { RowHeading } from "../../../widgets/library/row-heading";
import { TileList } from "../../../widgets/library/tile-list";
import { StreamItem } from "../../../widgets/stream-tile/stream-item";

/** The home row of favourites, newest first; nothing at all while there are none. */
export function FavouritesRow() {
  const records = useFavouriteRecords();
  // A favourite channel plays with the other favourite channels, as the Channels folder does.
  const channels = useMemo(() => records.filter((r): r is LiveModel => r instanceof LiveModel), [records]);
  const renderItem = useCallback(
    (i: number) => {
      const record = records[i];
      if (record instanceof LiveModel) {
        return <StreamItem streams={channels} index={channels.indexOf(record)} isLoading={false} />;
      }
      return <StreamItem streams={records} index={i} isLoading={false} />;
    },
    [records, channels],
  );
  if (records.length === 0) return null;
  return (
    <div data-testid="favourites-row">
      <RowHeading text="Favourites" />
      <TileList count={records.length} renderItem={renderItem} />
    </div>
  );
}
