/*
 * Drives the terms screen in a real browser: its text and first focus, agreeing, exiting,
 * scrolling, and what appears when the tab stays open after Exit. Most tests start through
 * openTerms, which keeps the session in a shared variable so that the hook after each test can
 * close it even when the test fails. The test that ends the app opens its own session, because it
 * needs a window opened by a script.
 */
import { afterEach, describe, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";

let session: Session | undefined;
afterEach(async () => {
  await closeSession(session);
  session = undefined;
});

async function openTerms(size?: { width: number; height: number }) {
  // Assigned before the navigation, so a failed load still leaves the session where afterEach can
  // close it.
  session = await openSession(size);
  const { page, url } = session;
  await page.goto(url);
  await page.getByTestId("terms-screen").waitFor();
  // Callers press keys right away, so focus has to be on the button first.
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  return session;
}

describe("terms screen", () => {
  it("shows the agreement with its four terms, in order, and focuses I Agree", async () => {
    const { page } = await openTerms();
    await expect(page.getByRole("heading").textContent()).resolves.toBe("Content Usage Agreement");
    const terms = await page.getByTestId("term").allTextContents();
    // Keeps each term up to and including its colon. A term with no colon becomes "" (-1 + 1 = 0)
    // and fails the comparison.
    expect(terms.map((t) => t.slice(0, t.indexOf(":") + 1))).toEqual([
      "1. Legal Responsibility:",
      "2. Third-Party Content:",
      "3. Compliance:",
      "4. User Responsibility:",
    ]);
    expect(terms[2]).toBe(
      "3. Compliance: You agree to comply with copyright laws and other applicable regulations when accessing and sharing content.",
    );
  });

  it("stores the agreement on I Agree, so a restart goes straight to the login screen", async () => {
    const { page } = await openTerms();
    await page.keyboard.press("Enter");
    await page.getByTestId("login-screen").waitFor();
    // A reload drops the page's memory but keeps its storage, so the login screen can only come
    // from the stored agreement.
    await page.reload();
    await page.getByTestId("login-screen").waitFor();
    expect(await page.getByTestId("terms-screen").count()).toBe(0);
  });

  it("ends the app on Exit and stores nothing, so the next start asks again", async () => {
    session = await openSession();
    const { context, url } = session;
    // a window that a script opened is one a script may close, as a TV runtime closes the app
    const opener = await context.newPage();
    // Listening starts before window.open, or the event could pass unseen; the wait for "close"
    // below is set up early for the same reason.
    const opened = context.waitForEvent("page");
    await opener.evaluate((target) => {
      window.open(target);
    }, url);
    const page = await opened;
    await page.locator('[data-testid="agree-button"]:focus').waitFor();
    await page.keyboard.press("ArrowRight");
    await page.locator('[data-testid="exit-button"]:focus').waitFor();
    const closed = page.waitForEvent("close");
    // The page may close while the key press is still under way, which rejects the press; the
    // close event is what counts.
    await page.keyboard.press("Enter").catch(() => undefined);
    await closed;

    // A page of the same context shares its storage, so a stored agreement would show up here.
    const next = await context.newPage();
    await next.goto(url);
    await next.getByTestId("terms-screen").waitFor();
    expect(await next.getByTestId("login-screen").count()).toBe(0);
  });

  it("scrolls the terms inside their box on a low screen, keeping the buttons in view", async () => {
    const { page } = await openTerms({ width: 1280, height: 380 });
    const box = await page.getByTestId("terms-box").evaluate((el) => ({
      scrolls: el.scrollHeight > el.clientHeight,
      overflowY: getComputedStyle(el).overflowY,
    }));
    expect(box).toEqual({ scrolls: true, overflowY: "auto" });
    const exit = await page.getByTestId("exit-button").boundingBox();
    // With no bounding box the value is null, which the matcher rejects, so a hidden button fails
    // too.
    expect(exit && exit.y + exit.height).toBeLessThanOrEqual(380);
    // the remote has no other way to reach the hidden terms: down and up scroll them
    const scrolled = () => page.getByTestId("terms-box").evaluate((el) => el.scrollTop);
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(() => (document.querySelector('[data-testid="terms-box"]')?.scrollTop ?? 0) > 0);
    const down = await scrolled();
    await page.keyboard.press("ArrowUp");
    // The callback runs inside the page and cannot see the test's variables, so the earlier offset
    // is passed in as d.
    await page.waitForFunction((d) => (document.querySelector('[data-testid="terms-box"]')?.scrollTop ?? 0) < d, down);
    await page.locator('[data-testid="agree-button"]:focus').waitFor();
  });

  it("says the app was closed when a desktop tab refuses to close on Exit, and select goes back", async () => {
    const { page } = await openTerms();
    await page.keyboard.press("ArrowRight");
    await page.locator('[data-testid="exit-button"]:focus').waitFor();
    await page.keyboard.press("Enter");
    const closed = page.getByTestId("app-closed");
    await closed.getByText("The app was closed.").waitFor();
    await closed.getByRole("button", { name: "Open the app again" }).waitFor();
    expect(await page.getByTestId("terms-screen").isVisible()).toBe(false);
    await page.keyboard.press("Enter");
    await closed.waitFor({ state: "detached" });
    // Focus comes back to Exit, where it was, and not to I Agree, where a fresh start puts it.
    await page.locator('[data-testid="exit-button"]:focus').waitFor();
    expect(await page.getByTestId("terms-screen").isVisible()).toBe(true);
  });
});
