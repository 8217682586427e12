import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { requireChromium } from "../../scripts/chromium";
import { liveBody, movieBody } from "../main-page-load/catalogue";
import { generateMovieList } from "./movie-list";

// The reader against JSON.parse in Chromium, the engine it ships in, at 4x CPU throttling, on the
// same texts in the same page: a movie list with long plots, one without, and a channel list. Each
// round times both back to back from a collected heap and keeps their ratio; the figure is the
// median ratio, with the range over the rounds.
const ROUNDS = 15;

const here = dirname(fileURLToPath(import.meta.url));

async function readerScript(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "json-reader-bench-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        target: ["es2017", "chrome68"],
        lib: { entry: join(here, "../../src/platform/json/reader.ts"), name: "JsonReader", formats: ["iife"] },
      },
    });
    const [file] = (await readdir(outDir)).filter((name) => name.endsWith(".js"));
    return await readFile(join(outDir, file as string), "utf8");
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const lists: Record<string, string> = {
  "movies with plots (60,000)": generateMovieList(60_000),
  "movies without plots (150,000)": movieBody(150_000, 2_000),
  "channels (200,000)": liveBody(200_000, 2_000),
};

async function main(): Promise<void> {
  const script = await readerScript();
  const names = Object.keys(lists);
  const server = createServer((req, res) => {
    const at = Number((req.url ?? "").slice(1));
    if (req.url === "/") {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<!doctype html><title>json reader</title>");
    } else if (req.url === "/reader.js") {
      res.writeHead(200, { "Content-Type": "text/javascript" });
      res.end(script);
    } else if (Number.isInteger(at) && names[at] !== undefined) {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(lists[names[at] as string]);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ["--js-flags=--expose-gc"] });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // tsx keeps function names with a helper that page-side code would not find.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    await page.goto(url);
    await page.addScriptTag({ url: "/reader.js" });
    const figures: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const result = await page.evaluate(
        async ({ at, rounds }) => {
          const w = window as unknown as {
            gc: () => void;
            JsonReader: { parseJson: (t: string, b?: Uint8Array) => unknown };
          };
          // The text as an answer body arrives: bytes decoded by TextDecoder. The reader is handed
          // both, as the app's body decoding does; JSON.parse gets the decoded text.
          const bytes = new Uint8Array(await (await fetch(`/${at}`)).arrayBuffer());
          const text = new TextDecoder().decode(bytes);
          const time = (run: () => unknown) => {
            w.gc();
            const start = performance.now();
            run();
            return performance.now() - start;
          };
          for (let warm = 0; warm < 3; warm++) {
            JSON.parse(text);
            w.JsonReader.parseJson(text, bytes);
          }
          const ratios: number[] = [];
          const base: number[] = [];
          for (let round = 0; round < rounds; round++) {
            const b = time(() => JSON.parse(text));
            const o = time(() => w.JsonReader.parseJson(text, bytes));
            base.push(b);
            ratios.push(o / b);
          }
          const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1] as number;
          return {
            mb: text.length / 1e6,
            base: median(base),
            ratio: median(ratios),
            low: Math.min(...ratios),
            high: Math.max(...ratios),
          };
        },
        { at: i, rounds: ROUNDS },
      );
      console.log(
        `${names[i]}: ${result.mb.toFixed(1)} MB, JSON.parse median ${result.base.toFixed(0)} ms, ` +
          `reader ${result.ratio.toFixed(2)}x (rounds ${result.low.toFixed(2)}-${result.high.toFixed(2)})`,
      );
      figures.push(`${result.ratio.toFixed(2)}x`);
    }
    console.log(`bench json-reader: ${figures.join(" / ")} JSON.parse (plots / no plots / channels, Chromium at 4x)`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
