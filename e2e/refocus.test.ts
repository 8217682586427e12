// Back from a movie, the chosen tile takes focus again a moment later; a key pressed in that
// moment wins. The page's clock is driven by the test, so the moment passes when the test says.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { focusByArrows } from "./support/keyboard-typing";
import { MAIN_ON_TOP, signInWithRestoreKey } from "./support/sign-in";

const MOVIE_ON_TOP = '[data-page="/movieInfo"][data-top="true"]';
const TILE = '[data-testid="latest-movies"] [data-testid="stream-item"]';

let session: Session;
let page: Page;

beforeAll(async () => {
  session = await openSession();
  page = session.page;
  await page.clock.install();
  await signInWithRestoreKey(page, session.url, inject("restoreKey"));
}, 120000);
afterAll(() => closeSession(session));

const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);

it("keeps focus where a key took it right after coming back, and returns it to the tile otherwise", async () => {
  await page.locator(`${MAIN_ON_TOP} ${TILE}`).first().waitFor();
  await focusByArrows(page, TILE);
  await page.keyboard.press("Enter");
  await page.locator(`${MOVIE_ON_TOP} [data-testid="watch-now"]:focus`).waitFor();
  await page.keyboard.press("Escape");
  await page.locator(`${MAIN_ON_TOP} ${TILE}:focus`).waitFor();
  // Up before the tile's moment has passed: focus leaves the row and must stay where Up took it.
  await page.keyboard.press("ArrowUp");
  await page.waitForFunction((sel) => document.activeElement?.matches(sel) === false, TILE);
  const movedTo = await focusedTestId();
  await page.clock.runFor(2000);
  expect(await focusedTestId()).toBe(movedTo);

  // Without a key in that moment, focus comes back to the chosen tile.
  await focusByArrows(page, TILE);
  await page.keyboard.press("Enter");
  await page.locator(`${MOVIE_ON_TOP} [data-testid="watch-now"]:focus`).waitFor();
  await page.keyboard.press("Escape");
  await page.locator(MAIN_ON_TOP).waitFor();
  await page.clock.runFor(2000);
  await page.locator(`${MAIN_ON_TOP} ${TILE}:focus`).waitFor();
});
