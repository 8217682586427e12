// Browsing from across the room with the remote: wherever a key moves focus or back returns it,
// something is drawn in the primary colour; positions are remembered; names and "Empty" are shown
// whole. One signed-in browser at 1280 x 720 serves the file, in order.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { PRIMARY_RGB, waitForHighlight } from "./support/highlight";
import { focusByArrows } from "./support/keyboard-typing";
import { MAIN_ON_TOP, signInWithRestoreKey } from "./support/sign-in";

let session: Session;
let page: Page;
/**
 * Lets the held movie requests go. The setup puts the real function here and the first test calls
 * it; until then it does nothing.
 */
let releaseMovies: () => void = () => {};

const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';
const SERIES_ON_TOP = '[data-page="/seriesInfo"][data-top="true"]';
/**
 * Builds a matcher for requests that carry the given action. The address is decoded first, so an
 * action inside an encoded address is found too.
 */
const asksFor = (action: string) => (url: URL) => decodeURIComponent(url.toString()).includes(`action=${action}`);

/**
 * Waits for focus to arrive instead of checking once, as it may move some time after the key
 * press.
 */
async function focusIs(selector: string): Promise<void> {
  await page.waitForFunction((sel) => document.activeElement?.matches(sel) === true, selector);
}

/** Waits until focus is on one of the app's elements, drawn in the primary colour. */
const highlighted = () => waitForHighlight(page);

/**
 * Opens a tab by keys and waits for its folders. The index has to be the one belonging to the
 * name, as 2 is for movies; a wrong pair would wait until it times out.
 */
async function openTab(name: string, index: number): Promise<void> {
  await focusByArrows(page, `[data-testid="tab-${name}"]`);
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    (i) => document.querySelector('[data-testid="main-screen"]')?.getAttribute("data-tab-index") === String(i),
    index,
  );
  await page.getByTestId("category-item").first().waitFor();
}

beforeAll(async () => {
  session = await openSession();
  page = session.page;
  // Movies answer only after the series have been shown, as from a slow server.
  const moviesHeld = new Promise<void>((release) => {
    releaseMovies = release;
  });
  // Must be in place before the sign-in below, which starts the catalogue's requests. Once
  // released, the promise stays resolved, so later movie requests pass straight through.
  await page.route(asksFor("get_vod_streams"), async (route) => {
    await moviesHeld;
    await route.continue();
  });
  await signInWithRestoreKey(page, session.url, inject("restoreKey"));
}, 120000);
afterAll(() => closeSession(session));

describe("the home tab", () => {
  it("asks for the banner movie's details once movies arrive after the series", async () => {
    await page.locator('[data-testid="latest-series"] [data-testid="stream-item"]').first().waitFor();
    // Released only now that a series tile is on screen, which fixes the order of arrival this
    // test is about.
    releaseMovies();
    await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
    const name = page.locator(`${MAIN_ON_TOP} [data-testid="banner-name"]`);
    await name.waitFor();
    expect((await name.innerText()).length).toBeGreaterThan(0);
  });

  it("down from the tab bar highlights Watch now; left and right keep to a row", async () => {
    await focusIs('[data-testid="tab-home"]');
    await page.keyboard.press("ArrowDown");
    expect((await highlighted()).testId).toBe("watch-now");

    const viewMore = '[data-testid="latest-movies"] [data-testid="stream-item-view-more"]';
    // The tile at the end of the row, directly right of the one with index 8, where left must lead
    // back to.
    await focusByArrows(page, viewMore);
    await highlighted();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    // right at the row's end stays; had it run into the Series row, left would land there
    await focusIs('[data-testid="latest-movies"] [data-index="8"] > [data-testid="stream-item"]');
  });

  it("shows every tile's name whole inside the tile, under a picture box of width to height 0.7", async () => {
    const tiles = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-page="/"] [data-testid="stream-item"]')).map((tile) => {
        // The picture box is found from the name: it is the element just before the name's parent,
        // so a change in the tile's markup has to be followed here.
        const name = tile.querySelector('[data-testid="stream-item-name"]') as HTMLElement;
        const picture = name.parentElement?.previousElementSibling as HTMLElement;
        const t = tile.getBoundingClientRect();
        const n = name.getBoundingClientRect();
        // The half pixel allows for fractional layout. A name 32 high counts as two lines, and a
        // picture 105 wide and 150 high gives 0.7.
        return {
          nameInside: n.top >= t.top && n.bottom <= t.bottom + 0.5,
          // logical pixels: one line of the small label style is 16 high
          lines: Math.round(name.offsetHeight / 16),
          ratio: Math.round((picture.offsetWidth / picture.offsetHeight) * 100) / 100,
        };
      }),
    );
    // Guards the loop below, which would pass without checking anything if no tile were found.
    expect(tiles.length).toBeGreaterThan(9);
    for (const tile of tiles) {
      expect(tile.nameInside).toBe(true);
      expect([1, 2]).toContain(tile.lines);
      expect(tile.ratio).toBe(0.7);
    }
  });
});

