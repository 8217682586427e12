/*
 * Walks the login screen with arrow keys and Enter, from a fresh profile to the main screen or to
 * an error message, and checks the on-screen keyboard on the way. Tests begin with openLogin,
 * which stops at the login screen, then fill fields through the keyboard helpers and read the
 * result back from the inputs, the message bar or the keyboard preview. The open browser is kept
 * in one shared variable, so the tests of this file must run one after another.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows, pressKeyboardKey, typeOnKeyboard } from "./support/keyboard-typing";

let session: Session | undefined;
afterEach(async () => {
  await closeSession(session);
  session = undefined;
});

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';

/** A fresh profile: the terms, "I Agree", then the login screen. */
async function openLogin(): Promise<Session> {
  // Stored before the first navigation, so afterEach closes the browser even when one of the waits
  // below fails.
  session = await openSession();
  const { page, url } = session;
  await page.goto(url);
  // Enter goes to whatever has focus, so the button must be focused, not just visible, before the
  // key is pressed.
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  return session;
}

const fieldValue = (page: Page, label: string) => page.locator(`[data-field="${label}"] input`).inputValue();

async function pressContinue(page: Page): Promise<void> {
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
}

async function expectMessage(page: Page, text: string): Promise<void> {
  const bar = page.getByTestId("message-bar");
  // The filtered wait comes first because the attribute is read just once: by then the bar with
  // the expected text is there.
  await bar.filter({ hasText: text }).waitFor();
  expect(await bar.getAttribute("data-error")).toBe("true");
}

/** Sign-in requests the page made, whichever way they went (straight or through the relay). */
function countSignInRequests(page: Page): () => number {
  let count = 0;
  // Counts from the moment the listener is attached, so call this before the action under test.
  // The returned function reads the running count, not a copy taken now.
  page.on("request", (request) => {
    if (decodeURIComponent(request.url()).includes("player_api.php")) count++;
  });
  return () => count;
}

describe("first start", () => {
  it("goes from the terms through typed Xtream credentials to the main screen, and stays signed in", async () => {
    const { page } = await openLogin();
    await fillField(page, "Playlist Name", "My TV");
    await fillField(page, "Username", inject("demoUsername"));
    await fillField(page, "Password", inject("demoPassword"));
    await fillField(page, "Server URL", inject("demoUrl"));
    expect(await fieldValue(page, "Playlist Name")).toBe("My TV");
    expect(await fieldValue(page, "Server URL")).toBe(inject("demoUrl"));
    // The input itself holds the mask, so a typed password can be checked by its length but not by
    // its characters.
    expect(await fieldValue(page, "Password")).toBe("•".repeat(inject("demoPassword").length));

    await pressContinue(page);
    await page.locator(MAIN_ON_TOP).waitFor();
    expect(await page.getByTestId("login-screen").count()).toBe(0);

    // A reload drops the page's memory but keeps the profile's storage, so reaching the main
    // screen again without a login depends on what was stored.
    await page.reload();
    await page.locator(MAIN_ON_TOP).waitFor();
    expect(await page.getByTestId("login-screen").count()).toBe(0);
    expect(await page.getByTestId("terms-screen").count()).toBe(0);
  });

  it("signs in with the Restore Key form, keeping the playlist name typed in the other form", async () => {
    const { page } = await openLogin();
    await fillField(page, "Playlist Name", "Den");
    await focusByArrows(page, '[data-testid="login-mode-button"]');
    await page.keyboard.press("Enter");
    await page.getByTestId("restore-key-form").waitFor();
    // focus stays on the mode button, which now offers the other form
    await page.locator('[data-testid="login-mode-button"]:focus', { hasText: "Login with Xtream API" }).waitFor();
    expect(await fieldValue(page, "Playlist Name")).toBe("Den");

    await fillField(page, "Restore Key", inject("restoreKey"));
    await pressContinue(page);
    await page.locator(MAIN_ON_TOP).waitFor();
  });
});

describe("failed sign-in", () => {
  it("says so when the password is wrong, and keeps every field", async () => {
    const { page } = await openLogin();
    await fillField(page, "Playlist Name", "x");
    await fillField(page, "Username", inject("demoUsername"));
    await fillField(page, "Password", "nope");
    await fillField(page, "Server URL", inject("demoUrl"));
    await pressContinue(page);
    await expectMessage(page, "Invalid playlist credentials. Please try again.");
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    expect(await fieldValue(page, "Username")).toBe(inject("demoUsername"));
    expect(await page.getByTestId("login-screen").count()).toBe(1);
  });

  it("says so when the device is offline", async () => {
    const { page, context } = await openLogin();
    for (const label of ["Playlist Name", "Username", "Password", "Server URL"]) await fillField(page, label, "a1");
    // Goes offline only after the app has loaded and the form is filled. The values need not be
    // valid: they just have to get past the check for empty fields.
    await context.setOffline(true);
    await pressContinue(page);
    await expectMessage(page, "No internet connection. Please check your network and try again.");
  });

  it("asks for every field of the shown form and sends nothing while one is empty", async () => {
    const { page } = await openLogin();
    const requests = countSignInRequests(page);
    await fillField(page, "Playlist Name", "x");
    await fillField(page, "Username", inject("demoUsername"));
    await fillField(page, "Password", inject("demoPassword"));
    // Server URL is the one field left empty. The message is awaited before the two counts below,
    // since those look once and would pass too early if read before the press was handled.
    await pressContinue(page);
    await expectMessage(page, "All fields must be filled before continue");
    expect(await page.getByTestId("loading-overlay").count()).toBe(0);
    expect(requests()).toBe(0);
  });
});

