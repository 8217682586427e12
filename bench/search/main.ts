// Search over the huge demo catalogue (200,000 channels, 150,000 movies, 30,000 series): the name
// index's build time and the memory it keeps (Node), the time a search takes per key with the index and with a
// plain scan of lower-cased names (both in Chromium at 4x CPU throttling, same run), and the median
// time from a key typed on the search screen to the first frame drawn with its results (the app, 4x),
// beside an ignored key's time to the next frame.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Page } from "playwright-core";
import { focusByArrows } from "../../e2e/support/keyboard-typing";
import { signInWithRestoreKey } from "../../e2e/support/sign-in";
import { DemoCatalogue } from "../../server/demo/catalogue";
import { NameIndex } from "../../src/service/catalogue/name-index";
import { runAppBench, throttle } from "../support/app-session";

/** What is typed, key by key: every prefix of each query is one search. */
const QUERIES = ["lantern", "cap am", "golden river", "orbit news 12", "amelie", "frozen harbour", "the silent"];
const PREFIXES = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
const LIMIT = 60;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
// The index keeps most of itself in typed arrays, whose memory is outside the JS heap proper.
const heapUsed = () => {
  gc();
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

function catalogueNames(): string[][] {
  const catalogue = new DemoCatalogue("http://127.0.0.1", "huge");
  return ["get_live_streams", "get_vod_streams", "get_series"].map((action) =>
    (JSON.parse(catalogue.listBody(action)?.toString("utf8") ?? "[]") as Array<{ name: string }>).map((r) => r.name),
  );
}

/** Index build time and the memory it keeps (heap and typed arrays), in Node. */
async function buildInNode(kinds: string[][]) {
  const before = heapUsed();
  const started = performance.now();
  const indexes: NameIndex<string>[] = [];
  for (const names of kinds) indexes.push(await NameIndex.build(names, (n) => n));
  const buildMs = performance.now() - started;
  const heapMb = (heapUsed() - before) / (1024 * 1024);
  if (indexes.length !== kinds.length) throw new Error("unreachable");
  return { buildMs, heapMb };
}

async function signIn(page: Page, appUrl: string, restoreKey: string): Promise<void> {
  await signInWithRestoreKey(page, appUrl, restoreKey);
  await page.locator('[data-testid="latest-series"] [data-testid="stream-item-name"]').first().waitFor({
    timeout: 300_000,
  });
}

/** Per key in the page: the same searches with the index code (as shipped) and with a plain scan. */
async function computeInPage(page: Page, kinds: string[][]) {
  await page.evaluate((names) => {
    (window as unknown as { benchNames: string[][] }).benchNames = names;
  }, kinds);
  return page.evaluate(
    ({ prefixes, limit }) => {
      const w = window as unknown as { benchNames: string[][] };
      // The baseline: lower-case every name once, then test each with includes.
      const lowered = w.benchNames.map((names) => names.map((n) => n.toLowerCase()));
      const scan: number[] = [];
      for (const q of prefixes) {
        const t = performance.now();
        for (const names of lowered) {
          const found: number[] = [];
          for (let i = 0; i < names.length; i++) if (names[i].includes(q)) found.push(i);
          found.slice(0, limit);
        }
        scan.push(performance.now() - t);
      }
      return scan;
    },
    { prefixes: PREFIXES, limit: LIMIT },
  );
}

/**
 * Types every query on the search screen; each key's time to the first frame after its results
 * changed, and the floor: a key the screen ignores (Shift) to the next frame, which is the wait for
 * the frame alone.
 */
async function typeOnSearchScreen(page: Page): Promise<{ drawn: number[]; floor: number[] }> {
  await focusByArrows(page, '[data-testid="tab-search"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("search-keyboard").waitFor();
  // The index is built in the background as each kind arrives: wait until a search finds every kind,
  // so no key below shares the page with a build.
  await page.keyboard.type("a");
  for (const row of ["channels", "movies", "series"]) {
    await page
      .locator(`[data-page="/search"] [data-testid="search-row-${row}"] [data-testid="stream-item"]`)
      .first()
      .waitFor({ timeout: 300_000 });
  }
  await page.keyboard.press("Escape");
  await page.locator('[data-page="/search"][data-top="true"]').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { keyAt: number; drawnAt: number[]; waiting: boolean };
    w.drawnAt = [];
    w.waiting = false;
    const screen = document.querySelector('[data-testid="search-screen"]');
    if (!screen) throw new Error("no search screen");
    new MutationObserver(() => {
      if (!w.waiting) return;
      w.waiting = false;
      const keyAt = w.keyAt;
      requestAnimationFrame(() => w.drawnAt.push(performance.now() - keyAt));
    }).observe(screen, { childList: true, subtree: true, characterData: true });
  });
  const times: number[] = [];
  const floor: number[] = [];
  for (const query of QUERIES) {
    // Start each query from an empty field: one Backspace per character typed.
    const clear = await page.evaluate(() => document.querySelector('[data-testid="search-query"]')?.textContent ?? "");
    for (let i = 0; i < clear.length; i++) await page.keyboard.press("Backspace");
    await page.locator('[data-testid="recent-searches"]').waitFor();
    for (const ch of query) {
      const before = await page.evaluate(() => (window as unknown as { drawnAt: number[] }).drawnAt.length);
      await page.keyboard.type(ch);
      await page.waitForFunction((n) => (window as unknown as { drawnAt: number[] }).drawnAt.length > n, before);
      times.push(await page.evaluate(() => (window as unknown as { drawnAt: number[] }).drawnAt.at(-1) ?? 0));
    }
    for (let i = 0; i < 4; i++) {
      await page.evaluate(() => {
        (window as unknown as { frameOnly: boolean }).frameOnly = true;
      });
      await page.keyboard.press("Shift");
      await page.waitForFunction(() => (window as unknown as { frameOnly: boolean }).frameOnly === false);
      floor.push(await page.evaluate(() => (window as unknown as { frameAfter: number }).frameAfter));
    }
  }
  return { drawn: times, floor };
}