describe("category tabs", () => {
  it("comes down onto the folder used last, and back marks Home and highlights its content", async () => {
    await openTab("movies", 2);
    await page.keyboard.press("ArrowDown");
    expect((await highlighted()).testId).toBe("category-item");
    // Two steps from the first folder, index 0, reach index 2. Going up to the tab and down again
    // must return there, not to the first folder.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    const third = '[data-index="2"] > [data-testid="category-item"]';
    await focusIs(third);
    await page.keyboard.press("ArrowUp");
    await focusIs('[data-testid="tab-movies"]');
    await page.keyboard.press("ArrowDown");
    await focusIs(third);

    await page.keyboard.press("Escape");
    await page.getByTestId("home-banner").waitFor();
    await highlighted();
    expect(await page.getByTestId("tab-home").getAttribute("data-selected")).toBe("true");
    expect(await page.getByTestId("tab-movies").getAttribute("data-selected")).toBeNull();
    // Up from the content must not land in the series row, which lies in the other direction if
    // focus came back to the top of Home.
    await page.keyboard.press("ArrowUp");
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-focused") === "true");
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="latest-series"]') ?? null)).toBe(
      null,
    );
    // the tab made afresh still comes down onto the folder used there last
    await openTab("movies", 2);
    await page.keyboard.press("ArrowDown");
    await focusIs(third);
  });

  it("says that an empty folder is empty when it is selected", async () => {
    await openTab("movies", 2);
    await focusByArrows(page, '[data-testid="category-item"][data-count="0"]');
    await page.keyboard.press("Enter");
    const bar = page.getByTestId("message-bar");
    await bar.waitFor();
    // The message has to come in place of the streams view, so the count below must find none on
    // top.
    expect(await bar.innerText()).toBe("This folder is empty");
    expect(await page.locator(STREAMS_ON_TOP).count()).toBe(0);
  });

  it("opens a folder's streams view with its first tile highlighted, the ring under it as it moves", async () => {
    // Goes on in the movies tab, where the test before stayed after its empty folder.
    await focusByArrows(page, '[data-testid="category-item"]:not([data-count="0"])');
    await page.keyboard.press("Enter");
    await page.locator(STREAMS_ON_TOP).waitFor();
    await focusIs('[data-testid="stream-item"][data-index="0"]');
    await highlighted();
    // The grid's ring is the tile's highlight: it lies exactly under the focused tile, whose own
    // background stays clear, also once the grid has scrolled.
    const ringUnderFocus = () =>
      page.evaluate((top) => {
        const tile = document.activeElement as HTMLElement;
        const ring = document.querySelector(`${top} .virtual-focus-ring`) as HTMLElement;
        const a = tile.getBoundingClientRect();
        const r = ring.getBoundingClientRect();
        // The largest distance between matching edges of tile and ring: 0 when they coincide, 2 if
        // just the left edges are 2 pixels apart.
        const d = Math.max(
          Math.abs(a.left - r.left),
          Math.abs(a.top - r.top),
          Math.abs(a.right - r.right),
          Math.abs(a.bottom - r.bottom),
        );
        return {
          off: d,
          ring: getComputedStyle(ring).backgroundColor,
          shown: getComputedStyle(ring).visibility,
          tile: getComputedStyle(tile.firstElementChild as Element).backgroundColor,
        };
      }, STREAMS_ON_TOP);
    const focusedIndex = async () =>
      Number(await page.evaluate(() => document.activeElement?.getAttribute("data-index")));
    // Right and left step by one tile, down by a line (and the grid scrolls).
    for (const [key, moved] of [
      ["ArrowRight", (from: number, to: number) => to === from + 1],
      ["ArrowDown", (from: number, to: number) => to > from + 1],
      ["ArrowDown", (from: number, to: number) => to > from + 1],
      ["ArrowDown", (from: number, to: number) => to > from + 1],
      ["ArrowLeft", (from: number, to: number) => to === from - 1],
    ] as const) {
      // The index is read before the key so that the wait can tell when focus has moved. From 0,
      // right must give 1; down must then go beyond 2, so a step to the next tile would not pass
      // for a line.
      const from = await focusedIndex();
      await page.keyboard.press(key);
      await page.waitForFunction((i) => document.activeElement?.getAttribute("data-index") !== String(i), from);
      expect(moved(from, await focusedIndex()), key).toBe(true);
      // The ring may reach its place after focus does, so its position is polled, with less than a
      // pixel of difference allowed. Colour and visibility are read once it has settled.
      await expect.poll(async () => (await ringUnderFocus()).off, { message: key }).toBeLessThan(1);
      expect(await ringUnderFocus(), key).toMatchObject({
        ring: PRIMARY_RGB,
        shown: "visible",
        tile: "rgba(0, 0, 0, 0)",
      });
    }
    // Proves that the moves down did scroll the grid; otherwise the ring would have been checked
    // in an unscrolled grid alone.
    expect(
      await page.evaluate(
        (top) => (document.querySelector(`${top} [data-testid="streams-grid"]`) as HTMLElement).scrollTop,
        STREAMS_ON_TOP,
      ),
    ).toBeGreaterThan(0);
    // Back to the folders and then to Home, where the next test looks for its series.
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("home-banner").waitFor();
  });
});

