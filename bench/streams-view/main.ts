// Key to the painted frame in a 60,000-tile streams view, in the real app on the huge demo
// catalogue at 4x CPU throttling, beside a bare page's (two tiles, focus moved in the keydown
// handler) measured in the same browser, in blocks between the walk's; and the time to open that view.
// The huge catalogue spreads its 150,000 movies over 2,000 folders, so the movie list is answered
// with its first 60,000 movies moved into the first folder: the app and its server are as shipped.
import { focusByArrows } from "../../e2e/support/keyboard-typing";
import {
  fillFirstMovieFolder,
  runAppBench,
  signInToRows,
  throttle,
  waitForCatalogue,
  waitForQuiet,
} from "../support/app-session";
import {
  framedWalk,
  gridWalk,
  median,
  openFloor,
  pausedPresses,
  reportFloor,
  reportFrames,
} from "../support/frame-clock";

const TILES = 60_000;
const PAUSED_PRESSES = 10;
const PAUSE_MS = 1000;
const PRESSES = 80;
const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';

runAppBench("streams-view", async (session) => {
  const { page, browser } = session;
  await fillFirstMovieFolder(page, TILES);
  await signInToRows(session);
  // As in the focus benchmark: the presses time the move, not the lists still arriving.
  await waitForCatalogue(page);
  await throttle(page);
  await waitForQuiet(page);
  const floor = await openFloor(browser);

  await focusByArrows(page, '[data-testid="tab-movies"]');
  await page.keyboard.press("Enter");
  const folder = '[data-index="0"] > [data-testid="category-item"]';
  await page.locator(folder).waitFor();
  const count = Number(await page.locator(folder).getAttribute("data-count"));
  await focusByArrows(page, folder);
  const openStart = await page.evaluate(() => performance.now());
  await page.keyboard.press("Enter");
  await page.locator(`${STREAMS_ON_TOP} [data-testid="stream-item"]`).first().waitFor();
  const openMs = (await page.evaluate(() => performance.now())) - openStart;
  await focusByArrows(page, `${STREAMS_ON_TOP} [data-testid="stream-item"][data-index="0"]`);
  const grid = await framedWalk(page, gridWalk(PRESSES), floor);
  const inDom = await page.locator(`${STREAMS_ON_TOP} [data-testid="stream-item"]`).count();
  // A person stops to look: once arrows rest, the tiles that came meanwhile load their pictures.
  const paused = await pausedPresses(page, gridWalk(PAUSED_PRESSES), PAUSE_MS);

  reportFloor(floor.times);
  console.log(`streams view of ${count} movies: open ${openMs.toFixed(0)} ms; ${inDom} tiles in the DOM`);
  reportFrames("streams-view-frame-ms", "streams view", grid.times, grid.floor);
  console.log(
    `streams view, a key after ${PAUSE_MS / 1000} s without keys: median ${median(paused).toFixed(1)} ms, max ${Math.max(...paused).toFixed(1)} ms over ${paused.length} presses`,
  );
  // TIMES=1: every press's figure, in order, to see where the slow presses fall.
  if (process.env.TIMES) console.log(`streams view presses: ${grid.times.map((t) => t.toFixed(0)).join(" ")}`);
});
