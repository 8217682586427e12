import type { CategoryKind } from "./category-screen";

/** The three kinds of the catalogue as the category tabs read them from the main page state. */
export const categoryKinds: Record<"live" | "movies" | "series", CategoryKind> = {
  live: {
    read: (state) => state.lives,
    isLoading: (state) => state.isLoadingLive,
    isFailed: (state) => state.failedLive,
    failureMessage: "Could not load channels.",
  },
  movies: {
    read: (state) => state.movies,
    isLoading: (state) => state.isLoadingMovies,
    isFailed: (state) => state.failedMovies,
    failureMessage: "Could not load movies.",
  },
  series: {
    read: (state) => state.series,
    isLoading: (state) => state.isLoadingSeries,
    isFailed: (state) => state.failedSeries,
    failureMessage: "Could not load series.",
  },
};
