/*
 * Checks focus movement, grids and the page stack by sending real keys to the toolkit's harness
 * page. One server and one 960 by 540 browser page serve all the tests; open loads a new document
 * for each, with a query that picks the scenario and the number of tiles. Most steps go through
 * press, which sends a key and compares the test id of the focused element. Grid tiles are
 * numbered row by row, eight to a row, so a step down adds 8 to the id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { holdArrow, nextFrames } from "./support/held-keys";
import { startHarness } from "./toolkit-harness/serve";

let harness: Awaited<ReturnType<typeof startHarness>>;
let session: Session;

beforeAll(async () => {
  harness = await startHarness();
  session = await openSession({ width: 960, height: 540 });
});
afterAll(async () => {
  await closeSession(session);
  // The harness is still undefined if its start failed, hence the optional call.
  await harness?.close();
});

async function open(query: string) {
  const { page } = session;
  await page.goto(`${harness.url}/?${query}`);
  // The harness object is set before the first render, so callers still wait for the element they
  // need.
  await page.waitForFunction(() => window.harness !== undefined);
}

/** Presses a key and waits until focus sits on the expected element. */
async function press(key: string, expected: string) {
  const { page } = session;
  await page.keyboard.press(key);
  // A timeout is swallowed on purpose: the comparison below then fails with the id that really has
  // focus, which tells more than a timeout would.
  await page.waitForFunction((id) => window.harness.focused() === id, expected, { timeout: 5000 }).catch(() => {});
  expect(await page.evaluate(() => window.harness.focused()), `after ${key}`).toBe(expected);
}

describe("focus regions", () => {
  it("moves inside regions by the default search and between them by their edges, with scope memory", async () => {
    await open("s=regions");
    const { page } = session;
    await page.waitForFunction(() => window.harness.focused() === "Home");
    // The steps form one walk, each starting where the last ended. Tiles are 100 px wide in a 300
    // px box, three to a row, so down from tile-1 gives tile-4.
    const steps: Array<[string, string]> = [
      ["ArrowLeft", "Home"], // left edge of the bar keeps focus
      ["ArrowRight", "Channels"],
      ["ArrowDown", "banner"], // first child that joined the content region
      ["ArrowDown", "tile-0"],
      ["ArrowRight", "tile-1"],
      ["ArrowDown", "tile-4"],
      ["ArrowRight", "tile-5"],
      ["ArrowRight", "tile-5"], // right edge keeps focus
      ["ArrowDown", "tile-5"], // no down neighbour region
      ["ArrowUp", "tile-2"],
      ["ArrowUp", "banner"], // something above inside the region comes first
      ["ArrowUp", "Channels"], // top of the region: the tab button that had focus last
      ["ArrowRight", "Movies"],
      ["ArrowDown", "banner"],
      ["Escape", "banner"], // back on the only page does nothing
    ];
    for (const [key, expected] of steps) await press(key, expected);
  });
});

describe("virtualised grid", () => {
  it("walks a 60,000-tile grid by keys with only the visible rows and about one row each side in the DOM", async () => {
    await open("s=grid&n=60000");
    const { page } = session;
    await page.getByTestId("cell-0").waitFor();
    // 960 wide: 8 columns of 118 x 214.5; 540 high shows 3 rows.
    await press("ArrowDown", "cell-0");
    await press("ArrowRight", "cell-1");
    // Forty rows down in column 1 ends on cell-321. The first left then reaches cell-320, the
    // row's first tile, and the second has nowhere to go.
    for (let i = 1; i <= 40; i++) await press("ArrowDown", `cell-${1 + 8 * i}`);
    await press("ArrowLeft", "cell-320");
    await press("ArrowLeft", "cell-320");
    await press("ArrowUp", "cell-312");
    const seen = await page.evaluate(() => window.harness.tiles());
    // At most six rows of eight, 48 tiles out of 60,000, may exist. The lower bound of 24 catches
    // a grid that draws too little to fill the view.
    expect(seen).toBeLessThanOrEqual(8 * 6);
    expect(seen).toBeGreaterThanOrEqual(8 * 3);
    const visible = await page.getByTestId("cell-312").evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    });
    expect(visible).toBe(true);
  });

  it("walks along a row to its last column and stops there", async () => {
    await open("s=grid&n=60000");
    const { page } = session;
    await page.getByTestId("cell-0").waitFor();
    // The first arrow, whatever its direction, enters the grid at cell-0, so the loop below starts
    // from there.
    await press("ArrowRight", "cell-0");
    for (let i = 1; i < 7; i++) await press("ArrowRight", `cell-${i}`);
    await press("ArrowRight", "cell-7");
    // A second press on the last column shows that focus does not wrap to cell-8 on the next row.
    await press("ArrowRight", "cell-7");
    expect(await page.evaluate(() => window.harness.tiles())).toBeLessThanOrEqual(48);
  });
});