describe("on-screen keyboard", () => {
  /** Drawn widths of the shown keys by data-key, and of the first row (same scale). */
  const keyWidths = (page: Page) =>
    page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-key]"))) {
        out[el.dataset.key as string] = el.getBoundingClientRect().width;
      }
      const keyboard = document.querySelector<HTMLElement>('[data-testid="custom-keyboard"]');
      const row = keyboard?.firstElementChild?.getBoundingClientRect().width ?? 0;
      return { keys: out, row };
    });

  it("types, switches layout and caps, deletes, and keeps the text when closed with back", async () => {
    const { page } = await openLogin();
    await focusByArrows(page, '[data-field="Playlist Name"]');
    await page.keyboard.press("Enter");
    await page.locator('[data-key="1"]:focus').waitFor();
    const preview = page.getByTestId("keyboard-preview");

    // The text passes through both layouts: "a" is typed as is, "B" turns caps on, ":" switches to
    // symbols, "/" stays there, and the space and "9" need no switch. The keyboard is therefore
    // closed with symbols shown and caps on, which gives the reset check after reopening something
    // to prove.
    await typeOnKeyboard(page, "aB:/ 9");
    expect(await preview.textContent()).toBe("aB:/ 9");
    await pressKeyboardKey(page, "backspace");
    expect(await preview.textContent()).toBe("aB:/ ");

    // back closes the dialog; the text stays and focus returns to the field's frame
    await page.keyboard.press("Escape");
    await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
    await page.locator('[data-field="Playlist Name"]:focus').waitFor();
    expect(await fieldValue(page, "Playlist Name")).toBe("aB:/ ");
    // Focus belongs on the frame around the input, not on the input element itself.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("DIV");

    // a new keyboard: letters, caps off, focus on "1"; what is typed is appended
    await page.keyboard.press("Enter");
    await page.locator('[data-key="1"]:focus').waitFor();
    expect(await preview.textContent()).toBe("aB:/ ");
    expect(await page.locator('[data-key="q"]').textContent()).toBe("q");
    await typeOnKeyboard(page, "z");
    expect(await preview.textContent()).toBe("aB:/ z");
  });

  it("gives the special keys their shares of the row and marks caps lock in the primary colour", async () => {
    const { page } = await openLogin();
    await focusByArrows(page, '[data-field="Playlist Name"]');
    await page.keyboard.press("Enter");
    await page.locator('[data-key="1"]:focus').waitFor();

    const letters = await keyWidths(page);
    // The smallest share a key may have is 8.6% of the row: in a row 1000 px wide that is 86 px,
    // and the half pixel of tolerance lets 85.5 px pass.
    const min = 0.086 * letters.row;
    for (const width of Object.values(letters.keys)) expect(width).toBeGreaterThanOrEqual(min - 0.5);
    // One decimal digit means a difference below 0.05, so space may be between about 1.95 and 2.05
    // times as wide as enter.
    expect(letters.keys.space / letters.keys.enter).toBeCloseTo(2, 1);
    expect(letters.keys.caps).toBeCloseTo(letters.keys.backspace, 1);

    await pressKeyboardKey(page, "caps");
    // The key is still found as "z", because data-key stays lower case while caps changes the
    // label and the typed character. This press is the "Z" in the preview at the end.
    await pressKeyboardKey(page, "z");
    const caps = page.locator('[data-key="caps"]');
    expect(await caps.getAttribute("data-highlighted")).toBe("true");
    expect(await caps.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(187, 134, 252)");
    expect(await page.locator('[data-key="q"]').textContent()).toBe("Q");

    await pressKeyboardKey(page, "?#@");
    await page.locator('[data-key="ABC"]:focus').waitFor();
    const symbols = await keyWidths(page);
    expect(symbols.keys.caps).toBeUndefined();
    // the fourth row's backspace alone takes the whole free width: 8 keys, 8 gaps
    const gap = 0.015 * symbols.row;
    // A key missing from the layout would add undefined and turn the sum into NaN, which fails the
    // comparison below.
    const fixed = ["/", "*", '"', "'", ":", ";", "!", "?"].reduce((sum, k) => sum + symbols.keys[k], 0);
    // With a row of 1000 px and eight keys of 86 px, the gaps take 8 × 15 = 120 px and backspace
    // is left with 1000 - 688 - 120 = 192 px. Zero digits allow a difference of less than half a
    // pixel.
    expect(symbols.keys.backspace).toBeCloseTo(symbols.row - fixed - 8 * gap, 0);
    await typeOnKeyboard(page, "#");
    expect(await page.getByTestId("keyboard-preview").textContent()).toBe("Z#");
  });

  it("masks the password with one bullet per character, in the field and the preview", async () => {
    const { page } = await openLogin();
    await focusByArrows(page, '[data-field="Password"]');
    await page.keyboard.press("Enter");
    await page.locator('[data-key="1"]:focus').waitFor();
    await typeOnKeyboard(page, "p4");
    expect(await page.getByTestId("keyboard-preview").textContent()).toBe("••");
    await pressKeyboardKey(page, "enter");
    await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
    expect(await fieldValue(page, "Password")).toBe("••");
  });
});
