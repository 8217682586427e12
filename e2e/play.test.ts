/*
 * Drives the web host player from the browser with key presses and checks what was requested, what
 * is shown and where focus lands. Most tests share one signed-in session, and each test loads the
 * main screen again before it moves focus. Expected stream addresses are built from the
 * credentials and ids, either taken from the app's own requests or asked of the demo service, and
 * then matched against what the page requests. A wait for a request is set up before the key press
 * that causes it and awaited afterwards. Tests end by closing the player, so the shared page is
 * left without one.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createScenario, removeScenario } from "../server/demo/scenario-client";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { videoPlaysPast } from "./support/player";
import { MAIN_ON_TOP, signInWithRestoreKey } from "./support/sign-in";

// Playback journeys against the demo service, keys only: the player is the web host player that
// the app installs on its playback channel.

let session: Session;
// Signing in happens once because the tests only navigate afterwards. A test that needs a
// misbehaving server has to open its own session rather than change this one.
beforeAll(async () => {
  session = await openSession({ width: 960, height: 540 });
  await signInWithRestoreKey(session.page, session.url, inject("restoreKey"), fillField);
});
afterAll(() => closeSession(session));

/**
 * Kept as a bare attribute selector because tests append further conditions to it, such as
 * data-engine, data-index or data-state.
 */
const PLAYER = '[data-testid="host-player"]';

/** The main screen afresh, with its catalogue loaded. */
async function openMain(page: Page, url = session.url): Promise<void> {
  await page.goto(url);
  await page.locator(MAIN_ON_TOP).waitFor();
  // A tile in the movies row shows that the list has been answered and drawn; moving focus before
  // that would find nothing to land on. The series row is not waited for here.
  await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
}

/** The address a request really asked for, whether it went straight or through the relay. */
function targetOf(request: Request): string {
  const url = new URL(request.url());
  return url.pathname === "/relay" ? (url.searchParams.get("target") ?? "") : request.url();
}

/**
 * Sees requests made after the call, not earlier ones. Callers therefore keep the promise, press
 * the key and then await it; calling this after the key press could miss a fast request and run
 * into the timeout.
 */
function waitForTarget(page: Page, test: (target: string) => boolean): Promise<Request> {
  return page.waitForRequest((request) => test(targetOf(request)));
}

/**
 * Evaluated inside the page. Without a video element it gives 0, so callers can compare numbers
 * without a null check.
 */
const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]')?.currentTime ?? 0);

/**
 * The text has the form "2 / 20" and counts from 1, while data-index counts from 0: the tile with
 * index 1 shows position 2.
 */
const position = (page: Page) => page.getByTestId("host-player-position").textContent();

const activeTestId = (page: Page) =>
  page.evaluate(() => [
    document.activeElement?.getAttribute("data-testid"),
    document.activeElement?.getAttribute("data-index"),
  ]);

/**
 * Runs in the test process, not in the page, so these requests cannot satisfy a waitForTarget.
 * With no extra parameters the answer is the account information, including server_info.
 */
async function demoApi(params: Record<string, string>): Promise<unknown> {
  const query = new URLSearchParams({ username: inject("demoUsername"), password: inject("demoPassword"), ...params });
  return (await fetch(`${inject("demoUrl")}/player_api.php?${query}`)).json();
}

/**
 * Each part is encoded separately, so a slash in a name or password would not split the path. The
 * result is compared with targets after targetOf has removed the relay's own encoding.
 */
const credentials = () => `${encodeURIComponent(inject("demoUsername"))}/${encodeURIComponent(inject("demoPassword"))}`;

/** The channels grid of the first live category, focus on one of its tiles; gives that tile's selector. */
async function openChannels(page: Page, index = 0): Promise<string> {
  await openMain(page);
  await focusByArrows(page, '[data-testid="tab-channels"]');
  await page.keyboard.press("Enter");
  await page.locator('[data-testid="category-item"]').first().waitFor();
  await focusByArrows(page, '[data-testid="category-item"]');
  await page.keyboard.press("Enter");
  // The home rows use the same stream-item test id, so the selector is tied to the page that holds
  // the grid.
  const tile = `[data-page="/viewStreams"] [data-testid="stream-item"][data-index="${index}"]`;
  await page.locator(tile).waitFor();
  // Focus has to be on the tile when this returns, since callers press Enter straight away to play
  // it.
  await focusByArrows(page, tile);
  return tile;
}