describe("page stack", () => {
  it("a page below the top keeps its focus and scroll position, and gets them back on back", async () => {
    await open("s=stack&n=300");
    const { page } = session;
    await page.getByTestId("cell-0").waitFor();
    await press("ArrowDown", "cell-0");
    for (let i = 1; i <= 4; i++) await press("ArrowDown", `cell-${8 * i}`);
    await press("ArrowRight", "cell-33");
    const scrolled = await page.getByTestId("grid").evaluate((el) => el.scrollTop);
    // An offset of zero would make the comparison after going back meaningless.
    expect(scrolled).toBeGreaterThan(0);
    await page.keyboard.press("Enter");
    await page.getByTestId("detail").waitFor();
    await press("ArrowDown", "detail-button");
    // The page below stays mounted while hidden.
    expect(await page.getByTestId("cell-33").count()).toBe(1);
    await press("Backspace", "cell-33");
    expect(await page.getByTestId("detail").count()).toBe(0);
    expect(await page.getByTestId("grid").evaluate((el) => el.scrollTop)).toBe(scrolled);
    // One row down from cell-33 shows that movement carries on from the restored tile.
    await press("ArrowDown", "cell-41");
  });
});

describe("recycling grid", () => {
  it("reuses the cells of rows scrolled out, and focus, text and select follow the tile, not the cell", async () => {
    await open("s=recycled&n=60000");
    const { page } = session;
    await page.getByTestId("cell-0").waitFor();
    await press("ArrowDown", "cell-0");
    // Every cell element drawn so far is marked: a recycling grid makes few new ones after.
    const mark = () =>
      page.evaluate(() => {
        // The mark is a property of the element itself, so it survives when the cell is given
        // another tile, while an element made later lacks it.
        for (const el of document.querySelectorAll<HTMLElement>("[data-testid=grid] [data-index]"))
          (el as unknown as { drawnBefore: boolean }).drawnBefore = true;
      });
    const newCells = () =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll("[data-testid=grid] [data-index]")).filter(
            (el) => !(el as unknown as { drawnBefore?: boolean }).drawnBefore,
          ).length,
      );
    // Five rows are walked before marking, so the cells made while leaving the top are not counted
    // as new.
    for (let i = 1; i <= 5; i++) await press("ArrowDown", `cell-${8 * i}`);
    await mark();
    for (let i = 6; i <= 30; i++) await press("ArrowDown", `cell-${8 * i}`);
    // After 25 more rows, a grid that made new cells for each row would have nothing but unmarked
    // ones left. One row of eight is allowed.
    expect(await newCells()).toBeLessThanOrEqual(8);
    // A burst of repeats, faster than frames, moves a step a frame and ends on an element that
    // shows the tile it ends on.
    await holdArrow(page, "ArrowDown", 20, false);
    await nextFrames(page);
    const ended = await page.evaluate(() => window.harness.focused());
    // If focus is not on a cell, the match fails and index becomes NaN, which the next check
    // rejects.
    const index = Number(/^cell-(\d+)$/.exec(ended ?? "")?.[1]);
    expect(index % 8).toBe(0);
    expect(index).toBeGreaterThan(240);
    // The burst starts at cell-240, so 408 limits it to 21 rows.
    expect(index).toBeLessThanOrEqual(408);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(`cell-${index}`);
    const cells = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-testid=grid] [data-index]")).map((el) => [
        el.dataset.index,
        el.textContent,
      ]),
    );
    // A reused cell has to change its text together with its index; a stale one would show another
    // tile's name.
    for (const [cell, text] of cells) expect(text).toBe(`cell-${cell}`);
    // Select is checked as well, since a reused cell could still hold the handler of its earlier
    // tile.
    await page.keyboard.press("Enter");
    await page.getByText(`Detail ${index}`).waitFor();
  });

  it("keeps the line each way from focus drawn and five lines at most, walking down and back up", async () => {
    await open("s=recycled&n=60000");
    const { page } = session;
    await page.getByTestId("cell-0").waitFor();
    await press("ArrowDown", "cell-0");
    const drawnAround = async (focus: number) => {
      // The next key either way finds its tile drawn: a line made for a key is paid for in its frame.
      const around = [focus - 8, focus + 8].filter((i) => i >= 0);
      await page
        .waitForFunction(
          (wanted) => wanted.every((i) => document.querySelector(`[data-testid=grid] [data-index="${i}"]`)),
          around,
          { timeout: 5000 },
        )
        .catch(() => {});
      const drawn = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>("[data-testid=grid] [data-index]"), (el) =>
          Number(el.dataset.index),
        ),
      );
      expect(drawn, `around cell-${focus}`).toEqual(expect.arrayContaining(around));
      // Every tile on the page is a share of each frame's paint: 540 high shows three lines in part.
      expect(new Set(drawn.map((i) => Math.floor(i / 8))).size, `around cell-${focus}`).toBeLessThanOrEqual(5);
    };
    await drawnAround(0);
    for (let i = 1; i <= 12; i++) {
      await press("ArrowDown", `cell-${8 * i}`);
      await drawnAround(8 * i);
    }
    for (let i = 11; i >= 0; i--) {
      await press("ArrowUp", `cell-${8 * i}`);
      await drawnAround(8 * i);
    }
  });

  it("on a slow device a held arrow moves on and leaves every tile in view drawn, and the next press moves one row", async () => {
    await open("s=recycled&n=60000");
    const { page } = session;
    await page.getByTestId("cell-0").waitFor();
    await press("ArrowDown", "cell-0");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
    await holdArrow(page, "ArrowDown", 12, true);
    // Every place the view shows holds the tile of its own index.
    const holes = () =>
      page.evaluate(() => {
        const grid = document.querySelector<HTMLElement>("[data-testid=grid]")!;
        const box = grid.getBoundingClientRect();
        const shown = new Map<string, string | null>();
        let height = 0;
        for (const el of grid.querySelectorAll<HTMLElement>("[data-index]")) {
          const r = el.getBoundingClientRect();
          height = r.height;
          // Only cells that overlap the grid's box are noted, so a tile drawn out of view cannot
          // hide a gap.
          if (r.bottom > box.top && r.top < box.bottom) shown.set(el.dataset.index!, el.textContent);
        }
        const first = Math.floor(grid.scrollTop / height);
        // The -1 leaves out a row that begins exactly at the bottom edge. With rows of 214.5, a
        // scrollTop of 429 and a height of 540, first is 2 and last is 4, so tiles 16 to 39 are
        // checked.
        const last = Math.floor((grid.scrollTop + grid.clientHeight - 1) / height);
        const wrong: number[] = [];
        for (let i = first * 8; i < (last + 1) * 8; i++) if (shown.get(String(i)) !== `cell-${i}`) wrong.push(i);
        return wrong;
      });
    await page.waitForFunction(() => /^cell-\d+$/.test(window.harness.focused() ?? ""));
    // Polled, because the slowed page may still be filling rows after the keys have ended.
    await expect.poll(holes, { timeout: 15_000 }).toEqual([]);
    // Full speed returns before the last press, which waits only five seconds for its tile.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const ended = Number(/^cell-(\d+)$/.exec((await page.evaluate(() => window.harness.focused())) ?? "")?.[1]);
    expect(ended % 8).toBe(0);
    // Past cell-8 means that the held key moved more than one row from cell-0.
    expect(ended).toBeGreaterThan(8);
    await press("ArrowDown", `cell-${ended + 8}`);
  });
});
