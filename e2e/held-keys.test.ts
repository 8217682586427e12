import { afterEach, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { focusByArrows, pressKeyboardKey } from "./support/keyboard-typing";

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
  await hold(session, "ArrowRight", 3);
  await page.locator('[data-key="5"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await pressKeyboardKey(page, "enter");
  await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
  expect(await page.locator(`${field} input`).inputValue()).toBe("5");
});
