/*
 * Drives one browser session through five tests that build on one another, so they can't be
 * reordered or run singly without losing what they expect to find. The first test's "lantern"
 * query becomes the recent search of the second, the third leaves a favourite on Home, the fourth
 * leaves a movie stopped partway, and the last looks for both traces after swapping accounts. The
 * setup creates two demo accounts and signs in the first; the teardown closes the browser before
 * it removes them. The tests end on the main screen, because the next one starts its arrow keys
 * from there.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createScenario, removeScenario, type Scenario } from "../server/demo/scenario-client";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows, pressKeyboardKey, typeOnKeyboard } from "./support/keyboard-typing";
import { MAIN_ON_TOP, signOut } from "./support/sign-in";

// Finding things by name, keeping favourites and going on where a movie stopped, by keys only,
// on an account of its own; a second account then sees none of it.

const SEARCH = '[data-page="/search"][data-top="true"]';
// The search screen under its keyboard.
const SEARCH_BELOW = '[data-page="/search"]';
const PLAYER = '[data-testid="host-player"]';

let session: Session;
/**
 * The first account gathers the searches, the favourite and the stopped movie; the second signs in
 * just for the last test, to show an empty start.
 */
let first: Scenario;
let second: Scenario;

/**
 * Signs in by restore key from whatever state the browser is in, and returns once Home shows
 * movies. It serves the first start, where the terms come up, as well as the later account swaps,
 * where they have already been accepted.
 */
