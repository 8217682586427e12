import { afterEach, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { holdArrow, nextFrames } from "./support/held-keys";
import { focusByArrows, pressKeyboardKey } from "./support/keyboard-typing";
import { signInWithRestoreKey } from "./support/sign-in";

let session: Session | undefined;
afterEach(async () => {
  await closeSession(session);
  session = undefined;
});

/** Holds a key down for `repeats` auto-repeats, as a remote held for a moment does. */
async function hold(session: Session, key: string, repeats: number): Promise<void> {
  for (let i = 0; i <= repeats; i++) await session.page.keyboard.down(key);
  await session.page.keyboard.up(key);
}

it("a held arrow in a grid moves a step a frame to the grid's edge, and a burst leaves nothing queued", async () => {
  session = await openSession();
  const { page, url } = session;
  await signInWithRestoreKey(page, url, inject("restoreKey"));
  await focusByArrows(page, '[data-testid="tab-movies"]');
  await page.keyboard.press("Enter");
  const folder = '[data-page="/"] [data-testid="category-item"]:not([data-count="0"])';
  await page.locator(folder).first().waitFor();
  await focusByArrows(page, folder);
  await page.keyboard.press("Enter");
  const view = page.locator('[data-page="/viewStreams"][data-top="true"]');
  const focusOn = (index: number) => view.locator(`[data-testid="stream-item"][data-index="${index}"]:focus`).waitFor();
  const focusedIndex = async () =>
    Number(await view.locator('[data-testid="stream-item"]:focus').getAttribute("data-index"));
  await focusOn(0);
  const count = Number(await view.getByTestId("streams-view").getAttribute("data-count"));
  // Rows of 8 (checked by the browsing tests), more than four of them.
  expect(count).toBeGreaterThan(32);

  await holdArrow(page, "ArrowRight", 2, true);
  await focusOn(3);
  await holdArrow(page, "ArrowDown", 2, true);
  await focusOn(27);
  // Past the last row: onto the last row, its last tile when that row is short of column 3.
  const lastRow = Math.floor((count - 1) / 8) * 8;
  await holdArrow(page, "ArrowDown", Math.ceil(count / 8) + 2, true);
  await focusOn(Math.min(lastRow + 3, count - 1));
  await holdArrow(page, "ArrowUp", Math.ceil(count / 8) + 2, true);
  await focusOn(Math.min(lastRow + 3, count - 1) % 8);

  // Repeats faster than frames move at most one step a frame, never further than their keys lead,
  // and none is left over: the next press moves one row from where the burst ended.
  await holdArrow(page, "ArrowDown", 20, false);
  await nextFrames(page);
  const ended = await focusedIndex();
  expect(ended).toBeGreaterThanOrEqual(11);
  expect(ended).toBeLessThanOrEqual(3 + 21 * 8);
  if (ended < lastRow) expect(ended % 8).toBe(3);
  await nextFrames(page);
  expect(await focusedIndex()).toBe(ended);
  await page.keyboard.press("ArrowUp");
  await focusOn(ended - 8);
});

it("holding OK on a field opens the keyboard once and types nothing; a held arrow still moves on", async () => {
  session = await openSession();
  const { page, url } = session;
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();

  const field = '[data-field="Playlist Name"]';
  await focusByArrows(page, field);
  await hold(session, "Enter", 12);
  await page.locator('[data-key="1"]:focus').waitFor();
  await holdArrow(page, "ArrowRight", 3, true);
  await page.locator('[data-key="5"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await pressKeyboardKey(page, "enter");
  await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
  expect(await page.locator(`${field} input`).inputValue()).toBe("5");
});
