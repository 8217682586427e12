// Holding an arrow for 5 s at 30 Hz in the real app on the huge demo catalogue, Chromium at 4x CPU
// throttling: in the 2,000 channel folders and in a 60,000-movie streams view. Counts the frames
// drawn while the key is held, those over 50 ms, the longest, where focus ends against where the
// key events put it, and the time from the last key to the painted frame showing the last move.
// The movie list is answered with its first 60,000 movies in the first folder (the app and its
// server are as shipped).
import type { CDPSession, Page } from "playwright-core";
import { focusByArrows } from "../../e2e/support/keyboard-typing";
import { MAIN_ON_TOP } from "../../e2e/support/sign-in";
import {
  fillFirstMovieFolder,
  runAppBench,
  signInToRows,
  throttle,
  waitForCatalogue,
  waitForQuiet,
} from "../support/app-session";
import { openBarePage } from "../support/frame-clock";

const HOLD_MS = 5000;
const RATE_HZ = 30;
const MOVIES = 60_000;
const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';
const SLOW_FRAME_MS = 50;
// Frames fall on the display's beat: a gap of three intervals reads 49.9 to 50.1 ms, not over 50.
const BEAT_JITTER_MS = 0.5;

interface Hold {
  keys: number;
  frames: number;
  slow: number;
  longest: number;
  /** From the last key's event to the first task after the frame that shows the last focus move. */
  lastKeyToFrame: number;
  /** After the key is released, until the last focus move (a backlog still draining shows here). */
  drain: number;
  landed: number;
  slowAt: string[];
}

/** Frame times and focus moves, stamped in the page. */
async function installRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      hold: { recording: boolean; frames: number[]; keys: number[]; moves: number[]; shown: number[] };
    };
    if (w.hold) return;
    w.hold = { recording: false, frames: [], keys: [], moves: [], shown: [] };
    const h = w.hold;
    const afterPaint = (done: () => void) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    };
    // Moves made inside a frame's callbacks (held repeats are applied there) are painted in that
    // frame; moves made in a task between frames, in the next one. This callback is asked for
    // before any the app asks for in a frame, so it runs first.
    let inFrame = false;
    let paintedNow: Array<() => void> = [];
    const tick = (now: number) => {
      if (h.recording) h.frames.push(now);
      inFrame = true;
      afterPaint(() => {
        inFrame = false;
        for (const done of paintedNow) done();
        paintedNow = [];
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.addEventListener(
      "keydown",
      (event) => {
        if (h.recording) h.keys.push(event.timeStamp);
      },
      { capture: true },
    );
    const shown = () => h.shown.push(performance.now());
    document.addEventListener(
      "focusin",
      () => {
        h.moves.push(performance.now());
        if (inFrame) paintedNow.push(shown);
        else requestAnimationFrame(() => afterPaint(shown));
      },
      { capture: true },
    );
  });
}

const focusedIndex = (page: Page, grid: string) =>
  page.evaluate(
    (sel) => Number(document.activeElement?.closest(`${sel} [data-index]`)?.getAttribute("data-index") ?? -1),
    grid,
  );

/**
 * Holds `key` as a remote does: a keydown, then auto-repeats at RATE_HZ sent on the clock whatever
 * the page is doing (the browser queues them), then the keyup.
 */
async function hold(page: Page, cdp: CDPSession, key: "ArrowDown" | "ArrowRight"): Promise<Hold> {
  await installRecorder(page);
  const code = key === "ArrowDown" ? 40 : 39;
  await page.evaluate(() => {
    const h = (
      window as unknown as {
        hold: { recording: boolean; frames: number[]; keys: number[]; moves: number[]; shown: number[] };
      }
    ).hold;
    h.frames = [];
    h.keys = [];
    h.moves = [];
    h.shown = [];
    h.recording = true;
  });
  const event = { key, code: key, windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
  const sent: Promise<unknown>[] = [];
  const start = Date.now();
  const count = Math.round((HOLD_MS * RATE_HZ) / 1000);
  for (let i = 0; i < count; i++) {
    const due = start + (i * 1000) / RATE_HZ;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyDown", autoRepeat: i > 0, ...event }));
  }
  sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...event }));
  await Promise.all(sent);
  // Settled: no focus move and nothing painted for a while after the last key was handled.
  await page.waitForFunction(
    (n) => {
      const h = (window as unknown as { hold: { keys: number[]; moves: number[]; shown: number[] } }).hold;
      if (h.keys.length < n) return false;
      const lastMove = h.moves[h.moves.length - 1] ?? 0;
      const lastShown = h.shown[h.shown.length - 1] ?? 0;
      return lastShown >= lastMove && performance.now() - Math.max(lastMove, h.keys[h.keys.length - 1]) > 1000;
    },
    count,
    { polling: 100, timeout: 120_000 },
  );
  return page.evaluate((slowMs) => {
    const h = (
      window as unknown as {
        hold: { recording: boolean; frames: number[]; keys: number[]; moves: number[]; shown: number[] };
      }
    ).hold;
    h.recording = false;
    const lastKey = h.keys[h.keys.length - 1];
    const firstKey = h.keys[0];
    // Frames from the first key until the last move was shown.
    const lastMove = h.moves[h.moves.length - 1];
    const shown = h.shown.find((t) => t >= lastMove) ?? Number.NaN;
    const frames = h.frames.filter((t) => t >= firstKey && t <= shown);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    // Where the slow frames fell: ms from the first key to each slow frame's end, and its length.
    const slowAt = gaps.flatMap((g, i) =>
      g > slowMs ? [`${(frames[i + 1] - firstKey).toFixed(0)}:${g.toFixed(0)}`] : [],
    );
    return {
      slowAt,
      keys: h.keys.length,
      frames: frames.length,
      slow: gaps.filter((g) => g > slowMs).length,
      longest: Math.max(0, ...gaps),
      lastKeyToFrame: shown - lastKey,
      drain: Math.max(0, lastMove - lastKey),
      landed: -1,
    } satisfies Hold;
  }, SLOW_FRAME_MS + BEAT_JITTER_MS);
}

