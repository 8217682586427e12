import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { CATALOGUE_ACTIONS, catalogueAnswers, keptLists } from "../../e2e/support/kept-lists";
import { focusByArrows } from "../../e2e/support/keyboard-typing";
import { fillRestoreKeyForm, MAIN_ON_TOP } from "../../e2e/support/sign-in";
import { requireChromium } from "../../scripts/chromium";
import { buildApp } from "../../server/build-app";
import { DemoCatalogue } from "../../server/demo/catalogue";
import type { PictureFormat } from "../../server/demo/pictures";
import { type LocalServer, startLocalServer } from "../../server/local-server";

/** The app as built for shipping, served with the huge demo catalogue, in one Chromium page. */
export interface AppSession {
  local: LocalServer;
  browser: Browser;
  /** 960x540 unless told; nothing loaded yet, so init scripts can still be added. */
  page: Page;
}

export const HOME_ROW_TILE = (kind: "movies" | "series") =>
  `[data-testid="latest-${kind}"] [data-testid="stream-item"]`;

/**
 * The demo's pictures in the benchmarks: PNG, as panels in the field send pictures (JPEG and PNG),
 * unless BENCH_PICTURES=svg asks for the demo's own. Chromium draws each SVG picture as a document
 * of its own on the page's thread: with them even the folders, which show no picture, took 4 to
 * 5 ms more a key once the rows and episodes had loaded theirs.
 */
const BENCH_PICTURES: PictureFormat = process.env.BENCH_PICTURES === "svg" ? "svg" : "png";

/**
 * Builds the app, starts the local server with the huge catalogue and Chromium, runs `body`, and
 * takes it all down again; a failure ends the process with status 1.
 */
export function runAppBench(name: string, body: (session: AppSession) => Promise<void>): void {
  const run = async () => {
    const outDir = await mkdtemp(join(tmpdir(), `${name}-bench-`));
    const local = await startLocalServer({ distDir: outDir, size: "huge", pictures: BENCH_PICTURES });
    const browser = await chromium.launch({ executablePath: requireChromium(), args: ["--disable-gpu"] });
    try {
      await buildApp(outDir, local.activationUrls);
      const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
      // tsx keeps function names with a helper that page-side code would not find.
      await page.addInitScript({ content: "window.__name = (f) => f;" });
      await body({ local, browser, page });
    } finally {
      await browser.close();
      await local.close();
      await rm(outDir, { recursive: true, force: true });
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/** 4x CPU throttling on the page from now on: our stand-in for a 2020 TV. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** From the first start: terms agreed, the restore-key form filled, "Continue" focused but not pressed. */
export async function readyToContinue({ page, local }: AppSession): Promise<void> {
  await page.goto(local.appUrl);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await fillRestoreKeyForm(page, local.account.restoreKey);
  await focusByArrows(page, '[data-testid="continue-button"]');
}

/** After "Continue": the main screen, then both home rows drawn with records. */
export async function waitForRows(page: Page): Promise<void> {
  await page.locator(MAIN_ON_TOP).waitFor({ timeout: 120_000 });
  for (const kind of ["movies", "series"] as const)
    await page
      .locator(`${HOME_ROW_TILE(kind)} [data-testid="stream-item-name"]`)
      .first()
      .waitFor({
        timeout: 300_000,
      });
}

/** Signs in and waits for the home rows. */
export async function signInToRows(session: AppSession): Promise<void> {
  await readyToContinue(session);
  await session.page.keyboard.press("Enter");
  await waitForRows(session.page);
}

/**
 * The huge catalogue spreads its 150,000 movies over 2,000 folders; this answers the movie list
 * with its first `count` movies moved into the first folder, so that folder is a grid that large.
 */
export async function fillFirstMovieFolder(page: Page, count: number): Promise<void> {
  const categories = new DemoCatalogue("http://127.0.0.1", "huge").listBody("get_vod_categories")?.toString("utf8");
  const firstFolder = (JSON.parse(categories ?? "[]") as Array<{ category_id: string }>)[0].category_id;
  await page.route(
    (url) => decodeURIComponent(url.toString()).includes("action=get_vod_streams"),
    async (route) => {
      const answer = await route.fetch();
      const movies = JSON.parse(await answer.text()) as Array<{ category_id: string }>;
      for (let i = 0; i < count; i++) movies[i].category_id = firstFolder;
      await route.fulfill({ response: answer, body: JSON.stringify(movies) });
    },
  );
}

/** Every list in and the device's copy written, so no late state or storage work lands among the presses. */
export async function waitForCatalogue(page: Page): Promise<void> {
  const deadline = Date.now() + 300_000;
  while ((await catalogueAnswers(page)) < CATALOGUE_ACTIONS.length && Date.now() < deadline)
    await page.waitForTimeout(250);
  while ((await keptLists(page)) < CATALOGUE_ACTIONS.length && Date.now() < deadline) await page.waitForTimeout(250);
}

/**
 * Until the page has run no long task for a while: what the lists' arrival leaves (grouping, the
 * device's copy) is done. The search index's slices are short and wait while keys come.
 */
export async function waitForQuiet(page: Page, quietMs = 3_000): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { lastLongTaskEnd: number };
    w.lastLongTaskEnd = performance.now();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.lastLongTaskEnd = Math.max(w.lastLongTaskEnd, e.startTime + e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    const quiet = await page.evaluate(
      () => performance.now() - (window as unknown as { lastLongTaskEnd: number }).lastLongTaskEnd,
    );
    if (quiet >= quietMs) return;
    await page.waitForTimeout(250);
  }
}