describe("playback", () => {
  it("plays a movie from Watch now, then back returns to the info screen and back again to the tile", async () => {
    const { page } = session;
    await openMain(page);
    const tile = '[data-testid="latest-movies"] [data-testid="stream-item"][data-index="1"]';
    await focusByArrows(page, tile);
    const details = waitForTarget(page, (t) => t.includes("action=get_vod_info"));
    await page.keyboard.press("Enter");
    // The id comes from the app's own details request, so the test does not depend on which movie
    // the catalogue puts in second place.
    const vodId = new URL(targetOf(await details)).searchParams.get("vod_id");
    const watchNow = page.locator('[data-page="/movieInfo"][data-top="true"] [data-testid="watch-now"]');
    // Focus on the button, not just its presence, is the condition: the next Enter goes to
    // whatever holds focus.
    await watchNow.and(page.locator(":focus")).waitFor();

    const stream = waitForTarget(page, (t) => t.endsWith(`/movie/${credentials()}/${vodId}.mp4`));
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    const response = await (await stream).response();
    // A video element may ask for a byte range, so 206 is as good as 200. A missing response gives
    // undefined and fails the check.
    expect(response?.status()).toBeLessThan(300);
    await videoPlaysPast(page, 0.5);
    // The tile had index 1, hence position 2. The total is left open because it depends on the
    // catalogue.
    expect(await position(page)).toMatch(/^2 \/ \d+$/);

    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await watchNow.and(page.locator(":focus")).waitFor();

    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
    // The main screen must give focus back to the tile that was opened, not to its first element.
    await page.locator(`${tile}:focus`).waitFor();
  });

  it("plays the third episode of the second season with the whole season handed over", async () => {
    const { page } = session;
    await openMain(page);
    // The first series in the latest row that has a second season of at least three episodes.
    let episodes: Array<{ id: string }> = [];
    // The loop has no end condition of its own. It leaves by break on a fitting series, or fails
    // at the bottom when the one at index 10 does not fit either, so up to eleven series are
    // tried.
    for (let i = 0; ; i++) {
      const tile = `[data-testid="latest-series"] [data-testid="stream-item"][data-index="${i}"]`;
      await focusByArrows(page, tile);
      const details = waitForTarget(page, (t) => t.includes("action=get_series_info"));
      await page.keyboard.press("Enter");
      const seriesId = new URL(targetOf(await details)).searchParams.get("series_id") ?? "";
      const body = (await demoApi({ action: "get_series_info", series_id: seriesId })) as {
        episodes: Record<string, Array<{ id: string }>>;
      };
      // Episodes are grouped under the season number as a text key. A series without season 2
      // gives an empty list and the search goes on.
      episodes = body.episodes["2"] ?? [];
      // Waits until the series screen has taken focus, so that the Escape below, or the ArrowRight
      // after the loop, acts on that screen and not on one still opening.
      await page.locator('[data-page="/seriesInfo"] [data-testid="season-button"]:focus').waitFor();
      if (episodes.length >= 3) break;
      await page.keyboard.press("Escape");
      await page.locator(`${tile}:focus`).waitFor();
      expect(i).toBeLessThan(10);
    }
    const seasons = page.locator('[data-page="/seriesInfo"] [data-testid="season-button"]');
    await page.keyboard.press("ArrowRight");
    // The first season button holds focus on arrival, so one step right reaches the second, at
    // index 1.
    await seasons.nth(1).and(page.locator(":focus")).waitFor();
    await page.keyboard.press("Enter");
    for (const n of [0, 1, 2]) {
      await page.keyboard.press("ArrowDown");
      // Waiting after each press keeps the steps apart: a key sent before focus has moved could be
      // counted from the wrong card. The first press leaves the season buttons for card 0 and the
      // third ends on card 2.
      await page.locator(`[data-testid="episode-card"][data-index="${n}"]:focus`).waitFor();
    }
    const stream = waitForTarget(page, (t) => t.endsWith(`/series/${credentials()}/${episodes[2].id}.mp4`));
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    await stream;
    await videoPlaysPast(page, 0.5);
    // The exact total is what shows that the player got the whole season and not just the chosen
    // episode: for a season of eight this reads "3 / 8".
    expect(await position(page)).toBe(`3 / ${episodes.length}`);

    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await page.locator('[data-testid="episode-card"][data-index="2"]:focus').waitFor();
  });

  it("plays a live channel through MPEG-TS, and up switches to the channel before it", async () => {
    const { page } = session;
    // Index 1 leaves one channel above it for the ArrowUp further down.
    const tile = await openChannels(page, 1);

    // The player libraries are loaded on first play, not with the app.
    const loaded = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => /\/assets\/(mpegts|hls)[-.]/.exec(e.name)?.[1])
          .filter(Boolean),
      );
    // openChannels has loaded a new document, whose resource list starts afresh, so libraries
    // fetched by earlier tests do not show here.
    expect(await loaded()).toEqual([]);
    const first = waitForTarget(page, (t) => t.includes(`/live/${credentials()}/`) && t.endsWith(".ts"));
    await page.keyboard.press("Enter");
    await page.locator(`${PLAYER}[data-engine="mpegts"]`).waitFor();
    // An exact list also proves that the HLS library was not fetched along with the one in use.
    expect(await loaded()).toEqual(["mpegts"]);
    const firstTarget = targetOf(await first);
    await videoPlaysPast(page, 0.5);
    const count = (await position(page))?.split(" / ")[1];
    expect(await position(page)).toBe(`2 / ${count}`);

    // The first channel's address matches the same pattern, so it is excluded by name; otherwise
    // another request for it would pass as the switch.
    const second = waitForTarget(page, (t) => t.includes(`/live/${credentials()}/`) && t !== firstTarget);
    await page.keyboard.press("ArrowUp");
    await page
      .getByTestId("host-player-position")
      .filter({ hasText: `1 / ${count}` })
      .waitFor();
    await second;
    await page.locator(`${PLAYER}[data-index="0"][data-engine="mpegts"]`).waitFor();
    // Progress is measured from the time read here, because a live stream's clock need not start
    // at zero and the old channel's time may be well past half a second.
    const before = await currentTime(page);
    await page.waitForFunction(
      (t) =>
        (document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]')?.currentTime ?? 0) > t + 0.5,
      before,
      { timeout: 30000 },
    );

    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await page.locator(`${tile}:focus`).waitFor();
    // The player closed on channel 0, yet focus goes back to the tile it was opened from, index 1.
    expect(await activeTestId(page)).toEqual(["stream-item", "1"]);
  });

  it("says so on the player when a stream cannot be played, and back still closes it", async () => {
    // The rule covers the movie stream path alone, so sign-in, lists and details still work and
    // the failure appears first in the player.
    const scenario = await createScenario(inject("controlUrl"), [{ path: "/movie/", status: 404 }]);
    const own = await openSession({ width: 960, height: 540 });
    try {
      await signInWithRestoreKey(own.page, own.url, scenario.restoreKey, fillField);
      const { page } = own;
      await openMain(page, own.url);
      await focusByArrows(page, '[data-testid="latest-movies"] [data-testid="stream-item"]');
      await page.keyboard.press("Enter");
      const watchNow = page.locator('[data-page="/movieInfo"][data-top="true"] [data-testid="watch-now"]');
      await watchNow.and(page.locator(":focus")).waitFor();
      await page.keyboard.press("Enter");
      await page.locator(`${PLAYER}[data-state="error"]`).waitFor();
      expect(await page.getByTestId("host-player-message").textContent()).toContain("This stream cannot be played");
      // The error state has to end the loading display too, or the message would stand beside a
      // spinner that goes on turning.
      expect(await page.getByTestId("host-player-spinner").isVisible()).toBe(false);
      await page.keyboard.press("Escape");
      await page.locator(PLAYER).waitFor({ state: "detached" });
      await watchNow.and(page.locator(":focus")).waitFor();
    } finally {
      // In finally, so that the extra browser session and the scenario on the shared service are
      // gone even when a check above fails. The browser goes first, while its scenario still
      // exists.
      await closeSession(own);
      await removeScenario(inject("controlUrl"), scenario.id);
    }
  });

  it("zapping while the player library still loads ends on the newest channel, playing", async () => {
    const { page } = session;
    // A slow first play on a TV: the library arrives late, after two more channels were asked for.
    await page.route(/\/assets\/mpegts[-.]/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    try {
      await openMain(page);
      await focusByArrows(page, '[data-testid="tab-channels"]');
      await page.keyboard.press("Enter");
      await focusByArrows(page, '[data-testid="category-item"]');
      await page.keyboard.press("Enter");
      const tile = '[data-page="/viewStreams"] [data-testid="stream-item"][data-index="1"]';
      await page.locator(tile).waitFor();
      await focusByArrows(page, tile);
      await page.keyboard.press("Enter");
      // Waits for the player alone and not for data-engine: the two presses below have to arrive
      // while the library is still held back.
      await page.locator(PLAYER).waitFor();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      // Opened at index 1 and moved down twice, so 3 is the newest request. Starting the channel
      // that was wanted when loading began would leave the player on 1.
      await page.locator(`${PLAYER}[data-index="3"][data-engine="mpegts"]`).waitFor();
      await videoPlaysPast(page, 0.5);
      expect(await page.locator(`${PLAYER}[data-state="error"]`).count()).toBe(0);
      await page.keyboard.press("Escape");
      await page.locator(PLAYER).waitFor({ state: "detached" });
    } finally {
      // The page is shared with the tests that follow, so the delay has to be lifted even if this
      // test fails.
      await page.unroute(/\/assets\/mpegts[-.]/);
    }
  });
});

