// Key to the painted frame that shows the move, in the real app on the huge demo catalogue at 4x
// CPU throttling: the 2,000 channel folders, a home row and a series' episode list, each beside
// a bare page's (two tiles, focus moved in the keydown handler) measured in the same browser,
// in blocks between the walk's.
import { focusByArrows } from "../../e2e/support/keyboard-typing";
import { MAIN_ON_TOP } from "../../e2e/support/sign-in";
import { LATEST_ROW_RECORDS, latestRowLayout } from "../../src/features/main/bloc/latest-lists";
import {
  HOME_ROW_TILE,
  runAppBench,
  signInToRows,
  throttle,
  waitForCatalogue,
  waitForQuiet,
} from "../support/app-session";
import { framedWalk, gridWalk, lineWalk, openFloor, reportFloor, reportFrames } from "../support/frame-clock";

const PRESSES = 80;
const SERIES_ON_TOP = '[data-page="/seriesInfo"][data-top="true"]';

runAppBench("focus", async (session) => {
  const { page, browser, local } = session;
  await signInToRows(session);
  await waitForCatalogue(page);
  await throttle(page);
  await waitForQuiet(page);
  const floor = await openFloor(browser);

  // A home row: along the latest movies and back.
  await focusByArrows(page, `${HOME_ROW_TILE("movies")}[data-index="0"]`);
  // Its records and the "View more" tile after them.
  const rowLength = latestRowLayout(LATEST_ROW_RECORDS).count;
  const row = await framedWalk(page, lineWalk(PRESSES, rowLength, "ArrowRight", "ArrowLeft"), floor);

  // The episode list of the first series in its home row: down the first season and back up.
  await focusByArrows(page, `${HOME_ROW_TILE("series")}[data-index="0"]`);
  const request = page.waitForRequest((r) => decodeURIComponent(r.url()).includes("series_id="));
  await page.keyboard.press("Enter");
  const seriesId = /series_id=(\d+)/.exec(decodeURIComponent((await request).url()))?.[1] ?? "";
  const query = new URLSearchParams({
    username: local.account.username,
    password: local.account.password,
    action: "get_series_info",
    series_id: seriesId,
  });
  const info = (await (await fetch(`${local.demoUrl}/player_api.php?${query}`)).json()) as {
    episodes: Record<string, unknown[]>;
  };
  const episodes = Object.values(info.episodes)[0]?.length ?? 0;
  await page.locator(`${SERIES_ON_TOP} [data-testid="season-button"]:focus`).waitFor();
  await page.keyboard.press("ArrowDown");
  await page.locator(`${SERIES_ON_TOP} [data-testid="episode-card"][data-index="0"]:focus`).waitFor();
  const list = await framedWalk(page, lineWalk(PRESSES, episodes, "ArrowDown", "ArrowUp"), floor);
  await page.keyboard.press("Escape");
  await page.locator(MAIN_ON_TOP).waitFor();

  // The Channels tab's 2,000 folders: down the grid, a step sideways and back on the way.
  await focusByArrows(page, '[data-testid="tab-channels"]');
  await page.keyboard.press("Enter");
  const first = '[data-index="0"] > [data-testid="category-item"]';
  await page.locator(first).waitFor();
  await focusByArrows(page, first);
  const folders = await framedWalk(page, gridWalk(PRESSES), floor);

  reportFloor(floor.times);
  console.log(`home row of ${rowLength} tiles; episode list of ${episodes}; 2,000 channel folders`);
  reportFrames("focus-home-row-ms", "home row", row.times, row.floor);
  reportFrames("focus-episode-list-ms", "episode list", list.times, list.floor);
  reportFrames("focus-folders-ms", "channel folders", folders.times, folders.floor);
  // TIMES=1: every press's figure, in order, to see where a view's slow presses fall.
  if (process.env.TIMES)
    for (const [view, times] of [
      ["home row", row.times],
      ["episode list", list.times],
      ["channel folders", folders.times],
    ] as const)
      console.log(`${view} presses: ${times.map((t) => t.toFixed(0)).join(" ")}`);
});
