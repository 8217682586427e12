import type { Browser, CDPSession, Page } from "playwright-core";

/*
 * Key to the painted frame: the key is stamped when its keydown was made, and the move counts as
 * shown at the first task after the next frame once focus has changed (posted at the top priority
 * from that frame's callback), so the handler, any render it caused, style, layout and paint are
 * all inside. The same clock runs on a bare page (two tiles, focus moved in the keydown handler),
 * whose figure is the floor any screen is compared with.
 */
export async function installFrameClock(page: Page): Promise<void> {
  await page.evaluate((withParts) => {
    const w = window as unknown as {
      keyAt: number;
      onFramed?: (ms: number) => void;
      frameClock?: true;
      part?: PressParts;
      parts: PressParts[];
    };
    // Once a page: a walk after another would add its listeners again, and every press of the
    // later walks would pay for a frame callback and a task of each.
    if (w.frameClock) return;
    w.frameClock = true;
    w.parts = [];
    // The event's own time stamp: the app's listeners may run before this one.
    window.addEventListener(
      "keydown",
      (event) => {
        w.keyAt = event.timeStamp;
        if (!withParts) return;
        w.part = { key: event.timeStamp, start: performance.now() };
        w.parts.push(w.part);
      },
      { capture: true },
    );
    // Added after the app's own listeners on the window, so it runs once they have.
    if (withParts)
      window.addEventListener("keydown", () => {
        if (w.part && w.part.end === undefined) w.part.end = performance.now();
      });
    document.addEventListener(
      "focusin",
      () => {
        const part = w.part;
        requestAnimationFrame(() => {
          if (part) part.frame ??= performance.now();
          // At the top priority: the app's own queued work (pictures loading, lines made after
          // the frame) runs after the painted frame and must not be counted as part of it.
          const scheduler = (window as unknown as { scheduler: { postTask(task: () => void, o: object): void } })
            .scheduler;
          scheduler.postTask(
            () => {
              if (part) part.done ??= performance.now();
              w.onFramed?.(performance.now() - w.keyAt);
              w.onFramed = undefined;
            },
            { priority: "user-blocking" },
          );
        });
      },
      { capture: true },
    );
  }, PARTS);
}

/**
 * PARTS=1: every press is also taken apart, and each view's line is followed by where its time
 * went (medians): from the key's event to its first listener of the clock (the app's capture
 * listeners and any task the key waited behind), the handlers, from them to the frame's first
 * callback, and from there to the task after paint (style, layout, paint and commit).
 */
const PARTS = Boolean(process.env.PARTS);

/** One press's times, in the page's clock. */
interface PressParts {
  key: number;
  start: number;
  end?: number;
  frame?: number;
  done?: number;
}

const partsOf = new WeakMap<number[], PressParts[]>();
const floorParts: PressParts[] = [];

async function takeParts(page: Page): Promise<PressParts[]> {
  if (!PARTS) return [];
  return page.evaluate(() => (window as unknown as { parts: PressParts[] }).parts.splice(0));
}

function partsLine(label: string, parts: PressParts[]): void {
  const whole = parts.filter(
    (p): p is Required<PressParts> => p.end !== undefined && p.frame !== undefined && p.done !== undefined,
  );
  if (whole.length === 0) return;
  const ms = (f: (p: Required<PressParts>) => number) => `${median(whole.map(f)).toFixed(1)} ms`;
  console.log(
    `${label} parts (medians over ${whole.length}): to the handlers ${ms((p) => p.start - p.key)}, the handlers ${ms((p) => p.end - p.start)}, to the frame ${ms((p) => p.frame - p.end)}, the frame ${ms((p) => p.done - p.frame)}`,
  );
}

const BEAT_MS = 1000 / 60;

/**
 * Presses a key that moves focus and gives the time from the key to the frame that shows it. The
 * page is not polled meanwhile: polling would be work of its own on the main thread.
 */
export async function framedPress(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { framed: Promise<number>; onFramed?: (ms: number) => void };
    w.framed = new Promise((resolve) => (w.onFramed = resolve));
  });
  // At a random point of the display's beat, as a person presses: sent as soon as the last frame
  // was reported, every key would land at the same point of it, and a run would time one phase.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * BEAT_MS));
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { framed: Promise<number> }).framed);
}

