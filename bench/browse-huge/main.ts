// Signing in to the huge demo catalogue (200,000 channels, 150,000 movies, 30,000 series) in
// Chromium at 4x CPU throttling: time from "Continue" to the home rows drawn and to the main page's
// final state, each against fetching and JSON.parse-ing the same six answers in the same page; the
// longest task meanwhile (the screen answers no key during one), and until the page is quiet
// after it (search indexes, the device's copy); the JS heap then. Key to the
// painted frame is timed by the focus and streams-view benchmarks.
import type { CDPSession, Page } from "playwright-core";
import { CATALOGUE_ACTIONS, catalogueAnswers, keptLists } from "../../e2e/support/kept-lists";
import { MAIN_ON_TOP } from "../../e2e/support/sign-in";
import { DemoCatalogue } from "../../server/demo/catalogue";
import { readyToContinue, runAppBench, throttle } from "../support/app-session";

const CATALOGUE = CATALOGUE_ACTIONS;
/** The main page has settled when no state has come for this long after every answer arrived. */
const QUIET_MS = 1500;

/** The six answers' size in bytes. */
function catalogueJsonBytes(): number {
  const catalogue = new DemoCatalogue("http://127.0.0.1", "huge");
  let jsonBytes = 0;
  for (const action of CATALOGUE) jsonBytes += catalogue.listBody(action)?.length ?? 0;
  return jsonBytes;
}

