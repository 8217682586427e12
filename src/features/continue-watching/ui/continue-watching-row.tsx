import { useCallback } from "preact/hooks";
import { useContinueEntries } from "../../../widgets/library/library-records";
import { RowHeading } from "../../../widgets/library/row-heading";
import { TileList } from "../../../widgets/library/tile-list";
import { ContinueTile } from "./continue-tile";

/** How many unfinished movies and episodes the home row offers. */
export const CONTINUE_WATCHING_SHOWN = 20;

/** The home row of movies and episodes stopped part way, newest first; nothing while there are none. */
export function ContinueWatchingRow() {
  const entries = useContinueEntries(CONTINUE_WATCHING_SHOWN);
  const renderItem = useCallback((i: number) => <ContinueTile item={entries[i]} />, [entries]);
  if (entries.length === 0) return null;
  return (
    <div data-testid="continue-watching-row">
      <RowHeading text="Continue watching" />
      <TileList count={entries.length} renderItem={renderItem} />
    </div>
  );
}
