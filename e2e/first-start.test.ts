/*
 * Follows a fresh browser session from the app's address to the terms and on to the login screen,
 * checking that the stack holds a single page at both stops, so the pages passed through are
 * replaced and not left underneath for back to reach.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => {
  await closeSession(session);
  // Forgetting the closed session keeps a later failed opening from closing it a second time.
  session = undefined;
});

/** The path of each page on the navigator's stack, bottom first. */
const stack = (s: Session) =>
  s.page.evaluate(() => Array.from(document.querySelectorAll("[data-page]")).map((e) => e.getAttribute("data-page")));

describe("first start", () => {
  it("goes from / through /login to the terms, then to the login screen once they are accepted", async () => {
    session = await openSession();
    const { page, url } = session;
    await page.goto(url);
    await page.locator('[data-page="/terms"][data-top]').waitFor();
    expect(await stack(session)).toEqual(["/terms"]);
    await page.getByText("Content Usage Agreement").waitFor();
    await page.locator('[data-testid="agree-button"]:focus').waitFor();
    await page.keyboard.press("Enter");
    await page.locator('[data-page="/login"][data-top]').waitFor();
    expect(await stack(session)).toEqual(["/login"]);
    // The flag is stored: the next start stops at the login screen.
    await page.reload();
    // Reloading keeps the browser's storage, which a new session would not.
    await page.locator('[data-page="/login"][data-top]').waitFor();
    expect(await stack(session)).toEqual(["/login"]);
  });
});
