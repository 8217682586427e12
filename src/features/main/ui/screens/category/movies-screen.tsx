/*
 * Fixes the shared category screen to the movies kind and movie favourites.
 */
import { categoryKinds } from "./category-kinds";
import { CategoryScreen } from "./category-screen";

/** The Movies tab. */
export function MoviesScreen() {
  return <CategoryScreen kind={categoryKinds.movies} favourites="movie" />;
}