/** Fetch and JSON.parse of the six answers in the page, through the relay as the app goes. */
async function fetchAndParseMs(page: Page, base: string): Promise<number> {
  return page.evaluate(
    async ({ base, actions }) => {
      const token = document.querySelector('meta[name="orvane-relay"]')?.getAttribute("content") ?? "";
      const start = performance.now();
      await Promise.all(
        actions.map(async (action) => {
          const target = `${base}&action=${action}`;
          const answer = await fetch(`/relay?target=${encodeURIComponent(target)}`, {
            headers: { "X-Relay-Token": token },
          });
          JSON.parse(await answer.text());
        }),
      );
      return performance.now() - start;
    },
    { base, actions: CATALOGUE },
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize / (1024 * 1024);
}

runAppBench("browse-huge", async (session) => {
  const { local, page } = session;
  const jsonBytes = catalogueJsonBytes();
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
  // Long tasks, and the frame at which both home rows are first drawn, stamped in the page.
  await page.addInitScript(() => {
    const w = window as unknown as { tasks: { at: number; ms: number }[]; rowsAt: number; mainAt?: number };
    w.tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: "longtask", buffered: true });
    // What ran in the longest frames: the script entries of long animation frames.
    const ww = window as unknown as { frames: { at: number; ms: number; scripts: string[] }[] };
    ww.frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        startTime: number;
        duration: number;
        scripts: {
          invoker: string;
          sourceFunctionName: string;
          sourceURL: string;
          sourceCharPosition: number;
          duration: number;
        }[];
      }[]) {
        if (e.duration < 200) continue;
        ww.frames.push({
          at: e.startTime,
          ms: e.duration,
          scripts: e.scripts.map(
            (x) =>
              `${x.invoker} ${x.sourceFunctionName || "?"} ${x.sourceURL.split("/").pop()}:${x.sourceCharPosition} ${x.duration.toFixed(0)} ms`,
          ),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
    const row = (kind: string) => `[data-testid="latest-${kind}"] [data-testid="stream-item-name"]`;
    const look = () => {
      if (w.mainAt === undefined && document.querySelector('[data-page="/"][data-top="true"]'))
        w.mainAt = performance.now();
      if (document.querySelector(row("movies")) && document.querySelector(row("series"))) {
        w.rowsAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const answered = () => catalogueAnswers(page);
  // The home rows copy says its size and write time in the developer log.
  const homeRowsKept: string[] = [];
  page.on("console", (message) => {
    const kept = /^home rows copy: (.*)$/.exec(message.text());
    if (kept) homeRowsKept.push(kept[1]);
  });

  await readyToContinue(session);
  const cdp = await throttle(page);
  const apiBase = `${local.demoUrl}/player_api.php?username=${encodeURIComponent(local.account.username)}&password=${encodeURIComponent(local.account.password)}`;
  const floorBefore = await fetchAndParseMs(page, apiBase);
  // The floor left 111 MB of parsed JSON behind: collected now, not in a task while signing in.
  await cdp.send("HeapProfiler.collectGarbage");
  await page.evaluate(() => {
    const w = window as unknown as { continueAt: number };
    document.addEventListener("keydown", () => (w.continueAt ??= performance.now()), { capture: true });
  });
  await page.keyboard.press("Enter");
  await page.locator(MAIN_ON_TOP).waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => (window as unknown as { rowsAt?: number }).rowsAt !== undefined, undefined, {
    timeout: 300_000,
    polling: 250,
  });
  // Then the last kind to arrive (often the channels, not shown on Home) and quiet afterwards.
  const deadline = Date.now() + 300_000;
  while ((await answered()) < CATALOGUE.length && Date.now() < deadline) await page.waitForTimeout(250);
  let last = -1;
  for (;;) {
    const now = await page.evaluate(() => (window as unknown as { statesAt: number[] }).statesAt.length);
    if (now === last) break;
    last = now;
    await page.waitForTimeout(QUIET_MS);
  }
  const times = await page.evaluate(() => {
    const w = window as unknown as {
      continueAt: number;
      statesAt: number[];
      rowsAt: number;
      tasks: { at: number; ms: number }[];
    };
    const lastState = w.statesAt[w.statesAt.length - 1];
    const during = w.tasks.filter((t) => t.at >= w.continueAt && t.at <= lastState);
    return {
      continueAt: w.continueAt,
      lastState,
      rowsAt: w.rowsAt,
      longest: Math.max(0, ...during.map((t) => t.ms)),
      longSum: during.reduce((n, t) => n + t.ms, 0),
      over200: during.filter((t) => t.ms > 200).length,
      // The five longest, and when each began after "Continue".
      top: [...during]
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 5)
        .map((t) => `${t.ms.toFixed(0)} ms at ${((t.at - w.continueAt) / 1000).toFixed(1)} s`),
    };
  });
  // Work goes on after the final state (each kind's search index, the device's copy): the screen
  // answers keys then too. Until no long task came for a while, the longest since "Continue".
  const quietFor = 5_000;
  const quietDeadline = Date.now() + 120_000;
  while (Date.now() < quietDeadline) {
    const quiet = await page.evaluate(() => {
      const w = window as unknown as { tasks: { at: number; ms: number }[] };
      const lastEnd = Math.max(0, ...w.tasks.map((t) => t.at + t.ms));
      return performance.now() - lastEnd;
    });
    if (quiet >= quietFor) break;
    await page.waitForTimeout(250);
  }
  const afterwards = await page.evaluate((from) => {
    const w = window as unknown as { tasks: { at: number; ms: number }[] };
    const tasks = w.tasks.filter((t) => t.at >= from);
    return {
      longest: Math.max(0, ...tasks.map((t) => t.ms)),
      over200: tasks.filter((t) => t.ms > 200).length,
      quietAfter: Math.max(0, ...tasks.map((t) => t.at + t.ms)) - from,
    };
  }, times.continueAt);
  if (process.env.FRAMES) {
    const frames = await page.evaluate(
      () => (window as unknown as { frames: { at: number; ms: number; scripts: string[] }[] }).frames,
    );
    for (const f of frames)
      console.log(
        `frame ${f.ms.toFixed(0)} ms at ${((f.at - times.continueAt) / 1000).toFixed(1)} s: ${f.scripts.join(" | ")}`,
      );
  }
  const loadMs = times.lastState - times.continueAt;
  const rowsMs = times.rowsAt - times.continueAt;
  const heap = await heapMb(cdp);
  const floorAfter = await fetchAndParseMs(page, apiBase);
  // The device's copy of the catalogue: how long until all six lists are kept, and the storage then.
  const copyStart = Date.now();
  while ((await keptLists(page)) < CATALOGUE.length && Date.now() - copyStart < 120_000) await page.waitForTimeout(250);
  const copyMs = Date.now() - copyStart;
  const storageMb = await page.evaluate(async () => ((await navigator.storage.estimate()).usage ?? 0) / (1024 * 1024));
  const floor = (floorBefore + floorAfter) / 2;

  // A signed-in start: the main screen, then the rows from the device's copy.
  await page.goto(local.appUrl);
  await page.waitForFunction(() => (window as unknown as { rowsAt?: number }).rowsAt !== undefined, undefined, {
    timeout: 300_000,
    polling: 100,
  });
  const restart = {
    rows: await page.evaluate(() => {
      const w = window as unknown as { rowsAt: number; mainAt: number };
      return w.rowsAt - w.mainAt;
    }),
    answered: await answered(),
  };
  console.log(`catalogue JSON: ${(jsonBytes / (1024 * 1024)).toFixed(1)} MB`);
  console.log(
    `fetch+JSON.parse in the page: ${floorBefore.toFixed(0)} ms before, ${floorAfter.toFixed(0)} ms after; rows after ${rowsMs.toFixed(0)} ms, final state after ${loadMs.toFixed(0)} ms`,
  );
  console.log(
    `long tasks while signing in: longest ${times.longest.toFixed(0)} ms, ${times.over200} over 200 ms, ${(times.longSum / 1000).toFixed(1)} s in all (${times.top.join(", ")})`,
  );
  console.log(
    `device copy: all six lists kept ${copyMs} ms after the final state (at most); storage in use ${storageMb.toFixed(1)} MB`,
  );
  console.log(`home rows copy: ${homeRowsKept.join("; ") || "never kept"}`);
  console.log(
    `signed-in start: rows ${restart.rows.toFixed(0)} ms after the main screen, with ${restart.answered} of 6 fresh answers in`,
  );
  console.log(`bench browse-huge-rows: ${(rowsMs / floor).toFixed(2)}x fetch+JSON.parse`);
  console.log(`bench browse-huge-load: ${(loadMs / floor).toFixed(2)}x fetch+JSON.parse`);
  console.log(`bench browse-huge-longest-task-ms: ${times.longest.toFixed(0)}`);
  console.log(
    `bench browse-huge-longest-task-until-quiet-ms: ${afterwards.longest.toFixed(0)} (${afterwards.over200} over 200 ms; quiet ${(afterwards.quietAfter / 1000).toFixed(1)} s after "Continue")`,
  );
  console.log(`bench browse-huge-heap-mb: ${heap.toFixed(1)}`);
  console.log(`bench browse-huge-restart-rows-ms: ${restart.rows.toFixed(0)}`);
});
