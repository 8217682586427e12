import type { Page } from "playwright-core";

/*
 * Key to the painted frame: the key is stamped when its keydown was made, and the move counts as
 * shown at the first task after the next frame once focus has changed, so the handler, any render
 * it caused, style, layout and paint are all inside. The same clock runs on a bare page (two tiles,
 * focus moved in the keydown handler), whose figure is the floor any screen is compared with.
 */
export async function installFrameClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { keyAt: number; framedAt: number; framed: number };
    w.framed = 0;
    // The event's own time stamp: the app's listeners may run before this one.
    window.addEventListener("keydown", (event) => (w.keyAt = event.timeStamp), { capture: true });
    document.addEventListener(
      "focusin",
      () => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.framedAt = performance.now();
            w.framed++;
          };
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
}

/** Presses a key that moves focus and gives the time from the key to the frame that shows it. */
export async function framedPress(page: Page, key: string): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { framed: number }).framed);
  await page.keyboard.press(key);
  await page.waitForFunction((n) => (window as unknown as { framed: number }).framed > n, before, { polling: 16 });
  return page.evaluate(() => {
    const w = window as unknown as { keyAt: number; framedAt: number };
    return w.framedAt - w.keyAt;
  });
}

/** The floor: the same clock on a page of two tiles whose keydown handler moves focus. */
export async function bareFloor(page: Page, presses: number): Promise<number[]> {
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
  await installFrameClock(page);
  const times: number[] = [];
  for (let i = 0; i < presses; i++) times.push(await framedPress(page, i % 2 ? "ArrowLeft" : "ArrowRight"));
  return times;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? Number.NaN;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
}
