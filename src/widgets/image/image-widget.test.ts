// The picture view in a real Chromium: its pictures come from a real server on 127.0.0.1, the view
// itself from a Vite dev server, so what is measured is what a TV draws.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireChromium } from "../../../scripts/chromium";

/**
 * Builds a complete PNG in memory, so a test can choose the exact pixel width that a decode is
 * measured against.
 */
function png(width: number, height: number): Buffer {
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The length
  // counts the data alone, while the checksum covers type and data, which is why both are joined
  // first and 8 bytes are added for the rest.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // The last three header bytes stay 0: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Three bytes per pixel after one leading byte that names the row's filter. That byte is reset
  // to 0, meaning unfiltered, because the fill value is not a valid filter type.
  const row = Buffer.alloc(1 + width * 3, 0x80);
  row[0] = 0;
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Wide enough that the view sets the decode width: a view 100 wide gives 300, well below 2000. The
 * small picture is the opposite case, where its own 100 pixels are the limit.
 */
const BIG = png(2000, 1000);
const SMALL = png(100, 50);
const POSTER_SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="280"><rect width="200" height="280" fill="#08f"/></svg>',
);
/**
 * Counts by path without the query and is shared by all tests here, so a test compares against a
 * count taken beforehand rather than against zero.
 */
const requests = new Map<string, number>();
/**
 * Set by the server when the matching request arrives. There is one slot per path, so a second
 * request replaces the first one's release; finish one download before starting the next.
 */
let releaseSlow: (() => void) | undefined;
let releaseHeld: (() => void) | undefined;
/**
 * Empties the slot before releasing, so a repeated call does nothing. Called before the request
 * has reached the server, it also does nothing and the response stays half sent.
 */
const finishSlow = () => {
  const release = releaseSlow;
  releaseSlow = undefined;
  release?.();
};

function pictures(req: IncomingMessage, res: ServerResponse): void {
  // Dropping the query lets tests add their own, such as "?ring" or "?fade", to get a distinct
  // address for the same picture. The base is there because req.url holds just a path.
  const path = new URL(req.url ?? "/", "http://x").pathname;
  requests.set(path, (requests.get(path) ?? 0) + 1);
  // The page comes from another port and so another origin. Without this header a script may not
  // read the bytes, though an img element can still show the picture.
  const cors = path === "/nocors.png" ? {} : { "Access-Control-Allow-Origin": "*" };
  const send = (status: number, type: string, body: Buffer) => {
    res.writeHead(status, { ...cors, "Content-Type": type, "Content-Length": body.length });
    res.end(body);
  };
  if (path === "/big.png") send(200, "image/png", BIG);
  else if (path === "/small.png" || path === "/nocors.png") send(200, "image/png", SMALL);
  else if (path === "/broken.png") send(200, "image/png", Buffer.from("not a picture"));
  else if (path === "/poster.svg") send(200, "image/svg+xml", POSTER_SVG);
  else if (path === "/broken.svg") send(200, "image/svg+xml", Buffer.from("<svg"));
  else if (path === "/slow.png") {
    // Announces the full length but sends half of it, so progress rests near 0.5 until the test
    // releases the remainder.
    res.writeHead(200, { ...cors, "Content-Type": "image/png", "Content-Length": BIG.length });
    res.write(BIG.subarray(0, BIG.length >> 1));
    releaseSlow = () => res.end(BIG.subarray(BIG.length >> 1));
  } else if (path === "/held.png") {
    // no length announced: the download cannot tell how far it is
    res.writeHead(200, { ...cors, "Content-Type": "image/png" });
    res.write(BIG.subarray(0, BIG.length >> 1));
    releaseHeld = () => res.end(BIG.subarray(BIG.length >> 1));
  } else send(404, "text/plain", Buffer.from("missing"));
}

// Mounts ImageWidget into a box of a given logical size; the page exposes it as window.mount.
const HARNESS = `
import { h, render } from "preact";
import { ImageWidget } from "/src/widgets/image/image-widget.tsx";
window.mount = (imageUrl, fit, width, height, size) => {
  const host = document.createElement("div");
  host.style.cssText = "width:" + width + "px;height:" + height + "px;position:relative";
  document.body.appendChild(host);
  render(h(ImageWidget, { imageUrl, fit, size }), host);
  host.id = "box" + document.body.children.length;
  return host.id;
};
`;

