/*
 * Runs SeriesInfoBloc against a catalogue server with prepared answers and checks the states it
 * emits, the errors that go uncaught and what is logged. Each case goes through fetchStates, which
 * sets the answer before the event is sent. The cases separate two ways to the error state:
 * details that come back undefined, which end quietly, and an answer that makes the read throw,
 * which is also reported.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CatalogueAnswer } from "../../../../service/xtream-api/categorize-streams/testing/catalogue-server";
import { useSignedInCatalogue } from "../../../../service/xtream-api/categorize-streams/testing/signed-in-hooks";
import { collectStates } from "../../../../toolkit/bloc/testing/collect-states";
import { setUncaughtErrorHandler } from "../../../../toolkit/bloc/uncaught-errors";
import { SeriesInfoBloc } from "./series-info-bloc";
import { FetchSeriesInfo } from "./series-info-event";
import { SeriesInfoInitial, type SeriesInfoSuccessState } from "./series-info-state";

const catalogue = useSignedInCatalogue();
// The handler is shared by the whole module, so it is reset to keep one test's handler out of the
// next.
afterEach(() => setUncaughtErrorHandler(undefined));

async function fetchStates(answer: CatalogueAnswer) {
  catalogue.server.answer("get_series_info", answer);
  const bloc = new SeriesInfoBloc();
  // Checked before the event goes in, because the expected name lists below start at the loading
  // state.
  expect(bloc.state).toBeInstanceOf(SeriesInfoInitial);
  // Two states are awaited: loading, then the outcome.
  return collectStates(bloc, new FetchSeriesInfo("3"), 2);
}

describe("SeriesInfoBloc", () => {
  it("emits the details", async () => {
    const { names, states } = await fetchStates({ body: { info: { name: "S" }, episodes: { "1": [] } } });
    expect(names).toEqual(["SeriesInfoLoadingState", "SeriesInfoSuccessState"]);
    const last = states[1] as SeriesInfoSuccessState;
    // The season comes from the key "1" alone; its empty episode list does not drop it.
    expect(last.seriesDetails.seasonList.map((s) => s.name)).toEqual(["Season 1"]);
    expect(catalogue.server.requests[0]?.query.get("series_id")).toBe("3");
  });

  it.each([
    ["a failed request", { status: 503, body: "{}" }],
    ["a null body", { body: null }],
  ])("ends in the error state on %s", async (_, answer) => {
    const { names, errors } = await fetchStates(answer);
    expect(names).toEqual(["SeriesInfoLoadingState", "SeriesInfoErrorState"]);
    // Neither answer makes the repo call throw, so the bloc's catch branch, which would rethrow,
    // is not entered.
    expect(errors).toEqual([]);
  });

  it("logs the failed request's error", async () => {
    await fetchStates({ status: 503, body: "{}" });
    expect(catalogue.log).toContain("UnknownError");
  });

  // Missing episodes count as a success with no seasons, and an empty array is accepted where the
  // info object would be.
  it.each([
    ["no episodes", { body: { info: {} } }, []],
    ["an episode without info", { body: { info: [], episodes: { "1": [{ id: "1" }] } } }, ["Season 1"]],
  ])("emits the details for an answer with %s", async (_, answer, seasons) => {
    const { names, states, errors } = await fetchStates(answer);
    expect(names).toEqual(["SeriesInfoLoadingState", "SeriesInfoSuccessState"]);
    expect(errors).toEqual([]);
    expect((states[1] as SeriesInfoSuccessState).seriesDetails.seasonList.map((s) => s.name)).toEqual(seasons);
  });

  it("ends in the error state and reports the error on a list that is not empty", async () => {
    const { names, errors } = await fetchStates({ body: [{}] });
    expect(names).toEqual(["SeriesInfoLoadingState", "SeriesInfoErrorState"]);
    // The bloc emits the error state and then rethrows, so the same failure shows up both as a
    // state and as one uncaught error.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
  });
});
