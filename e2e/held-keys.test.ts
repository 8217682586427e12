import type { Page } from "playwright-core";
import { afterEach, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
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

const KEY_CODES = { ArrowUp: 38, ArrowRight: 39, ArrowDown: 40 } as const;

/** Sends one key event straight to the page, as the remote's runtime does. */
async function keyEvent(page: Page, type: "keyDown" | "keyUp", key: keyof typeof KEY_CODES, autoRepeat = false) {
  const cdp = await page.context().newCDPSession(page);
  const event = { key, code: key, windowsVirtualKeyCode: KEY_CODES[key], nativeVirtualKeyCode: KEY_CODES[key] };
  await cdp.send("Input.dispatchKeyEvent", { type, autoRepeat, ...event });
  await cdp.detach();
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** A held arrow whose page keeps up: a frame is drawn after every one of its `repeats`. */
async function heldWithFrames(page: Page, key: keyof typeof KEY_CODES, repeats: number): Promise<void> {
  await keyEvent(page, "keyDown", key);
  for (let i = 0; i < repeats; i++) {
    await nextFrames(page);
    await keyEvent(page, "keyDown", key, true);
  }
  await nextFrames(page);
  await keyEvent(page, "keyUp", key);
}

/**
 * A held arrow whose keydown and `repeats` auto-repeats reach the page in one burst, faster than
 * frames, as they do from a remote while the page is busy; then the keyup.
 */
async function burst(page: Page, key: keyof typeof KEY_CODES, repeats: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const event = { key, code: key, windowsVirtualKeyCode: KEY_CODES[key], nativeVirtualKeyCode: KEY_CODES[key] };
  const sent = [cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...event })];
  for (let i = 0; i < repeats; i++)
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyDown", autoRepeat: true, ...event }));
  sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...event }));
  await Promise.all(sent);
  await cdp.detach();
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

  await heldWithFrames(page, "ArrowRight", 2);
  await focusOn(3);
  await heldWithFrames(page, "ArrowDown", 2);
  await focusOn(27);
  // Past the last row: onto the last row, its last tile when that row is short of column 3.
  const lastRow = Math.floor((count - 1) / 8) * 8;
  await heldWithFrames(page, "ArrowDown", Math.ceil(count / 8) + 2);
  await focusOn(Math.min(lastRow + 3, count - 1));
  await heldWithFrames(page, "ArrowUp", Math.ceil(count / 8) + 2);
  await focusOn(Math.min(lastRow + 3, count - 1) % 8);

  // Repeats faster than frames move at most one step a frame, never further than their keys lead,
  // and none is left over: the next press moves one row from where the burst ended.
  await burst(page, "ArrowDown", 20);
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
  await heldWithFrames(page, "ArrowRight", 3);
  await page.locator('[data-key="5"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await pressKeyboardKey(page, "enter");
  await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
  expect(await page.locator(`${field} input`).inputValue()).toBe("5");
});
