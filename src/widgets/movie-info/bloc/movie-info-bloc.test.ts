/*
 * Runs MovieInfoBloc against canned get_vod_info answers and checks the states it emits. Each row
 * goes through fetchStates, which sets the server's answer, builds a fresh bloc and collects what
 * one FetchMovieInfo event produces. The answer has to be set before the event is sent, since the
 * handler makes its request at once.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CatalogueAnswer } from "../../../service/xtream-api/categorize-streams/testing/catalogue-server";
import { useSignedInCatalogue } from "../../../service/xtream-api/categorize-streams/testing/signed-in-hooks";
import { collectStates } from "../../../toolkit/bloc/testing/collect-states";
import { setUncaughtErrorHandler } from "../../../toolkit/bloc/uncaught-errors";
import { MovieInfoBloc } from "./movie-info-bloc";
import { FetchMovieInfo } from "./movie-info-event";
import { MovieInfoInitial, MovieInfoSuccessState } from "./movie-info-state";

const catalogue = useSignedInCatalogue();
// A handler left set by one test would still be in place for the next.
afterEach(() => setUncaughtErrorHandler(undefined));

/** Runs one fetch and gives the names of the states emitted, once the last one came or the fetch failed. */
async function fetchStates(answer: CatalogueAnswer) {
  catalogue.server.answer("get_vod_info", answer);
  const bloc = new MovieInfoBloc();
  expect(bloc.state).toBeInstanceOf(MovieInfoInitial);
  // Two states end a fetch: loading, then either success or error.
  return collectStates(bloc, new FetchMovieInfo("7"), 2);
}

describe("MovieInfoBloc", () => {
  it.each([
    [
      "details",
      { body: { info: { name: "M", duration: "00:45:00" } } },
      ["MovieInfoLoadingState", "MovieInfoSuccessState"],
    ],
    [
      "an empty info array",
      { body: { info: [], movie_data: { stream_id: 7 } } },
      ["MovieInfoLoadingState", "MovieInfoSuccessState"],
    ],
    ["a failed request", { status: 500, body: "{}" }, ["MovieInfoLoadingState", "MovieInfoErrorState"]],
    ["an empty list body", { body: [] }, ["MovieInfoLoadingState", "MovieInfoErrorState"]],
    ["a list body", { body: [{}] }, ["MovieInfoLoadingState", "MovieInfoErrorState"], 1],
  ])("emits the states for %s", async (_, answer, expected, reported = 0) => {
    const { names, states, errors } = await fetchStates(answer);
    expect(names).toEqual(expected);
    // Only the list holding an object makes the bloc rethrow, so it alone expects 1; the other
    // error rows end with undefined details and report nothing.
    expect(errors).toHaveLength(reported);
    const last = states[states.length - 1];
    // The row's label picks the expected text, so renaming "details" breaks this check: "00:45:00"
    // reads "45m", an empty info array "".
    if (last instanceof MovieInfoSuccessState) expect(last.movieInfo.duration).toBe(_ === "details" ? "45m" : "");
  });
});
