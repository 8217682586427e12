// Signing in to the huge demo catalogue (200,000 channels, 150,000 movies, 30,000 series) in
// Chromium at 4x CPU throttling: time from "Continue" to the main page's final state, the JS heap
// then, and the median focus move in the largest grid (the 2,000 channel folders), walking to the
// largest folder and on through its streams view.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { fillField, focusByArrows } from "../../e2e/support/keyboard-typing";
import { requireChromium } from "../../scripts/chromium";
import { buildApp } from "../../server/build-app";
import { DemoCatalogue } from "../../server/demo/catalogue";
import { startLocalServer } from "../../server/local-server";

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';
const CATALOGUE = [
  "get_live_categories",
  "get_live_streams",
  "get_vod_categories",
  "get_vod_streams",
  "get_series_categories",
  "get_series",
];
/** The main page has settled when no state has come for this long after every answer arrived. */
const QUIET_MS = 3000;
const STREAM_PRESSES = 60;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

/** The largest live category's position among the folders (map order is the categories' order), and its size. */
function largestLiveFolder(): { index: number; size: number; folders: number; jsonBytes: number } {
  const catalogue = new DemoCatalogue("http://127.0.0.1", "huge");
  let jsonBytes = 0;
  for (const action of CATALOGUE) jsonBytes += catalogue.listBody(action)?.length ?? 0;
  const categories = JSON.parse(catalogue.listBody("get_live_categories")?.toString("utf8") ?? "[]") as Array<{
    category_id: string;
  }>;
  const counts = new Map<string, number>();
  const streams = JSON.parse(catalogue.listBody("get_live_streams")?.toString("utf8") ?? "[]") as Array<{
    category_id: string;
  }>;
  for (const s of streams) counts.set(s.category_id, (counts.get(s.category_id) ?? 0) + 1);
  let index = 0;
  categories.forEach((c, i) => {
    if ((counts.get(c.category_id) ?? 0) > (counts.get(categories[index].category_id) ?? 0)) index = i;
  });
  return { index, size: counts.get(categories[index].category_id) ?? 0, folders: categories.length, jsonBytes };
}

/** Key-to-focus times, read in the page: keydown and focusin are both stamped there. */
async function installFocusClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { keyAt: number; focusAt: number };
    document.addEventListener("keydown", () => (w.keyAt = performance.now()), { capture: true });
    document.addEventListener("focusin", () => (w.focusAt = performance.now()), { capture: true });
  });
}