async function signIn(page: Page, url: string, restoreKey: string): Promise<void> {
  await page.goto(url);
  const agree = page.locator('[data-testid="agree-button"]:focus');
  const login = page.getByTestId("login-screen");
  // Whichever screen comes first ends the wait. The visibility check below answers at once without
  // waiting, so asking it before either screen is up would skip the terms and then hang on the
  // login screen.
  await agree.or(login).waitFor();
  if (await agree.isVisible()) await page.keyboard.press("Enter");
  await login.waitFor();
  await focusByArrows(page, '[data-testid="login-mode-button"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("restore-key-form").waitFor();
  await fillField(page, "Playlist Name", "a");
  await fillField(page, "Restore Key", restoreKey);
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
  await homeLoaded(page);
}

/**
 * Waits for the main screen and then for a movie tile, since the screen is on top before its
 * catalogue has arrived and the arrow keys need tiles to land on. It also serves after a reload,
 * where no sign-in is typed.
 */
async function homeLoaded(page: Page): Promise<void> {
  await page.locator(MAIN_ON_TOP).waitFor({ timeout: 30000 });
  await page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
}

/** Opens the search screen from the tab bar; its keyboard comes up at once. */
async function openSearch(page: Page): Promise<void> {
  await focusByArrows(page, '[data-testid="tab-search"]');
  await page.keyboard.press("Enter");
  // The keyboard comes over the screen at once, so the screen is not on top by the time it is seen.
  await page.getByTestId("search-keyboard").waitFor();
  // Keys pressed before the keyboard holds focus would go elsewhere, so callers may type as soon
  // as this returns.
  await page.locator('[data-testid="search-keyboard"] [data-key="1"]:focus').waitFor();
}

/**
 * Reads the row's names as they stand, without waiting, and gives an empty list if nothing
 * matches. It looks under the search screen on top, so the keyboard has to be closed first.
 */
const visibleNames = (page: Page, row: string) =>
  page.locator(`${SEARCH} [data-testid="search-row-${row}"] [data-testid="stream-item-name"]`).allTextContents();

/**
 * The name on the focused tile, or null when focus is on something that holds no tile name, such
 * as a tab.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.querySelector('[data-testid="stream-item-name"]')?.textContent ?? null);

beforeAll(async () => {
  first = await createScenario(inject("controlUrl"));
  second = await createScenario(inject("controlUrl"));
  session = await openSession({ width: 960, height: 540 });
  await signIn(session.page, session.url, first.restoreKey);
});
afterAll(async () => {
  await closeSession(session);
  // A setup that failed halfway leaves one or both accounts unset, and those have nothing to
  // remove.
  for (const s of [first, second]) if (s) await removeScenario(inject("controlUrl"), s.id);
});

describe("find and keep", () => {
  it("searches as the query is typed on the on-screen keyboard, and opens a result", async () => {
    const { page } = session;
    await openSearch(page);
    await typeOnKeyboard(page, "lantern");
    // The keyboard's own enter key closes it, which puts the search screen back on top for the row
    // checks.
    await pressKeyboardKey(page, "enter");
    await page.getByTestId("search-keyboard").waitFor({ state: "detached" });
    await page.getByTestId("search-query").filter({ hasText: "lantern" }).waitFor();

    // Whole words first: the channel and the movies named with "Lantern" lead their rows.
    expect((await visibleNames(page, "channels"))[0]).toBe("Lantern Kids TV");
    const movies = await visibleNames(page, "movies");
    // The check below passes on an empty list, so the row must be shown to hold several movies
    // first.
    expect(movies.length).toBeGreaterThan(1);
    expect(movies.every((name) => /lantern/i.test(name))).toBe(true);
    expect(movies[0]).toMatch(/\blantern\b/i);

    await focusByArrows(page, `${SEARCH} [data-testid="search-row-movies"] [data-testid="stream-item"]`);
    // The name is read before Enter, while the tile still has focus, to compare it with the title
    // on the details screen.
    const chosen = await focusedName(page);
    await page.keyboard.press("Enter");
    const info = page.locator('[data-page="/movieInfo"][data-top="true"]');
    await info
      .getByTestId("movie-name")
      .filter({ hasText: chosen ?? "" })
      .waitFor();
    await info.locator('[data-testid="watch-now"]:focus').waitFor();

    // One Escape leaves the details for the search screen and the next leaves the search, as the
    // keyboard is already closed.
    await page.keyboard.press("Escape");
    await page.locator(SEARCH).waitFor();
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
  });

  it("finds names without their accents from a physical keyboard, and keeps recent searches", async () => {
    const { page } = session;
    await openSearch(page);
    // The last search is offered while the query is empty.
    await page.locator(`${SEARCH_BELOW} [data-testid="recent-searches"]`).getByText("lantern").waitFor();
    // Typed without the accent, the query must still find "Montréal". The keyboard stays open
    // meanwhile, hence the selectors that don't ask for the search screen to be on top.
    await page.keyboard.type("montreal");
    await page.getByTestId("search-query").filter({ hasText: "montreal" }).waitFor();
    await page
      .locator(`${SEARCH_BELOW} [data-testid="search-row-series"] [data-testid="stream-item-name"]`)
      .filter({ hasText: "Les Lanternes de Montréal" })
      .waitFor();
    expect(await page.locator(`${SEARCH_BELOW} [data-testid="search-row-channels"]`).textContent()).toContain(
      "No channels match",
    );
    // Emptied, the query shows the recent searches and no tile; the next query's tiles then show
    // its own records, never those kept from before.
    for (let i = 0; i < "montreal".length; i++) await page.keyboard.press("Backspace");
    await page.locator(`${SEARCH_BELOW} [data-testid="recent-searches"]`).getByText("lantern").waitFor();
    // Counts just the tiles that can be seen, so tiles kept hidden in the page don't matter. The
    // count doesn't wait; the recent searches seen above tell that the emptied query has taken
    // effect.
    const shownTiles = page.locator(`${SEARCH_BELOW} [data-testid="stream-item"]:visible`);
    expect(await shownTiles.count()).toBe(0);
    await page.keyboard.type("lanter");
    await page.getByTestId("search-query").filter({ hasText: "lanter" }).waitFor();
    await shownTiles.first().waitFor();
    const names = await page
      .locator(`${SEARCH_BELOW} [data-testid="search-row-movies"] [data-testid="stream-item-name"]:visible`)
      .allTextContents();
    expect(names.length).toBeGreaterThan(1);
    // Comparing the names that do not fit with an empty list makes a failure print the offending
    // names.
    expect(names.filter((name) => !/lantern/i.test(name))).toEqual([]);
    // With the keyboard open it takes two steps back: the first closes the keyboard, the second
    // leaves the search.
    await page.keyboard.press("Escape");
    await page.getByTestId("search-keyboard").waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
  });

  it("adds a favourite by holding select, shows it first on Home and in its tab, also after a reload", async () => {
    const { page } = session;
    const tile = '[data-testid="latest-movies"] [data-testid="stream-item"][data-index="2"]';
    await focusByArrows(page, tile);
    const name = await focusedName(page);
    // The key stays down until the message appears, so the test needs no hold time of its own.
    // Releasing it earlier could count as a plain press, which opens the movie.
    await page.keyboard.down("Enter");
    await page.getByTestId("message-bar").filter({ hasText: "Added to favourites" }).waitFor();
    await page.keyboard.up("Enter");
    // A hold does not open the movie as well.
    expect(await page.locator('[data-page="/movieInfo"]').count()).toBe(0);
    await page.locator(`${tile} [data-testid="favourite-heart"]`).waitFor();

    const row = page.locator(`${MAIN_ON_TOP} [data-testid="favourites-row"]`);
    await row
      .getByTestId("stream-item-name")
      .filter({ hasText: name ?? "" })
      .waitFor();
    // A smaller y lies higher on the screen, so the favourites row has to start above the latest
    // movies.
    const rowTop = (await row.boundingBox())?.y ?? 0;
    const latestTop = (await page.getByTestId("latest-movies").boundingBox())?.y ?? 0;
    expect(rowTop).toBeLessThan(latestTop);

    await focusByArrows(page, '[data-testid="tab-movies"]');
    await page.keyboard.press("Enter");
    const folder = page.locator('[data-testid="category-item"]').first();
    await folder.getByTestId("category-name").filter({ hasText: "Favourites" }).waitFor();
    expect(await folder.getAttribute("data-count")).toBe("1");

    // The locators made above look the page up afresh on each use, so they still serve after the
    // reload.
    await page.reload();
    await homeLoaded(page);
    await row
      .getByTestId("stream-item-name")
      .filter({ hasText: name ?? "" })
      .waitFor();
    await focusByArrows(page, '[data-testid="tab-movies"]');
    await page.keyboard.press("Enter");
    await folder.getByTestId("category-name").filter({ hasText: "Favourites" }).waitFor();
    // Back from the movies tab leads to the Home tab, index 0, where the next test begins.
    await page.keyboard.press("Escape");
    await page.locator(`${MAIN_ON_TOP} [data-testid="main-screen"][data-tab-index="0"]`).waitFor();
  });

  it("plays a movie past its first minute, then offers to resume from there", async () => {
    const { page } = session;
    await openSearch(page);
    await page.keyboard.type("long night");
    // This Escape closes just the keyboard; the query and its results stay.
    await page.keyboard.press("Escape");
    await focusByArrows(page, `${SEARCH} [data-testid="search-row-movies"] [data-testid="stream-item"]`);
    expect(await focusedName(page)).toBe("The Long Night of Lanterns");
    await page.keyboard.press("Enter");
    const watchNow = page.locator('[data-page="/movieInfo"][data-top="true"] [data-testid="watch-now"]');
    await watchNow.and(page.locator(":focus")).waitFor();
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    const time = () =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]')?.currentTime ?? 0,
      );
    // Seeking starts once the video is really running, since a player element alone does not mean
    // that its stream has loaded.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]');
      return !!v && !v.paused && v.currentTime > 0.5;
    });
    // Seven steps forward have to bring the position beyond 65 s, clear of the first minute. The
    // wait also asks that seeking has ended, so the time read next is a settled one.
    for (let i = 0; i < 7; i++) await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]');
      return !!v && !v.seeking && v.currentTime > 65;
    });
    // Read before Escape, because the video element goes away with the player.
    const stoppedAt = await time();
    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await watchNow.and(page.locator(":focus")).waitFor();

    await page.keyboard.press("Enter");
    const prompt = page.getByTestId("resume-prompt");
    await prompt.waitFor();
    const resume = prompt.getByTestId("resume-button");
    await resume.and(page.locator(":focus")).waitFor();
    const label = (await resume.textContent()) ?? "";
    // A label "Resume from 1:10" gives m = 1 and s = 10, so 70 s. A label of another form leaves
    // both undefined, the sum becomes NaN and the comparison fails. The 3 s allowed cover the
    // label's whole seconds and the playback between reading the time and closing the player.
    const [, m, s] = /Resume from (\d+):(\d\d)/.exec(label) ?? [];
    expect(Math.abs(Number(m) * 60 + Number(s) - stoppedAt)).toBeLessThan(3);
    expect(await prompt.getByTestId("start-over-button").textContent()).toBe("Start over");
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    // A position beyond 60 s this soon shows that playback went on from the stored point; from the
    // beginning it would take a minute to get there.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]');
      return !!v && !v.paused && v.currentTime > 60;
    });
    await page.keyboard.press("Escape");
    await page.locator(PLAYER).waitFor({ state: "detached" });

    // Back from the movie's details to the search, then to Home, where the movie must now be
    // listed with its progress.
    await page.keyboard.press("Escape");
    await page.locator(SEARCH).waitFor();
    await page.keyboard.press("Escape");
    const row = page.locator(`${MAIN_ON_TOP} [data-testid="continue-watching-row"]`);
    await row.getByText("The Long Night of Lanterns").waitFor();
    await row.getByTestId("progress-line").waitFor();
  });

  it("shows another account none of it, and the first account all of it again", async () => {
    const { page, url } = session;
    // Kept over a restart first.
    await page.reload();
    await homeLoaded(page);
    // Seeing the tile before signing out proves that there was something to hide from the second
    // account.
    await page.locator(`${MAIN_ON_TOP} [data-testid="continue-watching-row"] [data-testid="continue-tile"]`).waitFor();
    await signOut(page);
    await signIn(page, url, second.restoreKey);
    // These counts don't wait; they hold because signing in returns only after Home has shown its
    // movies.
    expect(await page.getByTestId("favourites-row").count()).toBe(0);
    expect(await page.getByTestId("continue-watching-row").count()).toBe(0);
    await openSearch(page);
    expect(await page.getByTestId("recent-searches").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();

    // Back on the first account, its favourite and its stopped movie must return, so signing out
    // may hide them but not delete them.
    await signOut(page);
    await signIn(page, url, first.restoreKey);
    await page.locator(`${MAIN_ON_TOP} [data-testid="favourites-row"] [data-testid="stream-item"]`).waitFor();
    await page.locator(`${MAIN_ON_TOP} [data-testid="continue-watching-row"] [data-testid="continue-tile"]`).waitFor();
  }, 90000);
});
