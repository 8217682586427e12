import { useCallback, useMemo } from "preact/hooks";
import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { VirtualGrid } from "../../../../../toolkit/layout";
import { CategoryItem } from "./category-item";

/** Every category of one kind as a grid of folder tiles, in map order. */
export function CategoryListView({ categories }: { categories: ReadonlyMap<string, readonly StreamBaseModel[]> }) {
  const entries = useMemo(() => Array.from(categories.entries()), [categories]);
  const renderItem = useCallback((index: number) => <CategoryItem category={entries[index]} />, [entries]);
  return (
    <VirtualGrid
      itemCount={entries.length}
      maxCrossAxisExtent={150}
      childAspectRatio={1}
      padding={{ left: 20, right: 20 }}
      renderItem={renderItem}
      data-testid="category-grid"
    />
  );
}
