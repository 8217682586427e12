import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createScenario, removeScenario } from "../server/demo/scenario-client";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { videoPlaysPast } from "./support/player";

// Playback journeys against the demo service, keys only: the player is the web host player that
// the app installs on its playback channel.

let session: Session;
beforeAll(async () => {
  session = await openSession({ width: 960, height: 540 });
  await signIn(session, inject("restoreKey"));
});
afterAll(() => closeSession(session));

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const PLAYER = '[data-testid="host-player"]';

async function signIn({ page, url }: Session, restoreKey: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await focusByArrows(page, '[data-testid="login-mode-button"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("restore-key-form").waitFor();
  await fillField(page, "Playlist Name", "a");
  await fillField(page, "Restore Key", restoreKey);
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
  await page.locator(MAIN_ON_TOP).waitFor();
}

/** The main screen afresh, with its catalogue loaded. */
async function openMain(page: Page, url = session.url): Promise<void> {
  await page.goto(url);
  await page.locator(MAIN_ON_TOP).waitFor();
  await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
}

/** The address a request really asked for, whether it went straight or through the relay. */
function targetOf(request: Request): string {
  const url = new URL(request.url());
  return url.pathname === "/relay" ? (url.searchParams.get("target") ?? "") : request.url();
}

function waitForTarget(page: Page, test: (target: string) => boolean): Promise<Request> {
  return page.waitForRequest((request) => test(targetOf(request)));
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]')?.currentTime ?? 0);

const position = (page: Page) => page.getByTestId("host-player-position").textContent();

const activeTestId = (page: Page) =>
  page.evaluate(() => [
    document.activeElement?.getAttribute("data-testid"),
    document.activeElement?.getAttribute("data-index"),
  ]);

async function demoApi(params: Record<string, string>): Promise<unknown> {
  const query = new URLSearchParams({ username: inject("demoUsername"), password: inject("demoPassword"), ...params });
  return (await fetch(`${inject("demoUrl")}/player_api.php?${query}`)).json();
}

const credentials = () => `${encodeURIComponent(inject("demoUsername"))}/${encodeURIComponent(inject("demoPassword"))}`;

describe("playback", () => {
  it("plays a movie from Watch now, then back returns to the info screen and back again to the tile", async () => {
    const { page } = session;
    await openMain(page);
    const tile = '[data-testid="latest-movies"] [data-testid="stream-item"][data-index="1"]';
    await focusByArrows(page, tile);
    const details = waitForTarget(page, (t) => t.includes("action=get_vod_info"));
    await page.keyboard.press("Enter");
    const vodId = new URL(targetOf(await details)).searchParams.get("vod_id");
    const watchNow = page.locator('[data-page="/movieInfo"][data-top="true"] [data-testid="watch-now"]');
    await watchNow.and(page.locator(":focus")).waitFor();

    const stream = waitForTarget(page, (t) => t.endsWith(`/movie/${credentials()}/${vodId}.mp4`));
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    const response = await (await stream).response();
    expect(response?.status()).toBeLessThan(300);
    await videoPlaysPast(page, 0.5);
    expect(await position(page)).toMatch(/^2 \/ \d+$/);

    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await watchNow.and(page.locator(":focus")).waitFor();

    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
    await page.locator(`${tile}:focus`).waitFor();
  });

  it("plays the third episode of the second season with the whole season handed over", async () => {
    const { page } = session;
    await openMain(page);
    // The first series in the latest row that has a second season of at least three episodes.
    let episodes: Array<{ id: string }> = [];
    for (let i = 0; ; i++) {
      const tile = `[data-testid="latest-series"] [data-testid="stream-item"][data-index="${i}"]`;
      await focusByArrows(page, tile);
      const details = waitForTarget(page, (t) => t.includes("action=get_series_info"));
      await page.keyboard.press("Enter");
      const seriesId = new URL(targetOf(await details)).searchParams.get("series_id") ?? "";
      const body = (await demoApi({ action: "get_series_info", series_id: seriesId })) as {
        episodes: Record<string, Array<{ id: string }>>;
      };
      episodes = body.episodes["2"] ?? [];
      await page.locator('[data-page="/seriesInfo"] [data-testid="season-button"]:focus').waitFor();
      if (episodes.length >= 3) break;
      await page.keyboard.press("Escape");
      await page.locator(`${tile}:focus`).waitFor();
      expect(i).toBeLessThan(10);
    }
    const seasons = page.locator('[data-page="/seriesInfo"] [data-testid="season-button"]');
    await page.keyboard.press("ArrowRight");
    await seasons.nth(1).and(page.locator(":focus")).waitFor();
    await page.keyboard.press("Enter");
    for (const n of [0, 1, 2]) {
      await page.keyboard.press("ArrowDown");
      await page.locator(`[data-testid="episode-card"][data-index="${n}"]:focus`).waitFor();
    }
    const stream = waitForTarget(page, (t) => t.endsWith(`/series/${credentials()}/${episodes[2].id}.mp4`));
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    await stream;
    await videoPlaysPast(page, 0.5);
    expect(await position(page)).toBe(`3 / ${episodes.length}`);

    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await page.locator('[data-testid="episode-card"][data-index="2"]:focus').waitFor();
  });

  it("plays a live channel through MPEG-TS, and up switches to the channel before it", async () => {
    const { page } = session;
    await openMain(page);
    await focusByArrows(page, '[data-testid="tab-channels"]');
    await page.keyboard.press("Enter");
    await page.locator('[data-testid="category-item"]').first().waitFor();
    await focusByArrows(page, '[data-testid="category-item"]');
    await page.keyboard.press("Enter");
    const tile = '[data-page="/viewStreams"] [data-testid="stream-item"][data-index="1"]';
    await page.locator(tile).waitFor();
    await focusByArrows(page, tile);

    // The player libraries are loaded on first play, not with the app.
    const loaded = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => /\/assets\/(mpegts|hls)[-.]/.exec(e.name)?.[1])
          .filter(Boolean),
      );
    expect(await loaded()).toEqual([]);
    const first = waitForTarget(page, (t) => t.includes(`/live/${credentials()}/`) && t.endsWith(".ts"));
    await page.keyboard.press("Enter");
    await page.locator(`${PLAYER}[data-engine="mpegts"]`).waitFor();
    expect(await loaded()).toEqual(["mpegts"]);
    const firstTarget = targetOf(await first);
    await videoPlaysPast(page, 0.5);
    const count = (await position(page))?.split(" / ")[1];
    expect(await position(page)).toBe(`2 / ${count}`);

    const second = waitForTarget(page, (t) => t.includes(`/live/${credentials()}/`) && t !== firstTarget);
    await page.keyboard.press("ArrowUp");
    await page
      .getByTestId("host-player-position")
      .filter({ hasText: `1 / ${count}` })
      .waitFor();
    await second;
    await page.locator(`${PLAYER}[data-index="0"][data-engine="mpegts"]`).waitFor();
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
    expect(await activeTestId(page)).toEqual(["stream-item", "1"]);
  });

  it("says so on the player when a stream cannot be played, and back still closes it", async () => {
    const scenario = await createScenario(inject("controlUrl"), [{ path: "/movie/", status: 404 }]);
    const own = await openSession({ width: 960, height: 540 });
    try {
      await signIn(own, scenario.restoreKey);
      const { page } = own;
      await openMain(page, own.url);
      await focusByArrows(page, '[data-testid="latest-movies"] [data-testid="stream-item"]');
      await page.keyboard.press("Enter");
      const watchNow = page.locator('[data-page="/movieInfo"][data-top="true"] [data-testid="watch-now"]');
      await watchNow.and(page.locator(":focus")).waitFor();
      await page.keyboard.press("Enter");
      await page.locator(`${PLAYER}[data-state="error"]`).waitFor();
      expect(await page.getByTestId("host-player-message").textContent()).toContain("This stream cannot be played");
      expect(await page.getByTestId("host-player-spinner").isVisible()).toBe(false);
      await page.keyboard.press("Escape");
      await page.locator(PLAYER).waitFor({ state: "detached" });
      await watchNow.and(page.locator(":focus")).waitFor();
    } finally {
      await closeSession(own);
      await removeScenario(inject("controlUrl"), scenario.id);
    }
  });
});