let pictureServer: Server;
let picturesAt = "";
let vite: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  pictureServer = createServer(pictures);
  await new Promise<void>((ok) => pictureServer.listen(0, "127.0.0.1", ok));
  picturesAt = `http://127.0.0.1:${(pictureServer.address() as AddressInfo).port}`;
  vite = await createViteServer({
    configFile: false,
    logLevel: "silent",
    root: new URL("../../..", import.meta.url).pathname,
    server: { host: "127.0.0.1", port: 0, hmr: false },
    // A dependency scan that finishes late reloads the page under the test: serve modules as they are.
    optimizeDeps: { noDiscovery: true, include: ["preact", "preact/hooks", "preact/jsx-runtime", "lucide-preact"] },
    cacheDir: join(tmpdir(), "orvane-image-widget-test"),
    plugins: [
      preact(),
      {
        name: "harness",
        // Claims an id that has no file on disk, and load then supplies the source for it. Going
        // through Vite lets the harness import the widget's TypeScript and the bare "preact" name.
        resolveId: (id) => (id === "/harness.js" ? id : undefined),
        load: (id) => (id === "/harness.js" ? HARNESS : undefined),
        configureServer(server) {
          // Added directly in configureServer, this runs before Vite's own middleware and so
          // answers "/" itself. Other requests pass on to Vite.
          server.middlewares.use((req, res, next) => {
            if (req.url !== "/") return next();
            res.setHeader("Content-Type", "text/html");
            res.end('<!doctype html><body style="margin:0"><script type="module" src="/harness.js"></script></body>');
          });
        },
      },
    ],
  });
  await vite.listen();
  const address = vite.httpServer?.address() as AddressInfo;
  browser = await chromium.launch({ executablePath: requireChromium() });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => "mount" in window);
}, 60000);

// The optional calls cover a setup that failed halfway, when some of these were never assigned.
// Open connections are dropped explicitly because a response still held half sent would keep the
// picture server from closing.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  pictureServer?.closeAllConnections();
  pictureServer?.close();
});

/**
 * Returns the box's id as soon as the widget is rendered, not when its picture is ready, so
 * callers wait for the element they expect. The arguments travel as one array because evaluate
 * passes a single serialised value into the page.
 */
const mount = (
  imageUrl: string,
  fit: string | undefined,
  width: number,
  height: number,
  size?: { width: number; height: number },
) =>
  page.evaluate(
    ([u, f, w, h, s]) => (window as unknown as { mount: (...a: unknown[]) => string }).mount(u, f, w, h, s),
    [imageUrl, fit, width, height, size] as const,
  );

