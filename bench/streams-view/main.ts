// The streams view with 60,000 movies, Chromium at 4x CPU throttling: time to open, and the median
// from an arrow key to the frame drawn after focus moved (new rows, their tiles and pictures included).
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { chromium } from "playwright-core";
import { build } from "vite";
import { requireChromium } from "../../scripts/chromium";
import { startAppServer } from "../../server/app-server";
import { drawPicture } from "../../server/demo/pictures";

const TILES = 60000;
const COLUMNS = 8; // 960 wide, cells of at most 120
const PRESSES = 120;

/** A fixed walk that never hits an edge: mostly down, some sideways, some back up. */
function plan(): string[] {
  const keys: string[] = [];
  let index = 0;
  for (let i = 0; keys.length < PRESSES; i++) {
    const r = (i * 7919) % 10;
    const column = index % COLUMNS;
    if (r < 6 && index + COLUMNS < TILES) {
      keys.push("ArrowDown");
      index += COLUMNS;
    } else if (r < 8 && column < COLUMNS - 1) {
      keys.push("ArrowRight");
      index += 1;
    } else if (r < 9 && column > 0) {
      keys.push("ArrowLeft");
      index -= 1;
    } else if (index >= COLUMNS) {
      keys.push("ArrowUp");
      index -= COLUMNS;
    }
  }
  return keys;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "harness");
  const outDir = await mkdtemp(join(tmpdir(), "streams-view-bench-"));
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: ["es2017", "chrome68"] },
  });
  const app = await startAppServer({ host: "127.0.0.1", port: 0, distDir: outDir });
  const pictures = createServer((req, res) => {
    const body = drawPicture("poster", req.url ?? "");
    res.writeHead(200, { "Content-Type": "image/svg+xml", "Access-Control-Allow-Origin": "*" });
    res.end(body);
  });
  await new Promise<void>((ok) => pictures.listen(0, "127.0.0.1", ok));
  const picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
    await page.goto(app.url);
    await page.getByTestId("start").waitFor({ state: "attached" });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const openMs = await page.evaluate(([n, p]) => window.openStreams(n, p), [TILES, picturesUrl] as const);
    await page.evaluate(() => {
      const w = window as unknown as { keyAt: number; frames: number[] };
      w.frames = [];
      document.addEventListener("keydown", () => (w.keyAt = performance.now()), { capture: true });
      document.addEventListener("focusin", () => {
        const at = w.keyAt;
        requestAnimationFrame(() => w.frames.push(performance.now() - at));
      });
    });
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(() => window.focusedIndex() === 0);
    let expected = 0;
    const times: number[] = [];
    for (const key of plan()) {
      expected += key === "ArrowDown" ? COLUMNS : key === "ArrowUp" ? -COLUMNS : key === "ArrowRight" ? 1 : -1;
      const before = await page.evaluate(() => (window as unknown as { frames: number[] }).frames.length);
      await page.keyboard.press(key);
      await page.waitForFunction((i) => window.focusedIndex() === i, expected);
      await page.waitForFunction((n) => (window as unknown as { frames: number[] }).frames.length > n, before);
      times.push(await page.evaluate(() => (window as unknown as { frames: number[] }).frames.at(-1) ?? 0));
    }
    times.sort((a, b) => a - b);
    console.log(
      `open with ${TILES} movies: ${openMs.toFixed(1)} ms; tiles in the DOM: ${await page.evaluate(() => window.tiles())}`,
    );
    console.log(
      `p90: ${times[Math.floor(times.length * 0.9)].toFixed(1)} ms, max: ${times[times.length - 1].toFixed(1)} ms`,
    );
    console.log(`bench streams-view-key-to-frame-ms: ${median(times).toFixed(1)}`);
  } finally {
    await browser.close();
    await app.close();
    pictures.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
