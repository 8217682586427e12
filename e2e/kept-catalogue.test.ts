// A signed-in start shows the catalogue the device kept from last time while the fresh answers are
// on their way, and the fresh answers take its place without moving focus.
import type { ConsoleMessage } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { createScenario, removeScenario, type Scenario } from "../server/demo/scenario-client";
import { closeSession, openSession, type Session } from "./support/browser";
import { CATALOGUE_ACTIONS, catalogueAnswers, forgetKeptLists, keptHomeRows, keptLists } from "./support/kept-lists";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { MAIN_ON_TOP, signInWithRestoreKey } from "./support/sign-in";

const CATALOGUE = CATALOGUE_ACTIONS;
// Short of the app's 15 s request time-out even for an answer queued behind the others.
const HELD_MS = 5_000;
const SERIES_NAMES = '[data-testid="latest-series"] [data-testid="stream-item-name"]';

let session: Session;
let scenario: Scenario;

beforeAll(async () => {
  // The first cycle's answers come at once; on the next start each is held back.
  scenario = await createScenario(
    inject("controlUrl"),
    CATALOGUE.flatMap((action) => [
      { action, times: 1 },
      { action, delayMs: HELD_MS },
    ]),
  );
  session = await openSession({ width: 960, height: 540 });
});
afterAll(async () => {
  await closeSession(session);
  await removeScenario(inject("controlUrl"), scenario.id);
});

const answered = () => catalogueAnswers(session.page);

/**
 * Starts again, signed in, while the fresh answers are held back: the rows seen before are drawn
 * at once from what the device kept; focus goes onto the second series tile, and once the fresh
 * answers are drawn (`states` home states in all) the rows and focus are where they were.
 */
async function startAgainFocusAndRefresh(seen: string[], states: number): Promise<void> {
  const { page } = session;
  // The home screen writes the kind of each state it is built from to the developer log.
  let drawn = 0;
  const count = (message: ConsoleMessage) => {
    if (message.text() === "MainPageSuccess") drawn++;
  };
  page.on("console", count);
  await page.reload();
  await page.locator(MAIN_ON_TOP).waitFor();
  await page
    .locator(SERIES_NAMES)
    .first()
    .waitFor({ timeout: HELD_MS / 2 });
  expect(await answered()).toBe(0);
  expect(await page.locator(SERIES_NAMES).allTextContents()).toEqual(seen);

  // Onto the second series tile, then the fresh answers arrive.
  await focusByArrows(page, '[data-testid="latest-series"] [data-testid="stream-item"]');
  await page.keyboard.press("ArrowRight");
  const focusedName = () =>
    page.evaluate(() => document.activeElement?.querySelector('[data-testid="stream-item-name"]')?.textContent ?? null);
  expect(await focusedName()).toBe(seen[1]);
  await expect.poll(answered, { timeout: HELD_MS * 3 }).toBe(CATALOGUE.length);
  await expect.poll(() => drawn, { timeout: HELD_MS * 3 }).toBeGreaterThanOrEqual(states);
  expect(await page.locator(SERIES_NAMES).allTextContents()).toEqual(seen);
  expect(await focusedName()).toBe(seen[1]);
  page.off("console", count);
}

it("shows the kept rows at once on the next start, and fresh answers leave focus where it is", async () => {
  const { page, url } = session;
  await signInWithRestoreKey(page, url, scenario.restoreKey, fillField);
  await page.locator(SERIES_NAMES).first().waitFor();
  const seen = await page.locator(SERIES_NAMES).allTextContents();
  await expect.poll(answered).toBe(CATALOGUE.length);
  // The copy is written off the page's thread after the answers; give it its time by reloading
  // only once a second start can find it.
  await expect.poll(() => keptLists(page)).toBe(CATALOGUE.length);

  // Three kinds from the lists' copy, then three fresh ones.
  await startAgainFocusAndRefresh(seen, 6);
});

it("draws the home rows from their own small copy when the lists' copy is gone, then the fresh ones, focus kept", async () => {
  const { page } = session;
  await expect.poll(() => keptHomeRows(page)).toBe(1);
  const seen = await page.locator(SERIES_NAMES).allTextContents();
  await forgetKeptLists(page);
  expect(await keptLists(page)).toBe(0);
  // The home rows from their copy, then three fresh kinds.
  await startAgainFocusAndRefresh(seen, 4);
});
