/*
 * Runs the main page's bloc against a fake catalogue server and checks the states it emits. A test
 * sets the server's answers, subscribes through record and until, and only then adds a fetch
 * event, because a subscriber sees later states and not the current one. describeState turns each
 * state into a short string, so a whole cycle can be compared as a list. Further tests cover
 * failed fetches, replaced cycles and the rows kept on the device.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MovieModel } from "../../../model/movie-model";
import { SeriesModel } from "../../../model/series-model";
import { useSignedInCatalogue } from "../../../service/xtream-api/categorize-streams/testing/signed-in-hooks";
import { HomeRowsCopy } from "../../../service/xtream-api/list-reading/home-rows-copy";
import { MovieStreamsRepo } from "../../../service/xtream-api/movie/movie-streams-repo";
import { XtreamApiService } from "../../../service/xtream-api/xtream-api-service";
import { setUncaughtErrorHandler } from "../../../toolkit/bloc/uncaught-errors";
import { MainPageBloc } from "./main-page-bloc";
import { MainPageFetchData, MainPageSignedOut } from "./main-page-event";
import { MainPageInitial, MainPageLoading, type MainPageState, MainPageSuccess } from "./main-page-state";

const catalogue = useSignedInCatalogue();
// A bloc writes the home rows copy after its test has seen the states it waited for: the next test
// starts once those writes are done, so none lands in it.
const blocs: MainPageBloc[] = [];
/**
 * Tests create their blocs here so that the cleanup can wait for their writes; one made directly
 * would not be waited for.
 */
function newBloc(): MainPageBloc {
  const bloc = new MainPageBloc();
  blocs.push(bloc);
  return bloc;
}
afterEach(async () => {
  setUncaughtErrorHandler(undefined);
  // splice(0) empties the list as it hands the blocs over, so the next test starts with none and
  // no bloc is waited for twice.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.whenKept()));
});

type Kind = "live" | "movies" | "series";
/**
 * The order in each pair matters: serveCatalogue takes the first as the categories request and the
 * second as the streams request.
 */
const actions: Record<Kind, [string, string]> = {
  live: ["get_live_categories", "get_live_streams"],
  movies: ["get_vod_categories", "get_vod_streams"],
  series: ["get_series_categories", "get_series"],
};

const loadingFlag = { live: "isLoadingLive", movies: "isLoadingMovies", series: "isLoadingSeries" } as const;

/** Until `bloc` has merged `kind` in a cycle's state. */
const merged = (bloc: MainPageBloc, kind: Kind) =>
  until(bloc, (s) => s instanceof MainPageSuccess && !s[loadingFlag[kind]]);

/**
 * Serves one category and one stream of each kind; `order` says which kind's answers arrive first.
 * With `inTurn`, each kind waits until that bloc has merged the one before, which no delay can promise
 * on a busy machine.
 */