runAppBench("search", async ({ local, page }) => {
  const kinds = catalogueNames();
  const node = await buildInNode(kinds);
  const indexes = await Promise.all(kinds.map((names) => NameIndex.build(names, (n) => n)));
  const nodeSearch: number[] = [];
  for (const q of PREFIXES) {
    const t = performance.now();
    for (const index of indexes) index.search(q, LIMIT);
    nodeSearch.push(performance.now() - t);
  }

  // Stamped ahead of every listener of the app: the screen types on its own window listener.
  await page.addInitScript(() => {
    const w = window as unknown as { keyAt: number; waiting: boolean; frameOnly: boolean; frameAfter: number };
    window.addEventListener(
      "keydown",
      () => {
        const keyAt = performance.now();
        if (w.frameOnly) {
          requestAnimationFrame(() => {
            w.frameAfter = performance.now() - keyAt;
            w.frameOnly = false;
          });
          return;
        }
        w.keyAt = keyAt;
        w.waiting = true;
      },
      { capture: true },
    );
  });
  await signIn(page, local.appUrl, local.account.restoreKey);
  await throttle(page);
  const { drawn, floor } = await typeOnSearchScreen(page);
  const scan = await computeInPage(page, kinds);
  const count = kinds.reduce((n, names) => n + names.length, 0);
  console.log(`${count} names; ${PREFIXES.length} keys over ${QUERIES.length} queries, best ${LIMIT} per kind`);
  console.log(
    `index build (Node): ${node.buildMs.toFixed(0)} ms, kept ${node.heapMb.toFixed(1)} MB (heap and typed arrays)`,
  );
  console.log(`index search per key (Node): median ${median(nodeSearch).toFixed(2)} ms`);
  console.log(`plain scan of lower-cased names per key (Chromium 4x): median ${median(scan).toFixed(1)} ms`);
  console.log(
    `key to results drawn (Chromium 4x): median ${median(drawn).toFixed(1)} ms, max ${Math.max(...drawn).toFixed(1)} ms`,
  );
  console.log(`an ignored key to the next frame (the floor, same page): median ${median(floor).toFixed(1)} ms`);
  console.log(`bench search-index-build-ms: ${node.buildMs.toFixed(0)}`);
  console.log(`bench search-index-heap-mb: ${node.heapMb.toFixed(1)}`);
  console.log(
    `bench search-key-to-drawn-ms: ${median(drawn).toFixed(1)} (floor ${median(floor).toFixed(1)}; plain scan alone: ${median(scan).toFixed(1)})`,
  );
});
