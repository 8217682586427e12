import { afterEach, describe, expect, it } from "vitest";
import { useSignedInCatalogue } from "../../../service/xtream-api/categorize-streams/testing/signed-in-hooks";
import { setUncaughtErrorHandler } from "../../../toolkit/bloc/uncaught-errors";
import { MainPageBloc } from "./main-page-bloc";
import { MainPageFetchData } from "./main-page-event";
import { MainPageInitial, MainPageLoading, type MainPageState, MainPageSuccess } from "./main-page-state";

const catalogue = useSignedInCatalogue();
afterEach(() => setUncaughtErrorHandler(undefined));

type Kind = "live" | "movies" | "series";
const actions: Record<Kind, [string, string]> = {
  live: ["get_live_categories", "get_live_streams"],
  movies: ["get_vod_categories", "get_vod_streams"],
  series: ["get_series_categories", "get_series"],
};

/** Serves one category and one stream of each kind; `order` says which kind's answers arrive first. */
function serveCatalogue(order: Kind[]) {
  const server = catalogue.server;
  order.forEach((kind, position) => {
    const delayMs = position * 120;
    const [categoriesAction, streamsAction] = actions[kind];
    server.answer(categoriesAction, { delayMs, body: [{ category_id: "1", category_name: `${kind} A` }] });
    server.answer(streamsAction, {
      delayMs,
      body: [
        kind === "series"
          ? { name: "s", series_id: 1, category_id: "1" }
          : { name: "x", stream_id: 1, category_id: "1" },
      ],
    });
  });
}

/** Each state as flags and which fields are present, in a form a table can state. */
function describeState(state: MainPageState) {
  const flags = [state.isLoadingLive, state.isLoadingMovies, state.isLoadingSeries, state.isLoadingSlider]
    .map((f) => (f ? "1" : "0"))
    .join("");
  const present = (["lives", "movies", "series", "sliderList"] as const).filter((k) => state[k] !== undefined);
  return `${state === MainPageLoading ? "Loading" : state instanceof MainPageSuccess ? "Success" : "?"} ${flags} ${present.join(",")}`;
}

function record(bloc: MainPageBloc) {
  const states: MainPageState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

function until(bloc: MainPageBloc, done: (state: MainPageState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (done(state)) {
        stop();
        resolve();
      }
    });
  });
}

const allLoaded = (s: MainPageState) =>
  s instanceof MainPageSuccess && !s.isLoadingLive && !s.isLoadingMovies && !s.isLoadingSeries && !s.isLoadingSlider;

// Flags are live, movies, series, slider (1 = loading).
const arrivalOrders: Array<[Kind[], string[]]> = [
  [
    ["movies", "series", "live"],
    [
      "Loading 1111 ",
      "Success 1010 movies,sliderList",
      "Success 1000 movies,series,sliderList",
      "Success 0000 lives,movies,series,sliderList",
    ],
  ],
  [
    ["live", "series", "movies"],
    ["Loading 1111 ", "Success 0111 lives", "Success 0101 lives,series", "Success 0000 lives,movies,series,sliderList"],
  ],
  [
    ["series", "live", "movies"],
    [
      "Loading 1111 ",
      "Success 1101 series",
      "Success 0101 lives,series",
      "Success 0000 lives,movies,series,sliderList",
    ],
  ],
];

describe("MainPageBloc", () => {
  it("starts in the shared initial state", () => {
    const bloc = new MainPageBloc();
    expect(bloc.state).toBe(MainPageInitial);
    expect(describeState(MainPageInitial)).toBe("? 0000 ");
  });

  it.each(arrivalOrders)("merges each kind as it arrives: %j", async (order, expected) => {
    serveCatalogue(order);
    const bloc = new MainPageBloc();
    const states = record(bloc);
    const finished = until(bloc, allLoaded);
    bloc.add(new MainPageFetchData());
    await finished;
    expect(states.map(describeState)).toEqual(expected);
    const last = states[states.length - 1];
    expect(last?.lives?.get("live A")?.map((s) => s.name)).toEqual(["x"]);
    expect(last?.movies?.get("movies A")?.map((s) => s.name)).toEqual(["x"]);
    expect(last?.series?.get("series A")?.map((s) => s.name)).toEqual(["s"]);
    expect(last?.sliderList?.map((s) => s.name)).toEqual(["x"]);
  });

  it("leaves the live channels loading when their fetch fails, and reports the error", async () => {
    serveCatalogue(["movies", "series", "live"]);
    catalogue.server.answer("get_live_streams", { status: 500, body: "{}" });
    const errors: unknown[] = [];
    const reported = new Promise<void>((resolve) =>
      setUncaughtErrorHandler((error) => {
        errors.push(error);
        resolve();
      }),
    );
    const bloc = new MainPageBloc();
    const states = record(bloc);
    const othersDone = until(bloc, (s) => !s.isLoadingMovies && !s.isLoadingSeries);
    bloc.add(new MainPageFetchData());
    await Promise.all([reported, othersDone]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
    expect(states.map(describeState)).toEqual([
      "Loading 1111 ",
      "Success 1010 movies,sliderList",
      "Success 1000 movies,series,sliderList",
    ]);
  });

  it("gives an empty series map when the series requests fail", async () => {
    serveCatalogue(["live", "movies", "series"]);
    catalogue.server.answer("get_series", { status: 500, body: "{}" });
    const bloc = new MainPageBloc();
    const finished = until(bloc, allLoaded);
    bloc.add(new MainPageFetchData());
    await finished;
    expect(bloc.state.series?.size).toBe(0);
  });

  it("starts three more fetches on a new cycle while loading, without a new state", async () => {
    serveCatalogue(["live", "movies", "series"]);
    const bloc = new MainPageBloc();
    const states = record(bloc);
    // Loading once, then each kind merged once per cycle.
    const allMerged = until(bloc, () => states.length === 7);
    bloc.add(new MainPageFetchData());
    bloc.add(new MainPageFetchData());
    await allMerged;
    expect(states.filter((s) => s === MainPageLoading)).toHaveLength(1);
    expect(states.slice(1).every((s) => s instanceof MainPageSuccess)).toBe(true);
    expect(allLoaded(bloc.state)).toBe(true);
    expect(catalogue.server.requests).toHaveLength(12);
  });

  it("copies a success state into a new, equal one", () => {
    const state = new MainPageSuccess({
      isLoadingLive: false,
      isLoadingMovies: true,
      isLoadingSeries: false,
      isLoadingSlider: true,
      lives: new Map(),
    });
    const copy = state.copyWith();
    expect(copy).not.toBe(state);
    expect(copy).toEqual(state);
    expect(state.copyWith({ isLoadingMovies: false }).isLoadingMovies).toBe(false);
  });
});
