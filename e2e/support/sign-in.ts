import type { Page } from "playwright-core";
import { focusByArrows } from "./keyboard-typing";

export const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';

/** Opens the field's keyboard, types the text on a physical keyboard and closes it with Enter. */
export async function typeIntoField(page: Page, label: string, text: string): Promise<void> {
  await focusByArrows(page, `[data-field="${label}"]`);
  await page.keyboard.press("Enter");
  await page.locator('[data-key="1"]:focus').waitFor();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
}

/** From the first start: agrees to the terms and signs in with the restore key, typed on a keyboard. */
export async function signInWithRestoreKey(page: Page, url: string, restoreKey: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await focusByArrows(page, '[data-testid="login-mode-button"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("restore-key-form").waitFor();
  await typeIntoField(page, "Playlist Name", "Home");
  await typeIntoField(page, "Restore Key", restoreKey);
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
  await page.locator(MAIN_ON_TOP).waitFor();
}
