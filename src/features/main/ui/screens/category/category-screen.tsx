import type { StreamBaseModel } from "../../../../../model/stream-base-model";
import { useBlocState } from "../../../../../toolkit/bloc/use-bloc-state";
import type { MainPageState } from "../../../bloc/main-page-state";
import { useMainPageBloc } from "../../main-page-bloc-provider";
import { CategoryListView } from "./category-list-view";

const NONE: ReadonlyMap<string, readonly StreamBaseModel[]> = new Map();

/** A category tab: the grid of one kind of the main page state. */
export function CategoryScreen({
  read,
}: {
  read: (state: MainPageState) => ReadonlyMap<string, readonly StreamBaseModel[]> | undefined;
}) {
  const state = useBlocState(useMainPageBloc());
  // No loading flag is read: a kind still loading shows what its map holds (nothing before it arrives).
  return <CategoryListView categories={read(state) ?? NONE} memoryKey={read} />;
}
