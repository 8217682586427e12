import type { MainPageState } from "../../../bloc/main-page-state";
import { CategoryScreen } from "./category-screen";

const read = (state: MainPageState) => state.series;

/** The Series tab. */
export function SeriesScreen() {
  return <CategoryScreen read={read} />;
}