describe("live TV with programme information", () => {
  // Timestamps may come as text or as numbers, so they go through Number before any arithmetic.
  type Listing = { title: string; start_timestamp: string | number; stop_timestamp: string | number };
  // The service sends programme titles in base64, while the screens show them as plain text.
  const decode = (text: string) => Buffer.from(text, "base64").toString("utf8");
  const shortEpg = async (streamId: string) =>
    ((await demoApi({ action: "get_short_epg", stream_id: streamId, limit: "4" })) as { epg_listings: Listing[] })
      .epg_listings;
  // Reading text fails when a locator matches several elements, so those that are hidden are
  // filtered out first.
  const visibleText = (page: Page, testId: string) =>
    page.getByTestId(testId).and(page.locator(":visible")).textContent();

  it("shows the programme on now on the focused tile, and now and next on the player on every switch", async () => {
    const { page } = session;
    // Focus asks for the focused channel only; the first channel with a schedule is the one to open.
    let asked = waitForTarget(page, (t) => t.includes("action=get_short_epg"));
    await openChannels(page);
    let listings: Listing[] = [];
    for (let i = 0; listings.length === 0; i++) {
      // Up to six channels, index 0 to 5, are tried; without this bound a demo service lacking any
      // schedule would keep the loop going.
      expect(i).toBeLessThan(6);
      if (i > 0) {
        // The first round uses the request caused by openChannels. Later rounds need a new wait,
        // set up before the arrow key moves focus to the next tile.
        asked = waitForTarget(page, (t) => t.includes("action=get_short_epg"));
        await page.keyboard.press("ArrowRight");
      }
      listings = await shortEpg(new URL(targetOf(await asked)).searchParams.get("stream_id") ?? "");
    }
    // The locator is resolved anew on each use, so it follows focus. It is read before Enter,
    // because the player takes over afterwards.
    const tile = page.locator('[data-page="/viewStreams"] [data-testid="stream-item"]:focus');
    await tile
      .getByTestId("live-now-title")
      .filter({ hasText: decode(listings[0].title) })
      .waitFor();
    const progress = await tile.getByTestId("live-now-progress").evaluate((el) => el.style.width);
    // The bar's width is an inline percentage: "37%" parses to 37. An unset width parses to NaN,
    // which fails this check as well.
    expect(Number.parseFloat(progress)).toBeGreaterThan(0);
    const name = await tile.getByTestId("stream-item-name").textContent();

    await page.keyboard.press("Enter");
    await page
      .getByTestId("live-overlay-now")
      .filter({ hasText: decode(listings[0].title) })
      .waitFor();
    expect(await visibleText(page, "live-overlay-name")).toBe(name);
    expect(await visibleText(page, "live-overlay-next")).toContain(decode(listings[1].title));
    expect(await visibleText(page, "live-overlay-now")).toMatch(/\d\d:\d\d – \d\d:\d\d/);

    // Switching shows the next channel's own name and number at once.
    const [index, number] = [
      await page.locator(PLAYER).getAttribute("data-index"),
      await visibleText(page, "live-overlay-number"),
    ];
    await page.keyboard.press("ArrowDown");
    // data-index is read as text, so it is converted before adding: "2" becomes 3, where plain
    // addition would give "21".
    await page.locator(`${PLAYER}[data-index="${Number(index) + 1}"]`).waitFor();
    expect(await visibleText(page, "live-overlay-name")).not.toBe(name);
    expect(await visibleText(page, "live-overlay-number")).not.toBe(number);
    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
  });

  it("opens the guide on the programme on now, and replays an earlier one of a catch-up channel", async () => {
    const { page } = session;
    await openChannels(page);
    await page.keyboard.press("Enter");
    await page.locator(`${PLAYER}[data-engine]`).waitFor();

    // On to a channel that keeps its past programmes.
    const streams = (await demoApi({ action: "get_live_streams" })) as Array<{
      num: number;
      stream_id: number;
      tv_archive: number;
    }>;
    let channel: (typeof streams)[number] | undefined;
    for (let i = 0; ; i++) {
      expect(i).toBeLessThan(12);
      // The number shown on the overlay links the screen to the service's list through num;
      // data-index would not do, since it counts within the opened category.
      const number = Number(await visibleText(page, "live-overlay-number"));
      channel = streams.find((s) => s.num === number);
      if (channel?.tv_archive === 1) break;
      await page.keyboard.press("ArrowDown");
      // The player opened at index 0 and moves down once per round, so after round i it must be at
      // i + 1. Reading the overlay sooner could return the previous channel's number.
      await page.locator(`${PLAYER}[data-index="${i + 1}"]`).waitFor();
    }
    const table = (
      (await demoApi({ action: "get_simple_data_table", stream_id: String(channel!.stream_id) })) as {
        epg_listings: Array<Listing & { now_playing: number }>;
      }
    ).epg_listings;
    const onNow = table.findIndex((l) => l.now_playing === 1);
    // The table has to be in time order with at least one row before the current one: with the
    // programme on now at row 5, the replay is row 4.
    const earlier = table[onNow - 1];

    await page.keyboard.press("ArrowRight");
    const focusedRow = page.locator('[data-testid="guide-row"][data-focused="true"]');
    await focusedRow
      .filter({ hasText: decode(table[onNow].title) })
      .filter({ hasText: "Now" })
      .waitFor();
    await page.keyboard.press("ArrowUp");
    await focusedRow
      .filter({ hasText: decode(earlier.title) })
      .filter({ hasText: "Catch-up" })
      .waitFor();

    // The start is the server's wall clock in its own zone; the length is in minutes.
    const { server_info: info } = (await demoApi({})) as { server_info: { timezone: string } };
    const start = Number(earlier.start_timestamp);
    // Formatting to parts gives zero-padded fields by name, free of the locale's order and
    // separators. The h23 cycle writes midnight as 00. For a zone one hour ahead of UTC, a start
    // at 22:13 UTC gives hour 23 and minute 13.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat("en-US", {
        timeZone: info.timezone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      })
        .formatToParts(new Date(start * 1000))
        .map((p) => [p.type, p.value]),
    );
    // The timestamps are in seconds: a programme from 1000 to 6400 lasts 5400 seconds, which is 90
    // minutes.
    const minutes = Math.round((Number(earlier.stop_timestamp) - start) / 60);
    const address = `/timeshift/${credentials()}/${minutes}/${parts.year}-${parts.month}-${parts.day}:${parts.hour}-${parts.minute}/${channel!.stream_id}.ts`;
    const replay = waitForTarget(page, (t) => t.endsWith(address));
    await page.keyboard.press("Enter");
    expect((await (await replay).response())?.status()).toBeLessThan(300);
    await page.getByTestId("guide-panel").waitFor({ state: "hidden" });
    await page.getByTestId("host-player-state").filter({ hasText: "Catch-up" }).waitFor();
    await videoPlaysPast(page, 0.5);
    // A replay seeks like a movie: right jumps ten seconds on.
    const before = await currentTime(page);
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(
      (t) => (document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]')?.currentTime ?? 0) > t + 5,
      before,
      { timeout: 30000 },
    );

    // Back returns to the live channel rather than closing the player.
    await page.keyboard.press("Escape");
    // The first Escape ends just the replay, so the state label must read LIVE before the second
    // one is sent to close the player.
    await page.getByTestId("host-player-state").filter({ hasText: "LIVE" }).waitFor();
    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
  });
});
