/*
 * Hands the shared category screen the series kind and series favourites.
 */
import { categoryKinds } from "./category-kinds";
import { CategoryScreen } from "./category-screen";

/** The Series tab. */
export function SeriesScreen() {
  return <CategoryScreen kind={categoryKinds.series} favourites="series" />;
}
