import { useCallback, useMemo } from "preact/hooks";
import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { colorVar } from "../../../../../theme/theme-sheet";
import { VirtualGrid } from "../../../../../toolkit/layout";
import { CategoryItem } from "./category-item";
import { useFolderMemory } from "./folder-memory";

export interface CategoryListViewProps {
  categories: ReadonlyMap<string, readonly StreamBaseModel[]>;
  /** Names this tab in the folder memory. */
  memoryKey?: unknown;
  /** A folder put before the categories (the favourites), whatever the categories are called. */
  leading?: readonly [string, readonly StreamBaseModel[]];
}

/** Every category of one kind as a grid of folder tiles, in map order. */
export function CategoryListView({ categories, memoryKey, leading }: CategoryListViewProps) {
  const memory = useFolderMemory();
  const entries = useMemo(() => {
    const list = Array.from(categories.entries());
    return leading ? [leading, ...list] : list;
  }, [categories, leading?.[1]]);
  const lastUsed = memory?.get(memoryKey);
  const remembered = useMemo(
    () => (lastUsed === undefined ? -1 : entries.findIndex(([name]) => name === lastUsed)),
    [entries, lastUsed],
  );
  const renderItem = useCallback(
    (index: number) => (
      <CategoryItem
        category={entries[index]}
        remembered={index === remembered}
        onFocused={() => memory?.set(memoryKey, entries[index][0])}
      />
    ),
    [entries, remembered],
  );
  return (
    <VirtualGrid
      itemCount={entries.length}
      maxCrossAxisExtent={150}
      childAspectRatio={1}
      padding={{ left: 20, right: 20 }}
      renderItem={renderItem}
      keepRendered={remembered >= 0 ? remembered : undefined}
      recycle
      // The screen's own colour: the grid then scrolls as a layer of its own.
      background={colorVar("surface")}
      data-testid="category-grid"
    />
  );
}