describe("a picture view", () => {
  // The table is built while tests are being collected, before beforeAll knows the port. PICTURES
  // therefore stands in for the server's address until the test body runs.
  it.each([
    ["an empty address", ""],
    ["a relative address", "/big.png"],
    ["an address with a fragment", "PICTURES/big.png#poster"],
    ["a local file", "file:///etc/hostname"],
  ])("shows No Image for %s and asks for nothing", async (_name, address) => {
    const before = requests.get("/big.png") ?? 0;
    const id = await mount(address.replace("PICTURES", picturesAt), "cover", 110, 160);
    await page.locator(`#${id} [data-testid=image-error]`).getByText("No Image").waitFor();
    expect(requests.get("/big.png") ?? 0).toBe(before);
  });

  // The smaller side, at most 60, sets both sizes: 1920 x 1080 gives 60, so icon 18 and radius 12;
  // 40 x 57 gives 40, so 12 and 8.
  it.each([
    // box width, height, warning icon size, ring radius
    [1920, 1080, 18, 12],
    [40, 57, 12, 8],
  ])("sizes its icon and ring from a %d x %d space", async (width, height, icon, radius) => {
    const failing = await mount("", undefined, width, height);
    const svg = page.locator(`#${failing} [data-testid=image-error] svg`);
    expect(await svg.getAttribute("width")).toBe(String(icon));
    const loading = await mount(`${picturesAt}/slow.png?${width}`, undefined, width, height);
    const ring = page.locator(`#${loading} [data-testid=image-loading] svg`);
    // The svg spans the ring's diameter, hence twice the radius.
    expect(Number(await ring.getAttribute("width"))).toBeCloseTo(2 * radius);
    finishSlow();
  });

  it("fills its ring as the picture arrives, then shows it", async () => {
    const id = await mount(`${picturesAt}/slow.png`, "cover", 100, 60);
    const ring = page.locator(`#${id} [data-testid=image-loading]`);
    // Half the bytes have been sent, so the share settles around 0.5. Waiting for more than 0.4
    // shows that the ring follows the download, and the check below 1 that it has not run ahead of
    // it.
    await page.waitForFunction(
      (sel) => Number(document.querySelector(sel)?.getAttribute("data-share")) > 0.4,
      `#${id} [data-testid=image-loading]`,
    );
    expect(Number(await ring.getAttribute("data-share"))).toBeLessThan(1);
    finishSlow();
    await page.locator(`#${id} canvas`).waitFor();
  });

  it.each([
    // address, fit, what shows it, its width in image pixels, CSS fit
    ["big.png", "cover", "canvas", 300, "cover"],
    ["big.png", "contain", "canvas", 300, "contain"],
    ["small.png", undefined, "img", 100, "scale-down"],
    ["nocors.png", "cover", "img", 100, "cover"],
    // a vector picture goes straight to the picture element, at any size
    ["poster.svg", "cover", "img", 200, "cover"],
    // the box's size told by the caller (a tile's cell) wins over a measure (a box of 400 would decode 1200)
    ["big.png", "cover", "canvas", 300, "cover", { width: 100.7, height: 60 }],
  ])("decodes %s (%s) no wider than three times its view", async (name, fit, tag, width, cssFit, given?) => {
    // The 100.7 wide view truncates to 100 and allows 300 pixels. In the row with a given size the
    // box is 400 wide, so a result of 300 rather than 1200 shows which size was used.
    const id = given
      ? await mount(`${picturesAt}/${name}?given`, fit, 400, 60, given)
      : await mount(`${picturesAt}/${name}?${fit}`, fit, 100.7, 60);
    const picture = page.locator(`#${id} ${tag}`);
    await picture.waitFor();
    // An img has no reliable naturalWidth until it has loaded, so its complete flag is awaited
    // too. A canvas counts as ready once it is present.
    await page.waitForFunction((sel) => {
      const el = document.querySelector(sel) as HTMLImageElement | HTMLCanvasElement | null;
      return el !== null && (el instanceof HTMLCanvasElement || el.complete);
    }, `#${id} ${tag}`);
    const shown = await picture.evaluate((el) => ({
      width: el instanceof HTMLImageElement ? el.naturalWidth : (el as HTMLCanvasElement).width,
      fit: getComputedStyle(el).objectFit,
    }));
    expect(shown).toEqual({ width, fit: cssFit });
  });

  it("shows a ring from the start: spinning while the size is unknown, then filling up", async () => {
    const ring = (id: string) =>
      page.locator(`#${id} [data-testid=image-loading] svg`).evaluate((svg) => ({
        ticks: svg.querySelectorAll("rect").length,
        spins: getComputedStyle(svg).animationName !== "none",
      }));
    const held = await mount(`${picturesAt}/held.png`, "cover", 100, 60);
    await page.locator(`#${held} [data-testid=image-loading]`).waitFor();
    expect(await ring(held)).toEqual({ ticks: 8, spins: true });
    releaseHeld?.();
    await page.locator(`#${held} canvas`).waitFor();

    const sized = await mount(`${picturesAt}/slow.png?ring`, "cover", 100, 60);
    // A share above 0 needs both a known total and some received bytes, so from here on the ring
    // must have stopped spinning.
    await page.waitForFunction(
      (sel) => Number(document.querySelector(sel)?.getAttribute("data-share")) > 0,
      `#${sized} [data-testid=image-loading]`,
    );
    // the ticks still to fill are drawn too, faintly
    expect(await ring(sized)).toEqual({ ticks: 8, spins: false });
    finishSlow();
  });

  it("fades a picture in, and an arrow key shows it whole at once", async () => {
    const id = await mount(`${picturesAt}/big.png?fade`, "cover", 100, 60);
    const canvas = page.locator(`#${id} canvas`);
    await canvas.waitFor();
    const look = () =>
      canvas.evaluate((el) => ({ fading: el.getAnimations().length, opacity: getComputedStyle(el).opacity }));
    // Read as soon as the canvas appears, while the fade is still running. The key press must then
    // leave no animation behind and the opacity at its final value.
    expect((await look()).fading).toBe(1);
    await page.keyboard.press("ArrowRight");
    expect(await look()).toEqual({ fading: 0, opacity: "1" });
  });

  it("shows a picture that arrives while arrows come whole, without a fade", async () => {
    const id = await mount(`${picturesAt}/held.png?arrows`, "cover", 100, 60);
    await page.locator(`#${id} [data-testid=image-loading]`).waitFor();
    // Pressed while the download is still held back, so arrows are already coming when the picture
    // arrives.
    await page.keyboard.press("ArrowRight");
    releaseHeld?.();
    const canvas = page.locator(`#${id} canvas`);
    // Arrows keep coming until it is shown.
    while ((await canvas.count()) === 0) await page.keyboard.press("ArrowRight");
    expect(await canvas.evaluate((el) => el.getAnimations().length)).toBe(0);
  });

  it("falls back to a plain picture element for the refused address only, not for its whole host", async () => {
    // Both addresses share a host and differ in the CORS header. If the refusal were remembered
    // per host, the second picture would turn up in an img and the wait for its canvas would time
    // out.
    const refused = await mount(`${picturesAt}/nocors.png?host`, "cover", 100, 60);
    await page.locator(`#${refused} img`).waitFor();
    const other = await mount(`${picturesAt}/big.png?host`, "cover", 100, 60);
    await page.locator(`#${other} canvas`).waitFor();
  });

  // Three different failures with one result: a 200 whose bytes are no picture, a 404, and an SVG
  // that is cut off and so fails in the picture element.
  it.each([
    ["undecodable data", "broken.png"],
    ["a missing picture", "missing.png"],
    ["a vector picture that does not draw", "broken.svg"],
  ])("shows No Image for %s", async (_name, path) => {
    const id = await mount(`${picturesAt}/${path}`, "cover", 110, 160);
    await page.locator(`#${id}`).getByText("No Image").waitFor();
  });
});
