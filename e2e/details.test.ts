/*
 * Opens the movie and series info pages by keys and compares what they draw with the demo server's
 * own answers. The tests go through openMain, which reloads the app, and then openTile, which
 * reads the id out of the request the app sends; demoApi fetches the same record where expected
 * values are needed. They share one signed-in session and its viewport, so a test that resizes the
 * screen has to restore it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { MAIN_ON_TOP, signInWithRestoreKey } from "./support/sign-in";

// The movie and series info screens on a 960 x 540 screen (logical pixels are screen pixels here).

let session: Session;
// Signing in once is enough, because the profile outlives the page loads that openMain makes.
beforeAll(async () => {
  session = await openSession({ width: 960, height: 540 });
  await signInWithRestoreKey(session.page, session.url, inject("restoreKey"), fillField);
});
afterAll(() => closeSession(session));

const MOVIE = '[data-page="/movieInfo"][data-top="true"]';
const SERIES = '[data-page="/seriesInfo"][data-top="true"]';

/**
 * Loading the page anew drops any info page a previous test left open. The wait for a movie tile
 * makes sure there is something for the arrows to reach.
 */
async function openMain(page: Page): Promise<void> {
  await page.goto(session.url);
  await page.locator(MAIN_ON_TOP).waitFor();
  await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
}

async function demoApi(params: Record<string, string>): Promise<Record<string, unknown>> {
  // The request leaves from the test process and not from the page, so waitForRequest in openTile
  // cannot mistake it for the app's own.
  const query = new URLSearchParams({ username: inject("demoUsername"), password: inject("demoPassword"), ...params });
  return (await fetch(`${inject("demoUrl")}/player_api.php?${query}`)).json() as Promise<Record<string, unknown>>;
}

/** Opens the tile and gives the id its details were asked for with. */
async function openTile(page: Page, tile: string, idKey: "vod_id" | "series_id"): Promise<string> {
  await focusByArrows(page, tile);
  // Starts listening before Enter is pressed; a request sent right after the key could otherwise
  // be missed. Decoding the address lets the key match even when it is percent-encoded inside
  // another parameter.
  const request = page.waitForRequest((r) => decodeURIComponent(r.url()).includes(`${idKey}=`));
  await page.keyboard.press("Enter");
  const url = decodeURIComponent((await request).url());
  // An address containing vod_id=42 gives "42". A value that does not start with digits gives an
  // empty string.
  return /(?:vod_id|series_id)=(\d+)/.exec(url)?.[1] ?? "";
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the selector
  // instead of failing later on a missing property.
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};

// The stars the rating must draw: decimal numbers (as JSON numbers or text) on a ten-point scale.
function expectedStars(rating: unknown): string[] {
  // Anything that is neither text nor a number becomes empty text, fails the pattern below and
  // counts as a rating of 0.
  const text = typeof rating === "string" ? rating.trim() : typeof rating === "number" ? String(rating) : "";
  // Number() alone would also accept forms such as "1e1" or "0x8"; the pattern limits it to plain
  // decimals, and the rest draws five empty stars.
  const value = /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) / 2 : 0;
  // A rating of 7.3 is 3.65 stars: three full, one half, one empty. Any fraction counts as a half,
  // 10 fills all five, and negative values leave all empty.
  return [0, 1, 2, 3, 4].map((i) => (value <= i ? "empty" : value < i + 1 ? "half" : "full"));
}

