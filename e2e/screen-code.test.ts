import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { focusByArrows } from "./support/keyboard-typing";
import { perTest } from "./support/per-test";
import { MAIN_ON_TOP, signInWithRestoreKey } from "./support/sign-in";

// Screens' code is fetched when first needed: a fetch that fails (the server gone) must say so and
// offer Retry (and Back where there is a page below), never leave a blank screen.

const UNAVAILABLE = '[data-testid="screen-unavailable"]';

const run = perTest();

/** Makes every request for the named screen's chunk fail until the returned function is called. */
async function refuseChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${name}-[^/]*\\.js$`);
  let refused = 0;
  await page.route(pattern, (route) => {
    refused++;
    return route.abort("connectionrefused");
  });
  return async () => {
    expect(refused).toBeGreaterThan(0);
    await page.unroute(pattern);
  };
}

describe("screens whose code cannot be fetched", () => {
  it("the first screen says so with Retry, and Retry opens it once the server answers", async () => {
    const session = await run.openSession();
    const { page, url } = session;
    const allow = await refuseChunk(page, "terms-screen");
    await page.goto(url);
    const failure = page.locator(UNAVAILABLE);
    await failure.waitFor();
    expect(await failure.innerText()).toContain("This screen could not be opened");
    await page.locator('[data-testid="retry-button"]:focus').waitFor();
    // Nothing to go back to from the first page.
    expect(await page.getByTestId("back-button").count()).toBe(0);
    await allow();
    await page.keyboard.press("Enter");
    await page.getByTestId("terms-screen").waitFor();
    await page.locator('[data-testid="agree-button"]:focus').waitFor();
    expect(await failure.count()).toBe(0);
  });

  it("a screen opened later says so with Retry and Back; Back returns, and it opens once the server answers", async () => {
    const scenario = await run.createScenario();
    const session = await run.openSession({ width: 960, height: 540 });
    const { page, url } = session;
    const allow = await refuseChunk(page, "search-screen");
    await signInWithRestoreKey(page, url, scenario.restoreKey);

    await focusByArrows(page, '[data-testid="tab-search"]');
    await page.keyboard.press("Enter");
    const failure = page.locator(`[data-page="/search"][data-top="true"] ${UNAVAILABLE}`);
    await failure.waitFor();
    expect(await failure.innerText()).toMatch(/This screen could not be opened[\s\S]*Retry[\s\S]*Back/);
    await page.locator('[data-testid="retry-button"]:focus').waitFor();
    // Retry while the server is still gone: the failure stays.
    await page.keyboard.press("Enter");
    await page.locator('[data-testid="retry-button"]:focus').waitFor();
    await page.keyboard.press("ArrowRight");
    await page.locator('[data-testid="back-button"]:focus').waitFor();
    await page.keyboard.press("Enter");
    await page.locator(MAIN_ON_TOP).waitFor();

    await allow();
    await focusByArrows(page, '[data-testid="tab-search"]');
    await page.keyboard.press("Enter");
    await page.getByTestId("search-keyboard").waitFor();
    expect(await page.locator(UNAVAILABLE).count()).toBe(0);
  });
});
