/*
 * Drives the overlays page of the toolkit harness by keyboard and checks what its dialog, loading
 * indicator and message bar show and leave behind. One harness server and one browser session
 * serve all the tests, but each test loads the page anew and waits for focus on "ask" before
 * pressing a key. Outcomes are read through window.harness, which gives the focused id and a
 * growing list of results.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { startHarness } from "./toolkit-harness/serve";

let harness: Awaited<ReturnType<typeof startHarness>>;
let session: Session;

beforeAll(async () => {
  harness = await startHarness();
  session = await openSession({ width: 960, height: 540 });
});
afterAll(async () => {
  await closeSession(session);
  await harness?.close();
});

const focused = () => session.page.evaluate(() => window.harness.focused());
const results = () => session.page.evaluate(() => window.harness.results.slice());
/**
 * Keys go to whatever holds focus, so a test waits here before the next press instead of reading
 * focus once.
 */
async function focusOn(id: string) {
  await session.page.waitForFunction((want) => window.harness.focused() === want, id);
}

it("a confirm dialog focuses Cancel, keeps focus inside, answers by button, and back cancels", async () => {
  const { page } = session;
  await page.goto(`${harness.url}/?s=overlays`);
  await focusOn("ask");
  // [keys pressed after opening, expected answer]
  const runs: Array<[string[], string]> = [
    [["Enter"], "dialog:false"],
    [["ArrowRight", "Enter"], "dialog:true"],
    [["ArrowRight", "ArrowRight", "ArrowDown", "ArrowUp", "Escape"], "dialog:false"],
  ];
  for (const [keys, answer] of runs) {
    // The runs share one page and its results pile up: with n entries before opening, this run's
    // answer is the one at index n.
    const before = (await results()).length;
    await page.keyboard.press("Enter");
    await page.getByTestId("confirm-dialog").waitFor();
    expect(await page.getByRole("dialog").getByRole("button").allTextContents()).toEqual(["Cancel", "Exit"]);
    for (const key of keys) await page.keyboard.press(key);
    await page.waitForFunction((n) => window.harness.results.length > n, before);
    expect((await results())[before]).toBe(answer);
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    // The next run opens the dialog with Enter, which needs focus back on the button that opened
    // it.
    await focusOn("ask");
  }
});

it("the loading indicator closes on back, and a later close() closes nothing else", async () => {
  const { page } = session;
  await page.goto(`${harness.url}/?s=overlays`);
  await focusOn("ask");
  await page.keyboard.press("ArrowRight");
  await focusOn("load");
  await page.keyboard.press("Enter");
  await page.getByTestId("loading-overlay").waitFor();
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => window.harness.results.includes("loading closed"));
  expect(await page.getByTestId("loading-overlay").count()).toBe(0);
  await focusOn("load");
  // A late close() that took away whatever is on top would remove the page itself, so one must
  // remain.
  expect(await page.locator("[data-page]").count()).toBe(1);
});

it("an error message bar shows white on red at the bottom, then goes", async () => {
  const { page } = session;
  await page.goto(`${harness.url}/?s=overlays`);
  await focusOn("ask");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await focusOn("fail");
  await page.keyboard.press("Enter");
  const bar = page.getByTestId("message-bar");
  await bar.waitFor();
  expect(await bar.textContent()).toBe("Something went wrong");
  const look = await bar.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, background: s.backgroundColor, bottom: el.getBoundingClientRect().bottom };
  });
  expect(look.color).toBe("rgb(255, 255, 255)");
  expect(look.background).toBe("rgb(211, 47, 47)");
  // 540 is the viewport height given to openSession(): the bar touches the lower edge.
  expect(look.bottom).toBe(540);
  expect(await focused()).toBe("fail");
  // No key is pressed here; the bar has to leave by itself within ten seconds.
  await bar.waitFor({ state: "detached", timeout: 10000 });
});