describe("the series info screen", () => {
  it("shows Empty under the season buttons for a season without episodes, and rings a focused episode", async () => {
    // a listed season that the service holds no episodes for, shown first
    await page.route(asksFor("get_series_info"), async (route) => {
      // The service's real answer is fetched and changed, so the rest of the series stays as it
      // was.
      const answer = await route.fetch();
      const body = await answer.json();
      // If the answer lists no seasons, they are made from the keys of its episodes: key "1"
      // becomes "Season 1" with number 1. This way seasons that have episodes still follow the
      // added one.
      const listed =
        body.seasons.length > 0
          ? body.seasons
          : Object.keys(body.episodes).map((k) => ({ name: `Season ${k}`, season_number: Number(k) }));
      body.seasons = [{ name: "Specials", season_number: 0 }, ...listed];
      // Status and headers come from the real answer; the body is replaced by the changed one.
      await route.fulfill({ response: answer, json: body });
    });
    await focusByArrows(page, '[data-testid="latest-series"] [data-testid="stream-item"]');
    await page.keyboard.press("Enter");
    const buttons = page.locator(`${SERIES_ON_TOP} [data-testid="season-button"]`);
    await buttons.first().and(page.locator(":focus")).waitFor();
    const empty = page.locator(SERIES_ON_TOP).getByText("Empty", { exact: true });
    const box = await empty.boundingBox();
    const strip = await page.locator(`${SERIES_ON_TOP} [data-testid="episode-tab-bar"]`).boundingBox();
    // With a strip at y 300 and 40 high, the text has to start at 340 or lower and end within the
    // 720 high window. A missing box fails the check as well.
    expect(box && strip && box.y >= strip.y + strip.height && box.y + box.height <= 720).toBe(true);
    // Under an empty season there is nothing to focus, so down has to leave focus on its button.
    await page.keyboard.press("ArrowDown");
    await buttons.first().and(page.locator(":focus")).waitFor();

    // The second button belongs to the first season of the real answer; Enter selects it and
    // brings up its episode cards.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.locator(`${SERIES_ON_TOP} [data-testid="episode-card"]`).first().waitFor();
    await page.keyboard.press("ArrowDown");
    await focusIs('[data-testid="episode-card"][data-index="0"]');
    await highlighted();
    // A card's ring is a box shadow on its first child, unlike the streams grid, where a separate
    // element moves under the focused tile.
    const ring = await page.evaluate(
      () => getComputedStyle(document.activeElement?.firstElementChild as Element).boxShadow,
    );
    expect(ring).toContain(PRIMARY_RGB);
    // The unfocused cards keep their ring, clear.
    const others = await page
      .locator(`${SERIES_ON_TOP} [data-testid="episode-card"]:not(:focus) > .episode-card__face`)
      .evaluateAll((faces) => faces.map((face) => getComputedStyle(face).boxShadow));
    // Without other cards the loop below would pass unchecked.
    expect(others.length).toBeGreaterThan(0);
    for (const shadow of others) expect(shadow).not.toContain(PRIMARY_RGB);
  });
});