function serveCatalogue(order: Kind[], until?: Promise<unknown>, inTurn?: MainPageBloc) {
  const server = catalogue.server;
  // The position sets the delay: 0, 120 and 240 ms for three kinds. Inside this function `until`
  // is the promise parameter, which hides the helper of that name; merged, defined outside, still
  // uses the helper.
  order.forEach((kind, position) => {
    const delayMs = position * 120;
    const [categoriesAction, streamsAction] = actions[kind];
    // merged subscribes right here, so with inTurn this function has to run before the fetch event
    // is added. The first kind keeps the promise the caller passed, if there was one.
    if (inTurn && position > 0) until = merged(inTurn, order[position - 1]);
    server.answer(categoriesAction, { delayMs, until, body: [{ category_id: "1", category_name: `${kind} A` }] });
    server.answer(streamsAction, {
      delayMs,
      until,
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
  // The digits stand for live, movies, series and slider, in that order. "Success 1010
  // movies,sliderList" means live and series are still loading while the movies and the slider
  // have arrived.
  const flags = [state.isLoadingLive, state.isLoadingMovies, state.isLoadingSeries, state.isLoadingSlider]
    .map((f) => (f ? "1" : "0"))
    .join("");
  const present = (["lives", "movies", "series", "sliderList"] as const).filter((k) => state[k] !== undefined);
  const failed = (["failedLive", "failedMovies", "failedSeries"] as const).filter((k) => state[k]);
  // Loading is one shared object, so it is matched by identity, and Success by its class; the
  // initial state gives "?". With no field present the string ends in a space, as in "Loading 1111
  // ", and the expected strings need that space too.
  return `${state === MainPageLoading ? "Loading" : state instanceof MainPageSuccess ? "Success" : "?"} ${flags} ${present.join(",")}${failed.length > 0 ? ` ${failed.join(",")}` : ""}`;
}

/**
 * The returned array keeps growing as the bloc emits, so read it after the awaited state has come.
 * The state held at the time of the call is not in it.
 */
function record(bloc: MainPageBloc) {
  const states: MainPageState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Looks only at states emitted after the call, so call it before adding the event that leads to
 * the awaited state. It never rejects: if no state fits, the test ends by its timeout.
 */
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

/**
 * The initial state has all four flags at 0 as well, so the class check is needed. A failed kind
 * also counts as done, because its loading flag is cleared.
 */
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
    const bloc = newBloc();
    expect(bloc.state).toBe(MainPageInitial);
    expect(describeState(MainPageInitial)).toBe("? 0000 ");
  });

  it.each(arrivalOrders)("merges each kind as it arrives: %j", async (order, expected) => {
    const bloc = newBloc();
    // Passing the bloc makes each kind wait until the one before is merged, so the order of states
    // does not hang on timing.
    serveCatalogue(order, undefined, bloc);
    const states = record(bloc);
    const finished = until(bloc, allLoaded);
    bloc.add(new MainPageFetchData());
    await finished;
    // Compares the whole list, so an extra or repeated state fails too. In each order the slider
    // arrives in the same state as the movies.
    expect(states.map(describeState)).toEqual(expected);
    const last = states[states.length - 1];
    expect(last?.lives?.get("live A")?.map((s) => s.name)).toEqual(["x"]);
    expect(last?.movies?.get("movies A")?.map((s) => s.name)).toEqual(["x"]);
    expect(last?.series?.get("series A")?.map((s) => s.name)).toEqual(["s"]);
    expect(last?.sliderList?.map((s) => s.name)).toEqual(["x"]);
  });

  it("marks the live channels failed when their fetch fails, and reports the error", async () => {
    const bloc = newBloc();
    serveCatalogue(["movies", "series", "live"], undefined, bloc);
    // Replaces the good answer set just above. Holding it until the series are merged puts the
    // failure last, which fixes the order of the states below.
    catalogue.server.answer("get_live_streams", { status: 500, body: "{}", until: merged(bloc, "series") });
    const errors: unknown[] = [];
    const reported = new Promise<void>((resolve) =>
      setUncaughtErrorHandler((error) => {
        errors.push(error);
        resolve();
      }),
    );
    const states = record(bloc);
    const othersDone = until(bloc, (s) => !s.isLoadingMovies && !s.isLoadingSeries && !s.isLoadingLive);
    bloc.add(new MainPageFetchData());
    // Waits for both the report and the state, so the test does not depend on which comes first.
    await Promise.all([reported, othersDone]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
    expect(states.map(describeState)).toEqual([
      "Loading 1111 ",
      "Success 1010 movies,sliderList",
      "Success 1000 movies,series,sliderList",
      "Success 0000 movies,series,sliderList failedLive",
    ]);
    // The next cycle starts clean and, once the channels load, shows them.
    serveCatalogue(["live", "movies", "series"]);
    // The current state already passes allLoaded, since the failure left all four flags at 0. The
    // wait works because until ignores that state and needs a new one.
    const again = until(bloc, allLoaded);
    bloc.add(new MainPageFetchData());
    await again;
    expect(describeState(bloc.state)).toBe("Success 0000 lives,movies,series,sliderList");
  });

  it.each([
    ["a newer fetch", [new MainPageFetchData()]],
    ["a sign-out and the next account's fetch", [new MainPageSignedOut(), new MainPageFetchData()]],
  ])("drops the answers of a cycle that %s replaced", async (_name, events) => {
    serveCatalogue(["live", "series"]);
    const movie = (name: string, until?: Promise<unknown>) => {
      catalogue.server.answer("get_vod_categories", { until, body: [{ category_id: "1", category_name: "A" }] });
      catalogue.server.answer("get_vod_streams", { until, body: [{ name, stream_id: 1, category_id: "1" }] });
    };
    // The old cycle's movies arrive only once the newer cycle has finished.
    let releaseOld = () => {};
    // The promise's executor runs at once, so releaseOld is the real resolver as soon as this call
    // returns.
    movie(
      "old",
      new Promise<void>((resolve) => {
        releaseOld = resolve;
      }),
    );
    const bloc = newBloc();
    bloc.add(new MainPageFetchData());
    // The first cycle must have sent its movies request before the answer is changed to "new";
    // otherwise that cycle could be served the new movie and there would be no late answer to
    // drop.
    await vi.waitFor(() => expect(catalogue.server.requests.some((r) => r.action === "get_vod_streams")).toBe(true));
    movie("new");
    const states = record(bloc);
    // The first cycle cannot satisfy this, because its movies are still held back.
    const finished = until(bloc, allLoaded);
    for (const event of events) bloc.add(event);
    await finished;
    releaseOld();
    // The old answer has arrived once the repository's banner list holds it.
    await vi.waitFor(() => expect(MovieStreamsRepo.sliderList.map((m) => m.name)).toEqual(["old"]));
    expect(bloc.state.movies?.get("A")?.map((m) => m.name)).toEqual(["new"]);
    // Looks at each recorded state and not just the last, so an old list that showed briefly would
    // be caught.
    expect(states.every((s) => s.movies === undefined || s.movies.get("A")?.[0]?.name === "new")).toBe(true);
    expect(allLoaded(bloc.state)).toBe(true);
  });

  it("marks the series failed when a series request fails", async () => {
    serveCatalogue(["live", "movies", "series"]);
    catalogue.server.answer("get_series", { status: 500, body: "{}" });
    // Takes the reported error and ignores it; this test is about the state alone.
    setUncaughtErrorHandler(() => undefined);
    const bloc = newBloc();
    const finished = until(bloc, (s) => !s.isLoadingLive && !s.isLoadingMovies && !s.isLoadingSeries);
    bloc.add(new MainPageFetchData());
    await finished;
    // One failed request of the pair is enough: the categories were answered, yet no series are
    // present.
    expect(describeState(bloc.state)).toBe("Success 0000 lives,movies,sliderList failedSeries");
  });

  it("starts three more fetches on a new cycle while loading, without a new state", async () => {
    serveCatalogue(["live", "movies", "series"]);
    const bloc = newBloc();
    const states = record(bloc);
    // Loading once, then each kind of the newer cycle merged once; the first cycle's answers are dropped.
    const allMerged = until(bloc, allLoaded);
    bloc.add(new MainPageFetchData());
    bloc.add(new MainPageFetchData());
    await allMerged;
    // One Loading and three merges. The second event comes while loading, so it adds no Loading of
    // its own.
    expect(states).toHaveLength(4);
    expect(states.filter((s) => s === MainPageLoading)).toHaveLength(1);
    expect(states.slice(1).every((s) => s instanceof MainPageSuccess)).toBe(true);
    expect(allLoaded(bloc.state)).toBe(true);
    // Two cycles of three kinds, with a categories and a streams request for each: 2 × 3 × 2 = 12.
    expect(catalogue.server.requests).toHaveLength(12);
  });

  it("draws the rows the device kept for the account first, then the fresh ones, and keeps those for next time", async () => {
    const account = XtreamApiService.instance.copyKey() as string;
    // Has to finish before the bloc starts, so that the copy is there to be read. The banner has
    // stream id 1, the id serveCatalogue gives its movie; the other two use 9, which the server
    // does not list, so fresh records replace them.
    await HomeRowsCopy.keep(account, {
      // The banner's movie is still on the server: it stays, so the banner does not change under the user.
      sliderList: [new MovieModel({ name: "kept banner", streamId: 1 })],
      latestMovies: [new MovieModel({ name: "kept movie", streamId: 9 })],
      latestSeries: [new SeriesModel({ name: "kept show", seriesId: 9 })],
    });
    const bloc = newBloc();
    const states = record(bloc);
    // The answers are held until the kept rows are drawn, however long reading the copy takes.
    serveCatalogue(
      ["live", "movies", "series"],
      until(bloc, (s) => s.latestSeries !== undefined),
    );
    const finished = until(bloc, allLoaded);
    bloc.add(new MainPageFetchData());
    await finished;
    const rows = (s: MainPageState) =>
      [s.sliderList, s.latestMovies, s.latestSeries].map((list) => list?.map((r) => r.name).join() ?? "-").join(" | ");
    console.log(
      catalogue.log,
      states.length,
      catalogue.server.requests.map((r) => r.action),
    );
    const first = states.find((s) => s.latestSeries !== undefined) as MainPageState;
    expect(rows(first)).toBe("kept banner | kept movie | kept show");
    // The kept copy fills only the rows; the maps by category stay undefined until the server
    // answers.
    expect([first.movies, first.series]).toEqual([undefined, undefined]);
    // The banner keeps its stored name although the server calls that movie "x"; the two latest
    // rows now hold the server's records.
    expect(rows(bloc.state)).toBe("kept banner | x | s");
    // The new copy is written after the last state is emitted, so it is polled for.
    await vi.waitFor(async () =>
      expect((await HomeRowsCopy.read(account))?.latestSeries?.map((r) => r.name)).toEqual(["s"]),
    );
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
    // An explicit false has to replace true, so copyWith must not treat it like a field left out.
    expect(state.copyWith({ isLoadingMovies: false }).isLoadingMovies).toBe(false);
  });
});
