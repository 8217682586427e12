import type { MainPageState } from "../../../bloc/main-page-state";
import { CategoryScreen } from "./category-screen";

const read = (state: MainPageState) => state.movies;

/** The Movies tab. */
export function MoviesScreen() {
  return <CategoryScreen read={read} />;
}
