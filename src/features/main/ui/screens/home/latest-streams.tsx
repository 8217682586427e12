import { useCallback, useMemo } from "preact/hooks";
import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { HorizontalList } from "../../../../../toolkit/layout";
import { StreamItem } from "../../../../../widgets/stream-tile/stream-item";
import { StreamItemViewMore } from "../../../../../widgets/stream-tile/stream-item-view-more";
import { latestRowLayout } from "../../../bloc/latest-lists";
import { ListViewHeading } from "./list-view-heading";

export interface LatestStreamsProps<T extends StreamBaseModel> {
  /** Already sorted. */
  streams: readonly T[];
  isLoading: boolean;
  /** "Movies" or "Series". */
  title: string;
}

// Placeholders stand for an endless row the user cannot scroll: enough to run past the screen's edge.
const PLACEHOLDERS = 20;
const NOTHING: readonly StreamBaseModel[] = [];

/** One home row: the latest records of a kind, ending in "View more" when there are four or more. */
export function LatestStreams<T extends StreamBaseModel>({ streams, isLoading, title }: LatestStreamsProps<T>) {
  const layout = latestRowLayout(streams.length);
  const shown = useMemo(() => streams.slice(0, layout.shown), [streams, layout.shown]);
  const renderItem = useCallback(
    (i: number) => {
      if (isLoading) return <StreamItem streams={NOTHING} index={0} isLoading />;
      if (layout.viewMore && i === layout.count - 1) return <StreamItemViewMore streams={shown} />;
      return <StreamItem streams={shown} index={i} isLoading={false} />;
    },
    [isLoading, shown, layout.count, layout.viewMore],
  );
  return (
    <div data-testid={`latest-${title.toLowerCase()}`}>
      <ListViewHeading text="Latest" highlightedText={title} />
      <HorizontalList
        itemCount={isLoading ? PLACEHOLDERS : layout.count}
        itemExtent={112}
        height={180}
        padding={{ left: 20, right: 20 }}
        scrollable={!isLoading}
        renderItem={renderItem}
      />
    </div>
  );
}
