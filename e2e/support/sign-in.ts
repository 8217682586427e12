import type { Page } from "playwright-core";
import { focusByArrows } from "./keyboard-typing";

export const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';

/** Types `text` into the field labelled `label`, by whatever keys the caller chooses. */
export type FillField = (page: Page, label: string, text: string) => Promise<void>;

/** Opens the field's keyboard, types the text on a physical keyboard and closes it with Enter. */
export const typeIntoField: FillField = async (page, label, text) => {
  await focusByArrows(page, `[data-field="${label}"]`);
  await page.keyboard.press("Enter");
  await page.locator('[data-key="1"]:focus').waitFor();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
};

/**
 * From the first start: agrees to the terms and signs in with the restore key, its fields filled
 * by `fill` (a physical keyboard unless told, or the on-screen keys as the remote types them).
 */
export async function signInWithRestoreKey(
  page: Page,
  url: string,
  restoreKey: string,
  fill: FillField = typeIntoField,
): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await fillRestoreKeyForm(page, restoreKey, fill);
  await pressContinue(page);
  await page.locator(MAIN_ON_TOP).waitFor();
}

/** On the login screen: switches to the Restore Key form and fills it in. */
export async function fillRestoreKeyForm(
  page: Page,
  restoreKey: string,
  fill: FillField = typeIntoField,
): Promise<void> {
  await focusByArrows(page, '[data-testid="login-mode-button"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("restore-key-form").waitFor();
  await fill(page, "Playlist Name", "a");
  await fill(page, "Restore Key", restoreKey);
}

export async function pressContinue(page: Page): Promise<void> {
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
}

/** From the main screen: Logout, confirmed in its dialog, then the login screen. */
export async function signOut(page: Page): Promise<void> {
  await focusByArrows(page, '[data-testid="tab-logout"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("confirm-dialog").waitFor();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
}