/** A fresh page of two tiles whose keydown handler moves focus, at 4x: what any screen is compared with. */
export async function openBarePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:#111">
    <div id="a" tabindex="0" style="position:absolute;left:40px;top:40px;width:200px;height:120px;background:#334"></div>
    <div id="b" tabindex="0" style="position:absolute;left:260px;top:40px;width:200px;height:120px;background:#334"></div>
    <style>div:focus{outline:4px solid #fff;transform:scale(1.05)}</style>
    <script>
      document.getElementById("a").focus();
      document.addEventListener("keydown", () => {
        document.getElementById(document.activeElement.id === "a" ? "b" : "a").focus();
      });
    </script></body></html>`);
  return { page, cdp };
}

/** The bare page kept open through a run, and every press it has timed. */
export interface Floor {
  page: Page;
  times: number[];
}

/** Opens the bare page with its clock, for walks to take their floor from beside them. */
export async function openFloor(browser: Browser): Promise<Floor> {
  const { page } = await openBarePage(browser);
  await installFrameClock(page);
  return { page, times: [] };
}

/** `presses` presses of the bare page, kept with its others; gives them. */
async function floorPresses(floor: Floor, presses: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < presses; i++) times.push(await framedPress(floor.page, i % 2 ? "ArrowLeft" : "ArrowRight"));
  floor.times.push(...times);
  floorParts.push(...(await takeParts(floor.page)));
  return times;
}

const BLOCK = 5;
const FLOOR_BLOCK = 2;

/**
 * Presses each key in turn, each one moving focus, and gives every press's time to its frame;
 * with two of the bare page's presses taken before every five and after the last. The machine's
 * speed drifts over a run, by more than a target's margin at times: timed in the same seconds, a
 * slow spell falls on a walk and its floor alike. Two presses elsewhere leave the walk's keys less
 * than the app's pause apart (pictures wait for arrows to rest 200 ms), so a walk stays a walk;
 * `pausedPresses` times the key after a pause.
 */
export async function framedWalk(
  page: Page,
  keys: readonly string[],
  floor: Floor,
): Promise<{ times: number[]; floor: number[] }> {
  await installFrameClock(page);
  await takeParts(page);
  const times: number[] = [];
  const beside: number[] = [];
  const parts: PressParts[] = [];
  for (let at = 0; at < keys.length; at += BLOCK) {
    beside.push(...(await floorPresses(floor, FLOOR_BLOCK)));
    for (const key of keys.slice(at, at + BLOCK)) times.push(await framedPress(page, key));
    parts.push(...(await takeParts(page)));
  }
  beside.push(...(await floorPresses(floor, FLOOR_BLOCK)));
  partsOf.set(times, parts);
  return { times, floor: beside };
}

/** Presses each key after `pauseMs` without keys, and gives every press's time to its frame. */
export async function pausedPresses(page: Page, keys: readonly string[], pauseMs: number): Promise<number[]> {
  await installFrameClock(page);
  await takeParts(page);
  const times: number[] = [];
  for (const key of keys) {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    times.push(await framedPress(page, key));
  }
  await takeParts(page);
  return times;
}

/** `count` presses down a grid of two or more columns, stepping right and back so no press meets an edge. */
export function gridWalk(count: number): string[] {
  const cycle = ["ArrowDown", "ArrowRight", "ArrowDown", "ArrowLeft"];
  return Array.from({ length: count }, (_, i) => cycle[i % cycle.length]);
}

/** `count` presses there and back along a line of `length` items, from the first; none meets an edge. */
export function lineWalk(count: number, length: number, forward: string, back: string): string[] {
  const keys: string[] = [];
  for (let at = 0, step = 1; keys.length < count; at += step) {
    if (at + step < 0 || at + step >= length) step = -step;
    keys.push(step > 0 ? forward : back);
  }
  return keys;
}

/**
 * One view's line and its `bench` line: median and p95 from key to frame, and the median's
 * distance above the bare page's measured in the same run.
 */
export function reportFrames(bench: string, view: string, times: number[], floor: number[]): void {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const above = median(times) - median(floor);
  console.log(
    `${view}: key to frame median ${ms(median(times))}, p95 ${ms(percentile(times, 0.95))}, max ${ms(Math.max(...times))} over ${times.length} presses`,
  );
  console.log(
    `bench ${bench}: +${above.toFixed(1)} ms above the bare page (median ${ms(median(times))}, floor ${ms(median(floor))}), p95 ${ms(percentile(times, 0.95))}`,
  );
  partsLine(view, partsOf.get(times) ?? []);
}

/** The floor's own line. */
export function reportFloor(floor: number[]): void {
  console.log(
    `bare page (two tiles, focus moved in keydown): median ${median(floor).toFixed(1)} ms, p95 ${percentile(floor, 0.95).toFixed(1)} ms over ${floor.length} presses`,
  );
  partsLine("bare page", floorParts);
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? Number.NaN;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
}