runAppBench("hold", async (session) => {
  const { page } = session;
  await fillFirstMovieFolder(page, MOVIES);
  await signInToRows(session);
  // What signing in leaves behind (every list, the device's copy) is in before the holds.
  await waitForCatalogue(page);
  const cdp = await throttle(page);
  await waitForQuiet(page);
  // The floor: the same hold on the bare page, in the same browser.
  const bare = await openBarePage(session.browser);
  await bare.page.evaluate("window.__name = (f) => f");
  const floor = await hold(bare.page, bare.cdp, "ArrowRight");
  await bare.page.close();

  const results: Array<{ name: string; hold: Hold; expected: number; tiles: number }> = [];
  const columnsOf = (selector: string) =>
    page.evaluate((sel) => {
      const tops = Array.from(document.querySelectorAll(sel))
        .filter((el) => el.getBoundingClientRect().height > 0)
        .map((el) => el.getBoundingClientRect().top);
      return tops.filter((top) => top === tops[0]).length;
    }, selector);
  const firstFolder = async (tab: string) => {
    await focusByArrows(page, `[data-testid="tab-${tab}"]`);
    await page.keyboard.press("Enter");
    const first = `${MAIN_ON_TOP} [data-index="0"] > [data-testid="category-item"]`;
    await page.locator(first).waitFor();
    await focusByArrows(page, first);
  };

  // The first movie folder's 60,000 tiles, then back and the Channels tab's 2,000 folders.
  await firstFolder("movies");
  await page.keyboard.press("Enter");
  const tile = `${STREAMS_ON_TOP} [data-testid="stream-item"]`;
  await page.locator(`${tile}[data-index="0"]`).waitFor();
  await focusByArrows(page, `${tile}[data-index="0"]`);
  const tileColumns = await columnsOf(tile);
  const streamHold = await hold(page, cdp, "ArrowDown");
  streamHold.landed = await focusedIndex(page, STREAMS_ON_TOP);
  results.push({ name: "streams", hold: streamHold, expected: streamHold.keys * tileColumns, tiles: MOVIES });
  await page.keyboard.press("Escape");
  await page.locator(MAIN_ON_TOP).waitFor();

  await firstFolder("channels");
  const folderColumns = await columnsOf(`${MAIN_ON_TOP} [data-testid="category-item"]`);
  const folderHold = await hold(page, cdp, "ArrowDown");
  folderHold.landed = await focusedIndex(page, MAIN_ON_TOP);
  results.push({ name: "folders", hold: folderHold, expected: folderHold.keys * folderColumns, tiles: 2000 });

  results.push({ name: "bare page", hold: floor, expected: -1, tiles: 2 });
  for (const { name, hold: h, expected, tiles } of results) {
    console.log(
      `${name} (${tiles} tiles): ${h.keys} keys in ${HOLD_MS / 1000} s; ${h.frames} frames, ${h.slow} over ${SLOW_FRAME_MS} ms, longest ${h.longest.toFixed(0)} ms; last key to its frame ${h.lastKeyToFrame.toFixed(0)} ms (moves went on ${h.drain.toFixed(0)} ms after it)${expected >= 0 ? `; focus on tile ${h.landed}, the keys say ${expected}` : ""}${h.slowAt.length ? `; slow frames (ms from the first key: length) ${h.slowAt.join(" ")}` : ""}`,
    );
  }
  for (const { name, hold: h } of results.slice(0, 2)) {
    console.log(
      `bench hold-${name}-slow-frames: ${h.slow} over ${SLOW_FRAME_MS} ms (longest ${h.longest.toFixed(0)} ms)`,
    );
    console.log(
      `bench hold-${name}-last-key-ms: ${h.lastKeyToFrame.toFixed(0)} (bare page ${floor.lastKeyToFrame.toFixed(0)})`,
    );
  }
});