describe("movie info screen", () => {
  it("shows the details over the backdrop, with Watch now focused", async () => {
    const { page } = session;
    await openMain(page);
    const vodId = await openTile(page, '[data-testid="latest-movies"] [data-testid="stream-item"]', "vod_id");
    const info = (await demoApi({ action: "get_vod_info", vod_id: vodId })).info as Record<string, unknown>;
    await page.locator(`${MOVIE} [data-testid="watch-now"]:focus`).waitFor();
    // focused from the start, so drawn in the primary colour
    await page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(sel) as Element).backgroundColor === "rgb(187, 134, 252)",
      `${MOVIE} [data-testid="watch-now"]`,
    );

    expect(await page.locator(`${MOVIE} [data-testid="movie-name"]`).textContent()).toBe(info.name);
    expect(await page.locator(`${MOVIE} [data-testid="genre"]`).textContent()).toBe(info.genre);
    const [h, m] = String(info.duration).split(":").map(Number);
    // "01:35:00" reads "1h 35m" and "00:00:30" reads "0m". A whole number of hours keeps its
    // trailing space, "2h ", because the text is compared untrimmed. Seconds are ignored.
    expect(await page.locator(`${MOVIE} [data-testid="duration"]`).textContent()).toBe(
      `${h >= 1 ? `${h}h ` : ""}${m > 0 || h === 0 ? `${m}m` : ""}`,
    );
    const stars = await page
      .locator(`${MOVIE} [data-star]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-star")));
    expect(stars).toEqual(expectedStars(info.rating));

    // The backdrop fills the largest 16:9 box from the top-left corner; the text sits 20 from the edges.
    expect(await box(page, `${MOVIE} [data-testid="movie-backdrop"]`)).toMatchObject({
      x: 0,
      y: 0,
      width: 960,
      height: 540,
    });
    const button = await box(page, `${MOVIE} [data-testid="watch-now"]`);
    expect(button.x).toBeCloseTo(20, 0);
    // The bottom edge is 20 above the end of the 540 high screen.
    expect(button.y + button.height).toBeCloseTo(520, 0);
    // Right goes to "Favourite" beside it and left comes back; down finds nothing else to focus.
    await page.keyboard.press("ArrowRight");
    await page.locator(`${MOVIE} [data-testid="favourite-button"]:focus`).waitFor();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowDown");
    await page.locator(`${MOVIE} [data-testid="watch-now"]:focus`).waitFor();
  });

  it("keeps the backdrop 16:9 on a taller screen", async () => {
    const { page } = session;
    // 960 wide at 16:9 is 540 high, so 180 pixels must stay free below the backdrop.
    await page.setViewportSize({ width: 960, height: 720 });
    try {
      await openMain(page);
      await openTile(page, '[data-testid="latest-movies"] [data-testid="stream-item"]', "vod_id");
      await page.locator(`${MOVIE} [data-testid="watch-now"]:focus`).waitFor();
      expect(await box(page, `${MOVIE} [data-testid="movie-backdrop"]`)).toMatchObject({
        x: 0,
        y: 0,
        width: 960,
        height: 540,
      });
    } finally {
      // Restored even when a check fails, since the series test derives its header height from a
      // 540 high screen.
      await page.setViewportSize({ width: 960, height: 540 });
    }
  });
});

describe("series info screen", () => {
  it("shows the header over 0.8 of the screen, enters the episodes and comes back to the top", async () => {
    const { page } = session;
    await openMain(page);
    const seriesId = await openTile(page, '[data-testid="latest-series"] [data-testid="stream-item"]', "series_id");
    const body = await demoApi({ action: "get_series_info", series_id: seriesId });
    const info = body.info as Record<string, unknown>;
    // Episodes are grouped under one key per season, so the number of keys is the number of season
    // buttons to expect.
    const seasonCount = Object.keys(body.episodes as object).length;
    const buttons = page.locator(`${SERIES} [data-testid="season-button"]`);
    await buttons.first().and(page.locator(":focus")).waitFor();
    await page.waitForFunction(
      (sel) => getComputedStyle(document.querySelector(sel) as Element).backgroundColor === "rgb(187, 134, 252)",
      `${SERIES} [data-testid="season-button"]`,
    );

    expect(await buttons.count()).toBe(seasonCount);
    expect(await page.locator(`${SERIES} [data-testid="series-name"]`).textContent()).toBe(info.name);
    const stars = await page
      .locator(`${SERIES} [data-star]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-star")));
    expect(stars).toEqual(expectedStars(info.rating ?? ""));
    // 0.8 * 540 = 432.
    expect((await box(page, `${SERIES} [data-testid="series-header"]`)).height).toBeCloseTo(432, 0);
    const cover = await box(page, `${SERIES} [data-testid="series-cover"]`);
    // The height must be exactly 200, while the width is compared to the nearest pixel.
    expect([Math.round(cover.width), cover.height]).toEqual([133, 200]);
    // The top of the first season's list shows below the header before any scrolling.
    expect((await box(page, `${SERIES} [data-testid="episode-card"]`)).y).toBeLessThan(540);

    // Up from a season button reaches "Favourite" above them and down comes back; down again enters the first episode.
    await page.keyboard.press("ArrowUp");
    await page.locator(`${SERIES} [data-testid="favourite-button"]:focus`).waitFor();
    await page.keyboard.press("ArrowDown");
    await buttons.first().and(page.locator(":focus")).waitFor();
    await page.keyboard.press("ArrowDown");
    await page.locator(`${SERIES} [data-testid="episode-card"][data-index="0"]:focus`).waitFor();
    await page.keyboard.press("ArrowDown");
    await page.locator(`${SERIES} [data-testid="episode-card"][data-index="1"]:focus`).waitFor();
    // Left and right on an episode do nothing.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowRight");
    await page.locator(`${SERIES} [data-testid="episode-card"][data-index="1"]:focus`).waitFor();
    // Read while the second episode has focus, to show that moving into the list has scrolled the
    // page.
    const scrolled = await page.locator(`${SERIES} [data-testid="series-info-page"]`).evaluate((e) => e.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    // Up from the second episode only goes to the first; up from the first returns to the top.
    await page.keyboard.press("ArrowUp");
    await page.locator(`${SERIES} [data-testid="episode-card"][data-index="0"]:focus`).waitFor();
    // Returning to the first episode must not yet bring the page back to the top; only leaving the
    // list upwards does that.
    expect(
      await page.locator(`${SERIES} [data-testid="series-info-page"]`).evaluate((e) => e.scrollTop),
    ).toBeGreaterThan(0);
    await page.keyboard.press("ArrowUp");
    await buttons.first().and(page.locator(":focus")).waitFor();
    // Polled, so a scroll that takes several frames is not read halfway.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.scrollTop === 0,
      `${SERIES} [data-testid="series-info-page"]`,
    );
  });

  it("marks the selected season once focus leaves it and shows that season's episodes", async () => {
    const { page } = session;
    await openMain(page);
    let seasons = 0;
    // Looks for a series with at least two seasons, opening the latest ones in turn. The check on
    // i ends the search after ten tries, and the loop leaves the matching series open for the
    // steps below.
    for (let i = 0; seasons < 2; i++) {
      expect(i).toBeLessThan(10);
      const tile = `[data-testid="latest-series"] [data-testid="stream-item"][data-index="${i}"]`;
      const seriesId = await openTile(page, tile, "series_id");
      const body = await demoApi({ action: "get_series_info", series_id: seriesId });
      seasons = Object.keys(body.episodes as object).length;
      // The page must have taken focus before Escape is sent, or the key could reach the main
      // screen instead.
      await page.locator(`${SERIES} [data-testid="season-button"]:focus`).waitFor();
      if (seasons < 2) {
        await page.keyboard.press("Escape");
        // The search goes on from the main screen, so focus has to be back on the tile before the
        // next one is sought.
        await page.locator(`${tile}:focus`).waitFor();
      }
    }
    const buttons = page.locator(`${SERIES} [data-testid="season-button"]`);
    await page.keyboard.press("ArrowRight");
    await buttons.nth(1).and(page.locator(":focus")).waitFor();
    await page.keyboard.press("Enter");
    // A focused button is drawn in the primary colour even when selected, so focus has to move
    // away before the selected colour can be seen.
    await page.keyboard.press("ArrowLeft");
    await buttons.first().and(page.locator(":focus")).waitFor();
    // The first button now has focus and the second is selected. An alpha of 26 out of 255 is
    // 0.102, which the browser reports as 0.1.
    const backgrounds = await buttons.evaluateAll((els) =>
      els.slice(0, 2).map((e) => getComputedStyle(e).backgroundColor),
    );
    // focused: primary; selected: white at alpha 26
    expect(backgrounds).toEqual(["rgb(187, 134, 252)", "rgba(255, 255, 255, 0.1)"]);
    expect(await buttons.nth(1).getAttribute("data-selected")).toBe("true");
    // An unselected button lacks the attribute altogether; it is not set to "false".
    expect(await buttons.first().getAttribute("data-selected")).toBeNull();
    const title = await page
      .locator(`${SERIES} [data-testid="episode-card"]`)
      .first()
      .locator('[data-testid="episode-plot"]')
      .textContent();
    // Relies on the demo plots naming their season, which ties the first card shown to the second
    // season.
    expect(title).toContain("season 2");
  });
});
