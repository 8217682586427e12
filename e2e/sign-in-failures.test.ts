/*
 * Drives the Restore Key form in a real browser and makes sign-in fail in two ways: rules passed
 * to createScenario disturb the server's answers, or a function run inside the page breaks
 * WebCrypto or IndexedDB there. Both groups start from openRestoreKeyForm, which leaves the form
 * filled but not submitted, so a test can still change the page before the first Continue.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MisbehaviourRule } from "../server/demo/scenario-client";
import { perTest } from "./support/per-test";
import { fillRestoreKeyForm, pressContinue } from "./support/sign-in";

// Sign-in attempts that fail after the server has answered, or one after another: each attempt ends
// with the spinner closed and a message that belongs to that attempt.

const run = perTest();

const SIGN_IN: MisbehaviourRule = { path: "/player_api.php", action: "" };

async function openRestoreKeyForm(rules: MisbehaviourRule[]): Promise<Page> {
  const scenario = await run.createScenario(rules);
  const session = await run.openSession({ width: 960, height: 540 });
  const { page, url } = session;
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await fillRestoreKeyForm(page, scenario.restoreKey);
  return page;
}

const bar = (page: Page) => page.getByTestId("message-bar");
const spinner = (page: Page) => page.getByTestId("loading-overlay");

it("clears the last attempt's message as soon as the next attempt starts", async () => {
  const page = await openRestoreKeyForm([
    { ...SIGN_IN, times: 1, status: 500 },
    { ...SIGN_IN, times: 1, delayMs: 3_000 },
  ]);
  await pressContinue(page);
  await bar(page).filter({ hasText: "Something went wrong" }).waitFor({ timeout: 20_000 });
  await spinner(page).waitFor({ state: "detached" });

  await page.keyboard.press("Enter");
  await spinner(page).waitFor();
  // count() does not wait, so this looks at the bar while the second attempt is still running; the
  // 3 second delay in the second rule keeps that moment open.
  expect(await bar(page).count()).toBe(0);
  await page.locator('[data-page="/"][data-top="true"]').waitFor({ timeout: 20_000 });
});

describe.each([
  {
    name: "a page without WebCrypto",
    spoil: () => Object.defineProperty(Crypto.prototype, "subtle", { get: () => undefined }),
    message: "This device cannot store the sign-in securely.",
  },
  {
    name: "a full storage quota",
    spoil: () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    },
    message: "The sign-in could not be stored on this device (QuotaExceededError).",
  },
])("a sign-in the server accepts on $name", ({ spoil, message }) => {
  it("closes the spinner and says why, on every try", async () => {
    const page = await openRestoreKeyForm([]);
    // Runs after the page has loaded, because a navigation would throw the patched prototypes
    // away. The function is sent to the page as source text, so it can use nothing from this
    // file's scope.
    await page.evaluate(spoil);
    await pressContinue(page);
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) {
        // The bar of the try before is replaced, not left standing.
        const before = await bar(page).elementHandle();
        await page.keyboard.press("Enter");
        // Both tries show the same text, so the wait below could be met by the old bar; this waits
        // for that very element to leave the document.
        await page.waitForFunction((el) => !el?.isConnected, before);
      }
      await bar(page).filter({ hasText: message }).waitFor({ timeout: 20_000 });
      await spinner(page).waitFor({ state: "detached" });
      expect(await bar(page).getAttribute("data-error")).toBe("true");
      expect(await page.getByTestId("login-screen").isVisible()).toBe(true);
    }
  });
});
