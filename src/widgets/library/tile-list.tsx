import type { ComponentChild } from "preact";
import { HorizontalList } from "../../toolkit/layout";

/** A row of tiles the size of the home rows' (112 wide, 180 high), walkable like them. */
export function TileList({ count, renderItem }: { count: number; renderItem: (index: number) => ComponentChild }) {
  return (
    <HorizontalList
      itemCount={count}
      itemExtent={112}
      height={180}
      padding={{ left: 20, right: 20 }}
      renderItem={renderItem}
    />
  );
}
