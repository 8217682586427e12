/*
 * Times two ways of loading six generated list bodies from one local server. The bodies are
 * registered with the server that the sign-in returns, which has to happen before either timed
 * function runs. One function drives a new bloc from a single event to its settled state; the
 * other requests the same actions through a shared client and parses them. An untimed pass of each
 * comes first, then alternating rounds fill three arrays, whose medians are printed once the
 * client and the catalogue are closed.
 */
import { MainPageBloc } from "../../src/features/main/bloc/main-page-bloc";
import { MainPageFetchData } from "../../src/features/main/bloc/main-page-event";
import { type MainPageState, MainPageSuccess } from "../../src/features/main/bloc/main-page-state";
import { platform } from "../../src/platform/platform";
import { signInToCatalogue } from "../../src/service/xtream-api/categorize-streams/testing/signed-in";
import { categoriesBody, liveBody, movieBody, seriesBody } from "./catalogue";

// One main page fetch cycle, from the event to its final state, against fetching the same six
// answers and JSON.parse-ing them, both over the same loopback server in the same run.
const CATEGORIES = 2_000;
/**
 * Odd, so the median is the middle round itself: sorted index 3 of 7.
 */
const ROUNDS = 7;

/**
 * The keys serve both as the server's action names and as the baseline's requests, so the two stay
 * in step.
 */
const bodies: Record<string, string> = {
  get_live_categories: categoriesBody(CATEGORIES, "Live"),
  get_live_streams: liveBody(20_000, CATEGORIES),
  get_vod_categories: categoriesBody(CATEGORIES, "Movies"),
  get_vod_streams: movieBody(60_000, CATEGORIES),
  get_series_categories: categoriesBody(CATEGORIES, "Series"),
  get_series: seriesBody(10_000, CATEGORIES),
};
const totalBytes = Object.values(bodies).reduce((n, b) => n + b.length, 0);

const catalogue = await signInToCatalogue();
for (const [action, body] of Object.entries(bodies)) catalogue.server.answer(action, { body });

/**
 * Success alone does not end the cycle: all four loading flags must be down too.
 */
const done = (s: MainPageState) =>
  s instanceof MainPageSuccess && !s.isLoadingLive && !s.isLoadingMovies && !s.isLoadingSeries && !s.isLoadingSlider;

async function mainPageCycle(): Promise<number> {
  const bloc = new MainPageBloc();
  const start = performance.now();
  await new Promise<void>((resolve) => {
    // Subscribed before the event is added, so no state it causes is missed.
    bloc.subscribe((state) => {
      if (done(state)) resolve();
    });
    bloc.add(new MainPageFetchData());
  });
  const elapsed = performance.now() - start;
  const state = bloc.state;
  // Keeps an incomplete load from counting as a fast one. A missing map also throws, since
  // undefined differs from the count. The clock has already stopped, so the check costs nothing in
  // the figure.
  if (state.lives?.size !== CATEGORIES || state.movies?.size !== CATEGORIES || state.series?.size !== CATEGORIES) {
    throw new Error("the cycle ended without every category");
  }
  bloc.close();
  return elapsed;
}

const client = platform().http.createClient({
  baseUrl: catalogue.server.url,
  query: { username: "user", password: "pass" },
  persistentConnection: true,
});
const utf8 = new TextDecoder("utf-8");

async function fetchAndParse(): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Object.keys(bodies).map(async (action) => {
      const response = await client.get("/player_api.php", { action });
      // The parsed value is dropped, as only the time matters.
      JSON.parse(utf8.decode(response.body));
    }),
  );
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the caller's order intact. An even count gives the upper middle value, and
 * an empty list NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Warm both paths up once, then run them in pairs: each round's ratio is taken on the same
// machine load, and the figure is the median of those ratios.
await fetchAndParse();
await mainPageCycle();
const baseline: number[] = [];
const cycle: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const base = await fetchAndParse();
  const ours = await mainPageCycle();
  baseline.push(base);
  cycle.push(ours);
  ratios.push(ours / base);
}
client.close();
await catalogue.close();

const base = median(baseline);
const ours = median(cycle);
console.log(`catalogue: ${(totalBytes / 1e6).toFixed(1)} MB of JSON, 20000 live, 60000 movies, 10000 series`);
console.log(`fetch+JSON.parse median ${base.toFixed(0)} ms, main page cycle median ${ours.toFixed(0)} ms`);
// This can differ from dividing the medians above: bases 100, 200, 300 with cycles 300, 220, 330
// give a median ratio of 1.1, but medians of 300 over 200.
console.log(`bench main-page-load: ${median(ratios).toFixed(2)}x fetch+JSON.parse (median of paired rounds)`);
