// Browsing the demo catalogue with the remote's keys only: tabs, dialogs, category grids, the streams
// view, playing a channel and signing out. One signed-in browser serves the file, in order.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows } from "./support/keyboard-typing";

/**
 * Both are set once in beforeAll and shared by the tests, so a test starts from the tab and focus
 * the previous one left. Tests here must end on the main page for the next to work.
 */
let session: Session;
let page: Page;

/**
 * A page that has been covered stays in the document, so selectors need the data-top part to reach
 * the page on top instead of a match below it.
 */
const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';

/**
 * Gives null both when nothing has focus, as the body then counts as active, and when the focused
 * element carries no test id.
 */
const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);

/** Waits until the focused element matches the selector. */
async function focusIs(selector: string): Promise<void> {
  // The selector travels as an argument because the callback runs inside the browser and cannot
  // see this file's variables. It polls until the match holds, and a focus that never arrives
  // fails as a timeout.
  await page.waitForFunction((sel) => document.activeElement?.matches(sel) === true, selector);
}

/**
 * Returns once the key events are sent, which says nothing about the app having reacted. Callers
 * follow it with focusIs, waitForTab or a locator wait before they read state.
 */
async function press(key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * The index comes back as text, so tests compare it with "0" and not 0.
 */
const tabIndex = () => page.getByTestId("main-screen").getAttribute("data-tab-index");

async function waitForTab(index: number): Promise<void> {
  await page.waitForFunction(
    (i) => document.querySelector('[data-testid="main-screen"]')?.getAttribute("data-tab-index") === String(i),
    index,
  );
}

/** Moves to a tab button by arrows and selects it. */
async function openTab(name: string, index: number): Promise<void> {
  // Arrows only move focus between tabs; the Enter that follows makes the switch, and waitForTab
  // confirms it.
  await focusByArrows(page, `[data-testid="tab-${name}"]`);
  await press("Enter");
  await waitForTab(index);
}

/** On a category tab: arrows onto the n-th folder (in map order; the first that holds records when absent), then select it. */
async function openCategory(n?: number): Promise<void> {
  // The index sits on the cell and the test id on its direct child, hence the child combinator.
  // With n given, an empty folder is not filtered out, so the caller has to skip those itself.
  const folder =
    n === undefined
      ? '[data-testid="category-item"]:not([data-count="0"])'
      : `[data-index="${n}"] > [data-testid="category-item"]`;
  await focusByArrows(page, folder);
  await press("Enter");
  await page.locator(STREAMS_ON_TOP).waitFor();
}

/** The logical size of a grid's first cell. */
function cellSize(grid: string) {
  // Reads the inline style instead of the bounding box, because the box would be measured after
  // the stage is scaled to the screen.
  return page.evaluate((sel) => {
    // Tiles inside a cell can carry data-index too. Keeping only elements exactly two levels below
    // the grid leaves the cells themselves.
    const cells = Array.from(document.querySelectorAll(`${sel} [data-index]`)).filter(
      (e) => e.parentElement?.parentElement === document.querySelector(sel),
    ) as HTMLElement[];
    // A grid without cell 0 makes the next reads throw in the page, which fails the test.
    const first = cells.find((c) => c.getAttribute("data-index") === "0")!;
    const round = (n: number) => Math.round(n * 100) / 100;
    return { width: round(Number.parseFloat(first.style.width)), height: round(Number.parseFloat(first.style.height)) };
  }, grid);
}

/**
 * Waiting for the main page to be on top keeps the next key from going to the view that is
 * closing.
 */
async function backToMain(): Promise<void> {
  await press("Escape");
  await page.locator(MAIN_ON_TOP).waitFor();
}

// Signs in by keys alone: agree, name the playlist, switch the login form to restore-key mode,
// enter the key and continue. Each step waits for its screen, since a key sent early would land on
// the wrong element.
beforeAll(async () => {
  session = await openSession();
  page = session.page;
  await page.goto(session.url);
  // Enter acts on whatever has focus, so the button being visible is not enough.
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await fillField(page, "Playlist Name", "Home");
  await focusByArrows(page, '[data-testid="login-mode-button"]');
  await press("Enter");
  await page.getByTestId("restore-key-form").waitFor();
  await fillField(page, "Restore Key", inject("restoreKey"));
  await focusByArrows(page, '[data-testid="continue-button"]');
  await press("Enter");
  await page.locator(MAIN_ON_TOP).waitFor();
}, 120000);
afterAll(() => closeSession(session));

describe("the main screen", () => {
  it("fills the home tab with the banner and the latest movies and series, focus on Home", async () => {
    // Which kind arrives first decides whether the banner gets its movie's details (series first: it
    // asks for movie 0), so only the banner's frame is certain here.
    await page.getByTestId("home-banner").waitFor();
    expect(await page.getByTestId("list-view-heading").allInnerTexts()).toEqual(["Latest Movies", "Latest Series"]);
    await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
    await page.locator('[data-testid="latest-series"] [data-testid="stream-item"]').first().waitFor();
    // Ten items a row: nine tiles and "View more".
    expect(await page.locator('[data-testid="latest-movies"] [data-testid="stream-item-view-more"]').count()).toBe(1);
    // This is also the starting point of the next test, whose first ArrowRight must lead from Home
    // to Channels.
    expect(await focusedTestId()).toBe("tab-home");
  });

  it("moves across the tabs without switching; select switches; up returns to the tab that had focus", async () => {
    await press("ArrowRight");
    await focusIs('[data-testid="tab-channels"]');
    // Focus is on Channels while the index is still 0, which shows that focus and selection are
    // separate states.
    expect(await tabIndex()).toBe("0");
    await press("Enter");
    await waitForTab(1);
    await page.getByTestId("category-item").first().waitFor();
    expect(await page.getByTestId("tab-channels").getAttribute("data-selected")).toBe("true");

    await press("ArrowRight");
    await focusIs('[data-testid="tab-movies"]');
    // Movies has focus but Channels is still selected, so Down enters the Channels folders. Up
    // must then return to Movies, the tab that had focus, and the index stays 1 throughout.
    await press("ArrowDown");
    await focusIs('[data-testid="category-item"]');
    await press("ArrowRight");
    await press("ArrowUp");
    await focusIs('[data-testid="tab-movies"]');
    expect(await tabIndex()).toBe("1");
    // Movies is two steps from Home, so the third press has nowhere to go; it and the single press
    // below show that focus stops at the edge without wrapping.
    await press("ArrowLeft", 3);
    await focusIs('[data-testid="tab-home"]');
    await press("ArrowLeft");
    await focusIs('[data-testid="tab-home"]');
  });

  it("goes back to Home from another tab, and asks before leaving from Home", async () => {
    await openTab("series", 3);
    await press("Escape");
    await waitForTab(0);
    // count() answers at once without waiting, so it is read only after the switch to Home has
    // happened.
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    await page.getByTestId("home-banner").waitFor();

    await press("Escape");
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.getByText("Confirm Exit").waitFor();
    await dialog.getByText("Do you really want to exit the app?").waitFor();
    // Escape inside the dialog dismisses it and the app stays open; the next Escape, back on Home,
    // raises it again so that the Cancel button can be tried as well.
    await press("Escape");
    await dialog.waitFor({ state: "detached" });
    await press("Escape");
    await dialog.waitFor();
    await press("Enter"); // "Cancel" has focus
    await dialog.waitFor({ state: "detached" });
    await page.locator(MAIN_ON_TOP).waitFor();
    expect(await tabIndex()).toBe("0");
  });
});

describe("the latest rows", () => {
  it.each([
    ["movies", "Movies"],
    ["series", "Series"],
  ])("the %s row's View more opens the first twenty, titled %s; back returns to the row", async (row, title) => {
    const viewMore = `[data-testid="latest-${row}"] [data-testid="stream-item-view-more"]`;
    await focusByArrows(page, viewMore);
    await press("Enter");
    await page.locator(STREAMS_ON_TOP).waitFor();
    expect(await page.locator(STREAMS_ON_TOP).getByTestId("streams-view-title").innerText()).toBe(title);
    expect(await page.locator(STREAMS_ON_TOP).getByTestId("streams-view").getAttribute("data-count")).toBe("20");
    // The row's tiles are the first nine of those twenty, in the same order.
    // The page below is hidden, so names are read as text content.
    const names = (selector: string) =>
      page.locator(selector).evaluateAll((els) => els.slice(0, 9).map((e) => e.textContent));
    const rowNames = await names(`[data-testid="latest-${row}"] [data-testid="stream-item-name"]`);
    const gridNames = await names(`${STREAMS_ON_TOP} [data-testid="stream-item-name"]`);
    expect(rowNames).toEqual(gridNames);
    await backToMain();
    // Focus must come back to the very tile that opened the view.
    await focusIs(viewMore);
  });
});

describe("category grids and the streams view", () => {
  it.each([
    ["channels", "Live Channels", 1],
    ["movies", "Movies", 2],
    ["series", "Series", 3],
  ])("a %s folder opens its grid titled %s, and back returns to the folders", async (tab, title, index) => {
    await openTab(tab, index);
    // 960 logical wide: 920 between the insets, 7 columns of at most 150, square cells.
    expect(await cellSize('[data-testid="category-grid"]')).toEqual({ width: 131.43, height: 131.43 });
    await openCategory();
    expect(await page.locator(STREAMS_ON_TOP).getByTestId("streams-view-title").innerText()).toBe(title);
    await page.locator(`${STREAMS_ON_TOP} [data-testid="stream-item"]`).first().waitFor();
    // 944 between the insets: 8 columns of cells 118 wide, width to height 0.55.
    expect(await cellSize(`${STREAMS_ON_TOP} [data-testid="streams-grid"]`)).toEqual({ width: 118, height: 214.55 });
    // The view opens with its first tile focused, so no key press is lost on an unmarked scope.
    await focusIs('[data-testid="stream-item"][data-index="0"]');
    await backToMain();
    await focusIs('[data-testid="category-item"]');
    expect(await tabIndex()).toBe(String(index));
  });

  it("hands a live channel's whole list, its position and live to the player, then refocuses the tile", async () => {
    await openTab("channels", 1);
    await openCategory();
    // Read from the view's attribute, so it gives the length of the list however many tiles are
    // rendered.
    const count = Number(await page.locator(STREAMS_ON_TOP).getByTestId("streams-view").getAttribute("data-count"));
    // Guarantees that two steps to the right still land inside the list and short of its last
    // entry.
    expect(count).toBeGreaterThan(3);
    await focusIs('[data-testid="stream-item"][data-index="0"]');
    await press("ArrowRight", 2);
    await focusIs('[data-testid="stream-item"][data-index="2"]');
    await press("Enter");
    const player = page.getByTestId("host-player");
    await player.waitFor();
    expect(await player.getAttribute("data-live")).toBe("true");
    expect(await player.getAttribute("data-index")).toBe("2");
    // The attribute counts from 0 and the label from 1, so index 2 shows as 3.
    expect(await page.getByTestId("host-player-position").innerText()).toBe(`3 / ${count}`);
    await press("Escape");
    await player.waitFor({ state: "detached" });
    await focusIs('[data-testid="stream-item"][data-index="2"]');
    await backToMain();
  });

  it("lands a held arrow where its key events lead in a streams view, with every tile drawn whole after", async () => {
    await openTab("channels", 1);
    await openCategory();
    await focusIs('[data-testid="stream-item"][data-index="0"]');
    // Counts the columns from the layout: cells sharing the top of cell 0 form the first line. The
    // filter drops elements whose first child is not a stream tile.
    const grid = await page.evaluate((sel) => {
      const cells = Array.from(document.querySelectorAll(`${sel} [data-testid="streams-grid"] [data-index]`)).filter(
        (e) => e.firstElementChild?.getAttribute("data-testid") === "stream-item",
      ) as HTMLElement[];
      const top = cells.find((c) => c.getAttribute("data-index") === "0")?.style.top;
      return { columns: cells.filter((c) => c.style.top === top).length };
    }, STREAMS_ON_TOP);
    const count = Number(await page.locator(STREAMS_ON_TOP).getByTestId("streams-view").getAttribute("data-count"));
    // With 20 channels in 8 columns there are 3 lines, so four events stop at the last one: min(4,
    // 2) * 8 lands on index 16.
    const lines = Math.ceil(count / grid.columns);
    // The first event and its repeats: one line each, as far as the last line.
    const events = 4;
    // Repeated down calls without an up are sent as auto-repeat events, as from a held key. The
    // press helper would release the key each time and test something else.
    for (let i = 0; i < events; i++) await page.keyboard.down("ArrowDown");
    await page.keyboard.up("ArrowDown");
    const landed = Math.min(events, lines - 1) * grid.columns;
    await focusIs(`[data-testid="stream-item"][data-index="${landed}"]`);
    // Its neighbour takes focus and opens: the tiles drawn during the hold are whole again.
    const next = landed + 1 < count ? landed + 1 : landed - 1;
    await press(next > landed ? "ArrowRight" : "ArrowLeft");
    await focusIs(`[data-testid="stream-item"][data-index="${next}"]`);
    await press("Enter");
    const player = page.getByTestId("host-player");
    await player.waitFor();
    expect(await player.getAttribute("data-index")).toBe(String(next));
    await press("Escape");
    await player.waitFor({ state: "detached" });
    await backToMain();
  });

  it("shows No Image for an entry without a usable picture, and keeps the pictures it loaded", async () => {
    await openTab("channels", 1);
    await page.getByTestId("category-item").first().waitFor();
    // Positions in this array are used as data-index values below, so it depends on the folders
    // standing in the document in index order.
    const counts = await page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-index] > [data-testid=category-item]")).map((e) =>
        Number(e.getAttribute("data-count")),
      ),
    );
    let found = false;
    for (let n = 0; n < counts.length && !found; n++) {
      // An empty folder has no tile to wait for, so opening it would end in a timeout.
      if (counts[n] === 0) continue;
      await openCategory(n);
      await page.locator(`${STREAMS_ON_TOP} [data-testid="stream-item"]`).first().waitFor();
      // Every rendered tile has settled: a picture or the error view, no loading ring.
      await page.waitForFunction(
        (sel) => document.querySelectorAll(`${sel} [data-testid="image-loading"]`).length === 0,
        STREAMS_ON_TOP,
      );
      // Meaningful only after the loading rings are gone, because count() does not wait and a
      // picture that is still loading has not failed yet.
      found = (await page.locator(`${STREAMS_ON_TOP} [data-testid="image-error"]`).count()) > 0;
      if (found) {
        const error = page.locator(`${STREAMS_ON_TOP} [data-testid="image-error"]`).first();
        expect(await error.innerText()).toBe("No Image");
        expect(await error.locator("svg").count()).toBe(1);
      }
      // Runs after the successful pass too, so the next test finds the main page on top.
      await backToMain();
    }
    // The demo catalogue must hold at least one entry without a usable picture among the tiles
    // rendered on opening a folder.
    expect(found).toBe(true);
    // Opening a cache that does not exist creates an empty one and gives 0, while -1 means the
    // browser offers no Cache Storage here; both fail the check below.
    const kept = await page.evaluate(async () => {
      if (!("caches" in window)) return -1;
      const cache = await caches.open("pictures");
      return (await cache.keys()).length;
    });
    expect(kept).toBeGreaterThan(0);
  });
});

// Has to stay last, since it ends the signed-in session that the other groups depend on.
describe("signing out", () => {
  it("keeps the account on Cancel, and on Logout goes to the login screen with the profile gone", async () => {
    await focusByArrows(page, '[data-testid="tab-logout"]');
    await press("Enter");
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.getByText("Confirm Logout").waitFor();
    await dialog
      .getByText("Do you really want to log out of your account? You\u2019ll need to sign in again to continue.")
      .waitFor();
    await press("Enter"); // Cancel
    await dialog.waitFor({ state: "detached" });
    await page.locator(MAIN_ON_TOP).waitFor();

    await press("Enter"); // focus is back on "Logout"
    await dialog.waitFor();
    // Focus starts on Cancel, so one step right is needed before Enter confirms the logout.
    await press("ArrowRight");
    await press("Enter");
    await page.getByTestId("login-screen").waitFor();
    // A reload starts the app afresh from what it has stored, so landing on the login screen again
    // shows that the profile itself is gone.
    await page.reload();
    await page.getByTestId("login-screen").waitFor();
    expect(await page.getByTestId("main-screen").count()).toBe(0);
  });
});