/** Presses a key, waits for focus to move, and gives the time from the key to the focus change. */
async function timedPress(page: Page, key: string): Promise<number> {
  const before = await page.evaluateHandle(() => document.activeElement);
  await page.keyboard.press(key);
  await page.waitForFunction((prev) => document.activeElement !== prev, before);
  await before.dispose();
  return page.evaluate(() => {
    const w = window as unknown as { keyAt: number; focusAt: number };
    return w.focusAt - w.keyAt;
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize / (1024 * 1024);
}

async function main(): Promise<void> {
  const folder = largestLiveFolder();
  const outDir = await mkdtemp(join(tmpdir(), "browse-huge-"));
  const local = await startLocalServer({ distDir: outDir, size: "huge" });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ["--disable-gpu"] });
  try {
    await buildApp(outDir, local.activationUrls);
    const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
    // tsx keeps function names with a helper that page-side code would not find.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    // Every state the home screen is built from is logged by name; stamp them as they come.
    await page.addInitScript(() => {
      const w = window as unknown as { statesAt: number[] };
      w.statesAt = [];
      const log = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        if (args[0] === "MainPageSuccess") w.statesAt.push(performance.now());
        log(...args);
      };
    });
    const answered = new Set<string>();
    page.on("requestfinished", (request) => {
      const url = decodeURIComponent(request.url());
      for (const action of CATALOGUE)
        if (url.includes(`action=${action}&`) || url.endsWith(`action=${action}`)) answered.add(action);
    });

    await page.goto(local.appUrl);
    await page.locator('[data-testid="agree-button"]:focus').waitFor();
    await page.keyboard.press("Enter");
    await page.getByTestId("login-screen").waitFor();
    await focusByArrows(page, '[data-testid="login-mode-button"]');
    await page.keyboard.press("Enter");
    await page.getByTestId("restore-key-form").waitFor();
    await fillField(page, "Playlist Name", "huge");
    await fillField(page, "Restore Key", local.account.restoreKey);
    await focusByArrows(page, '[data-testid="continue-button"]');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { continueAt: number };
      document.addEventListener("keydown", () => (w.continueAt ??= performance.now()), { capture: true });
    });
    await page.keyboard.press("Enter");
    await page.locator(MAIN_ON_TOP).waitFor({ timeout: 120_000 });
    const filled = (kind: string) => `[data-testid="latest-${kind}"] [data-testid="stream-item-name"]`;
    await page.locator(filled("movies")).first().waitFor({ timeout: 300_000 });
    await page.locator(filled("series")).first().waitFor({ timeout: 300_000 });
    const homeAt = await page.evaluate(() => performance.now());
    // Then the last kind to arrive (often the channels, not shown on Home) and quiet afterwards.
    const deadline = Date.now() + 300_000;
    while (answered.size < CATALOGUE.length && Date.now() < deadline) await page.waitForTimeout(100);
    let last = -1;
    for (;;) {
      const now = await page.evaluate(() => (window as unknown as { statesAt: number[] }).statesAt.length);
      if (now === last) break;
      last = now;
      await page.waitForTimeout(QUIET_MS);
    }
    const times = await page.evaluate(() => {
      const w = window as unknown as { continueAt: number; statesAt: number[] };
      return { continueAt: w.continueAt, lastState: w.statesAt[w.statesAt.length - 1] };
    });
    const loadMs = times.lastState - times.continueAt;
    const heap = await heapMb(cdp);

    // The Channels tab's folders: walk to the largest one, timing every move.
    await focusByArrows(page, '[data-testid="tab-channels"]');
    await page.keyboard.press("Enter");
    const first = '[data-index="0"] > [data-testid="category-item"]';
    await page.locator(first).waitFor();
    await focusByArrows(page, first);
    await installFocusClock(page);
    const columns = await page.evaluate(() => {
      const tops = Array.from(document.querySelectorAll('[data-testid="category-item"]')).map(
        (el) => el.getBoundingClientRect().top,
      );
      return tops.filter((top) => top === tops[0]).length;
    });
    const grid: number[] = [];
    for (let row = 0; row < Math.floor(folder.index / columns); row++) grid.push(await timedPress(page, "ArrowDown"));
    for (let col = 0; col < folder.index % columns; col++) grid.push(await timedPress(page, "ArrowRight"));
    await page.locator(`[data-index="${folder.index}"] > [data-testid="category-item"]:focus`).waitFor();

    // Its streams view: time to open, then moves through its tiles.
    const openStart = await page.evaluate(() => performance.now());
    await page.keyboard.press("Enter");
    await page.locator(`${STREAMS_ON_TOP} [data-testid="stream-item"]`).first().waitFor();
    const openMs = (await page.evaluate(() => performance.now())) - openStart;
    await focusByArrows(page, `${STREAMS_ON_TOP} [data-testid="stream-item"][data-index="0"]`);
    const streams: number[] = [];
    // A walk that never meets an edge, so every press moves focus.
    const keys = ["ArrowRight", "ArrowDown", "ArrowLeft", "ArrowUp"];
    for (let i = 0; i < STREAM_PRESSES; i++) streams.push(await timedPress(page, keys[i % keys.length]));

    console.log(
      `catalogue JSON: ${(folder.jsonBytes / (1024 * 1024)).toFixed(1)} MB; home filled after ${(homeAt - times.continueAt).toFixed(0)} ms`,
    );
    console.log(
      `folders: ${folder.folders} in ${columns} columns; ${grid.length} moves to folder ${folder.index} (${folder.size} channels)`,
    );
    console.log(
      `streams view: open ${openMs.toFixed(0)} ms, median focus move ${median(streams).toFixed(2)} ms over ${streams.length}`,
    );
    console.log(`bench browse-huge-load-ms: ${loadMs.toFixed(0)}`);
    console.log(`bench browse-huge-heap-mb: ${heap.toFixed(1)}`);
    console.log(`bench browse-huge-focus-ms: ${median(grid).toFixed(2)}`);
  } finally {
    await browser.close();
    await local.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
