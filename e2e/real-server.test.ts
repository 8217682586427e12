// A new user against a server that answers as servers in the field do: numbers in user_info, no
// format list, text ratings and ids, numeric category ids, "info": [], [null] backdrops, and every
// kept-alive connection closed after one answer without saying so. Sign in, see every tab's folders,
// open a movie without details and play it, open a series and see its episodes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoService, startDemoService } from "../server/demo/demo-service";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { videoPlaysPast } from "./support/player";

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const MOVIE = '[data-page="/movieInfo"][data-top="true"]';
const SERIES = '[data-page="/seriesInfo"][data-top="true"]';

let demo: DemoService;
let session: Session;
let page: Page;
const account = { username: "fielduser", password: "field2pass", restoreKey: "5550001112" };

interface Listed {
  name: string;
  id: number;
  order: number;
}

/** The latest records of a kind as the home row shows them, from the demo's own list. */
function latest(action: string, idKey: string, orderKey: string): Listed[] {
  const list = JSON.parse(demo.catalogue.listBody(action)?.toString() ?? "[]") as Record<string, unknown>[];
  return list
    .map((r) => ({ name: String(r.name), id: Number(r[idKey]), order: Number(r[orderKey]) }))
    .sort((a, b) => b.order - a.order)
    .slice(0, 9);
}

async function press(key: string): Promise<void> {
  await page.keyboard.press(key);
}

async function openTab(name: string, index: number): Promise<void> {
  await focusByArrows(page, `[data-testid="tab-${name}"]`);
  await press("Enter");
  await page.waitForFunction(
    (i) => document.querySelector('[data-testid="main-screen"]')?.getAttribute("data-tab-index") === String(i),
    index,
  );
}

/** Arrows onto the tile of the home row that shows this name, and selects it. */
async function openLatest(row: "movies" | "series", name: string): Promise<void> {
  const tiles = `[data-testid="latest-${row}"] [data-testid="stream-item"]`;
  const tile = page.locator(tiles).filter({ hasText: name }).first();
  await tile.waitFor();
  await focusByArrows(page, `${tiles}[data-index="${await tile.getAttribute("data-index")}"]`);
  await press("Enter");
}

async function backToMain(): Promise<void> {
  await press("Escape");
  await page.locator(MAIN_ON_TOP).waitFor();
}

beforeAll(async () => {
  demo = await startDemoService({ account, quirks: "real" });
  session = await openSession({ width: 960, height: 540 });
  page = session.page;
}, 60000);

afterAll(async () => {
  await closeSession(session);
  await demo?.close();
});

describe("a server with the quirks of servers in the field", () => {
  it("signs in with the Xtream form and shows the folders of every tab", async () => {
    await page.goto(session.url);
    await page.locator('[data-testid="agree-button"]:focus').waitFor();
    await press("Enter");
    await page.getByTestId("login-screen").waitFor();
    await fillField(page, "Playlist Name", "Field");
    await fillField(page, "Username", account.username);
    await fillField(page, "Password", account.password);
    await fillField(page, "Server URL", demo.url.replace("http://", ""));
    await focusByArrows(page, '[data-testid="continue-button"]');
    await press("Enter");
    await page.locator(MAIN_ON_TOP).waitFor({ timeout: 30000 });

    await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
    await page.locator('[data-testid="latest-series"] [data-testid="stream-item"]').first().waitFor();
    for (const [tab, index] of [
      ["channels", 1],
      ["movies", 2],
      ["series", 3],
    ] as const) {
      await openTab(tab, index);
      await page.locator(`${MAIN_ON_TOP} [data-testid="category-item"]:not([data-count="0"])`).first().waitFor();
      expect(await page.locator(`${MAIN_ON_TOP} [data-testid="category-item"]`).count()).toBeGreaterThan(1);
    }
    await openTab("home", 0);
  });

  it("opens a movie the server has no details for: its title from the list, Watch now, and it plays", async () => {
    // Every fourth movie (id 1, 5, 9, ...) comes with "info": [].
    const movie = latest("get_vod_streams", "stream_id", "added").find((m) => m.id % 4 === 1);
    expect(movie).toBeDefined();
    await openLatest("movies", movie!.name);
    const watchNow = page.locator(`${MOVIE} [data-testid="watch-now"]`);
    await watchNow.and(page.locator(":focus")).waitFor();
    expect(await page.locator(`${MOVIE} [data-testid="movie-name"]`).textContent()).toBe(movie!.name);
    expect(await watchNow.innerText()).toContain("Watch now");
    // No empty genre, stars and running time for a movie without details.
    expect(await page.locator(`${MOVIE} [data-testid="genre-and-rating"]`).count()).toBe(0);

    await press("Enter");
    await page.getByTestId("host-player").waitFor();
    await videoPlaysPast(page, 0.5);
    await press("Escape");
    await page.getByTestId("host-player").waitFor({ state: "detached" });
    await watchNow.and(page.locator(":focus")).waitFor();
    await backToMain();
  });

  it("opens a series with no details and text episode numbers, and shows its episodes", async () => {
    // Series 1, 4, 7, ... come with "info": [], no season list, text episode numbers and episode info [].
    const series = latest("get_series", "series_id", "num").find((s) => s.id % 3 === 1 && s.id % 5 !== 0);
    expect(series).toBeDefined();
    await openLatest("series", series!.name);
    await page.locator(`${SERIES} [data-testid="series-name"]`).waitFor();
    expect(await page.locator(`${SERIES} [data-testid="series-name"]`).textContent()).toBe(series!.name);
    await page.locator(`${SERIES} [data-testid="episode-card"]`).first().waitFor();
    expect(await page.locator(`${SERIES} [data-testid="episode-card"]`).count()).toBeGreaterThan(0);
    expect(await page.locator(`${SERIES} [data-testid="series-genre-line"]`).count()).toBe(0);
    expect(await page.locator(`${SERIES} [data-testid="episode-title"]`).first().textContent()).toMatch(/^Episode 1: /);
    await backToMain();
  });
});
