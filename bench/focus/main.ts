// Median time from an arrow key to the focus change on a 60,000-tile grid, Chromium at 4x CPU throttling.
import { chromium } from "playwright-core";
import { startHarness } from "../../e2e/toolkit-harness/serve";
import { requireChromium } from "../../scripts/chromium";

const TILES = 60000;
const COLUMNS = 8; // 960 wide, cells of at most 120
const PRESSES = 200;

type Direction = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight";

/** A fixed mix of the four directions that never runs into an edge, so every press moves focus. */
function plan(): Direction[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: Direction[] = [];
  let index = 0;
  while (out.length < PRESSES) {
    const r = random();
    const d: Direction = r < 0.35 ? "ArrowDown" : r < 0.55 ? "ArrowUp" : r < 0.775 ? "ArrowLeft" : "ArrowRight";
    const column = index % COLUMNS;
    let next: number | undefined;
    if (d === "ArrowDown" && index + COLUMNS < TILES) next = index + COLUMNS;
    if (d === "ArrowUp" && index >= COLUMNS) next = index - COLUMNS;
    if (d === "ArrowLeft" && column > 0) next = index - 1;
    if (d === "ArrowRight" && column < COLUMNS - 1) next = index + 1;
    if (next === undefined) continue;
    index = next;
    out.push(d);
  }
  return out;
}

async function main(): Promise<void> {
  const harness = await startHarness();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
    await page.goto(`${harness.url}/?s=grid&n=${TILES}`);
    await page.getByTestId("cell-0").waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { keyAt: number[] };
      w.keyAt = [];
      document.addEventListener("keydown", () => w.keyAt.push(performance.now()), { capture: true });
    });
    // Bring focus into the grid first (not measured).
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(() => window.harness.focused() === "cell-0");
    const times: number[] = [];
    for (const key of plan()) {
      const before = await page.evaluate(() => window.harness.focusChanges.length);
      await page.keyboard.press(key);
      await page.waitForFunction((n) => window.harness.focusChanges.length > n, before);
      const t = await page.evaluate(() => {
        const w = window as unknown as { keyAt: number[] };
        const changes = window.harness.focusChanges;
        return changes[changes.length - 1] - w.keyAt[w.keyAt.length - 1];
      });
      times.push(t);
    }
    const tiles = await page.evaluate(() => window.harness.tiles());
    times.sort((a, b) => a - b);
    const median = (times[(times.length - 1) >> 1] + times[times.length >> 1]) / 2;
    console.log(`presses: ${times.length}, tiles in the DOM at the end: ${tiles}`);
    console.log(
      `p90: ${times[Math.floor(times.length * 0.9)].toFixed(2)} ms, max: ${times[times.length - 1].toFixed(2)} ms`,
    );
    console.log(`bench focus-move-ms: ${median.toFixed(2)}`);
  } finally {
    await browser.close();
    await harness.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
