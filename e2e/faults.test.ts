import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MisbehaviourRule, Scenario } from "../server/demo/scenario-client";
import { CATALOGUE_ACTIONS } from "./support/kept-lists";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { perTest } from "./support/per-test";
import { fillRestoreKeyForm, pressContinue } from "./support/sign-in";

// One account of the demo service per kind of fault, misbehaving at every step in turn: sign-in,
// catalogue, details, play. Each step must end as the app promises (a message on the login screen;
// a message with Retry on the catalogue and details screens; the player's own message), and no error
// may escape the app except those its uncaught-error handling is meant to log.

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const SERIES_ON_TOP = '[data-page="/seriesInfo"][data-top="true"]';
const MOVIE_ON_TOP = '[data-page="/movieInfo"][data-top="true"]';
const PLAYER = '[data-testid="host-player"]';

const SOMETHING_WRONG = "Something went wrong. Please try again later.";
const INVALID = "Invalid playlist credentials. Please try again.";

const API = "/player_api.php";
const CATALOGUE = CATALOGUE_ACTIONS;

type Fault = Omit<MisbehaviourRule, "path" | "action" | "times">;

interface Kind {
  name: string;
  /** The misbehaviour; absent for the device going offline. */
  fault?: Fault;
  /** Requests one failed request takes from the service: a redirect loop is followed five times. */
  turns?: number;
  signInMessage: string;
  /** The answer arrives but is no JSON at all: every reader refuses it, series included. */
  wrongShape?: boolean;
  /**
   * "message": the player says the stream cannot be played; "leave": the stream's request ends and
   * back still closes the player; "either": offline, the player itself may not load, and then the
   * play request fails quietly ("Failed to play video: ") and nothing is shown.
   */
  play: "message" | "leave" | "either";
}

const kinds: Kind[] = [
  // In a browser the client cannot tell connecting from waiting: 15 s to the first byte is its limit.
  { name: "a time-out", fault: { delayMs: 20_000 }, signInMessage: SOMETHING_WRONG, play: "leave" },
  { name: "status 500", fault: { status: 500 }, signInMessage: SOMETHING_WRONG, play: "message" },
  {
    name: "a redirect loop",
    fault: { redirectLoop: true },
    turns: 6,
    signInMessage: SOMETHING_WRONG,
    play: "message",
  },
  { name: "a body cut short", fault: { cutBody: true }, signInMessage: SOMETHING_WRONG, play: "leave" },
  { name: "broken JSON", fault: { notJson: "garbage" }, signInMessage: SOMETHING_WRONG, play: "message" },
  {
    name: "an HTML page",
    fault: { notJson: "html" },
    signInMessage: INVALID,
    wrongShape: true,
    play: "message",
  },
  // Offline, the restore-key exchange fails before any reachability check: its failure is the
  // wrong-credentials kind.
  { name: "the device offline", signInMessage: INVALID, play: "either" },
];

let scenario: Scenario | undefined;
const run = perTest();

/** The developer log (console) and the errors that escaped the page, as they come. */
interface Watch {
  log: string[];
  escaped: string[];
}

function watch(page: Page): Watch {
  const w: Watch = { log: [], escaped: [] };
  page.on("console", (message) => w.log.push(message.text()));
  page.on("pageerror", (error) => w.escaped.push(String(error)));
  return w;
}

/** Waits for a log line after position `from` that matches. */
async function logLine(w: Watch, from: number, pattern: RegExp, timeout = 25_000): Promise<void> {
  await expect.poll(() => w.log.slice(from).some((line) => pattern.test(line)), { timeout }).toBe(true);
}

/** The "main error" lines after `from`: errors that reached the uncaught-error handling. */
const uncaught = (w: Watch, from: number) => w.log.slice(from).filter((line) => line.startsWith("main error"));

function isPlayerApi(url: string): boolean {
  return decodeURIComponent(url).includes("/player_api.php");
}

function signInRequests(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    const url = decodeURIComponent(request.url());
    if (isPlayerApi(url) && !url.includes("action=")) count++;
  });
  return () => count;
}

async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await fillRestoreKeyForm(page, (scenario as Scenario).restoreKey, fillField);
}

/** The page afresh, online, with a catalogue that loads. */
async function openMain(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(MAIN_ON_TOP).waitFor();
  await page.locator('[data-testid="latest-series"] [data-testid="stream-item"]').first().waitFor();
}

function rulesFor(kind: Kind): MisbehaviourRule[] {
  const fault = kind.fault;
  // The rules are taken in order: the first matching one with turns left applies.
  if (!fault) {
    // Offline has no rule; the second sign-in (the one of "/") is held back so the test can go
    // offline while it is on its way, and the main screen then starts its fetches offline.
    return [
      { path: API, action: "", times: 1 },
      { path: API, action: "", times: 1, delayMs: 2_000 },
    ];
  }
  return [
    // The path keeps the restore-key exchange, which has no action either, out of it.
    { path: API, action: "", times: kind.turns ?? 1, ...fault },
    ...CATALOGUE.map((action) => ({ action, times: kind.turns ?? 1, ...fault })),
    { action: "get_series_info", ...fault },
    { path: "/movie/", ...fault },
  ];
}

describe.each(kinds)("$name", (kind) => {
  it("ends each step as promised: sign-in, catalogue, details, play", async () => {
    scenario = await run.createScenario(rulesFor(kind));
    const session = await run.openSession({ width: 960, height: 540 });
    const { page, context, url } = session;
    const w = watch(page);
    const signIns = signInRequests(page);
    await openLogin(page, url);

    // Sign-in: the message of the error's kind; the login screen stays.
    if (!kind.fault) await context.setOffline(true);
    let from = w.log.length;
    await pressContinue(page);
    const bar = page.getByTestId("message-bar").filter({ hasText: kind.signInMessage });
    await bar.waitFor({ timeout: 25_000 });
    expect(await bar.getAttribute("data-error")).toBe("true");
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    expect(await page.getByTestId("login-screen").count()).toBe(1);
    expect(uncaught(w, from)).toEqual([]);
    if (!kind.fault) await context.setOffline(false);

    // Catalogue: the second try signs in; the first fetch cycle of the main screen fails.
    from = w.log.length;
    const requestsBefore = signIns();
    await pressContinue(page);
    if (!kind.fault) {
      await expect.poll(signIns, { timeout: 20_000 }).toBeGreaterThanOrEqual(requestsBefore + 2);
      await context.setOffline(true);
    }
    await page.locator(MAIN_ON_TOP).waitFor({ timeout: 25_000 });
    // Every kind fails; Home says so for movies and series, with Retry, and spins no more.
    await expect.poll(() => uncaught(w, from).length, { timeout: 25_000 }).toBe(3);
    const failure = page.locator(`${MAIN_ON_TOP} [data-testid="catalogue-failure"]`);
    await failure.waitFor();
    expect(await failure.textContent()).toContain("Could not load movies.Could not load series.Retry");
    expect(await page.getByTestId("home-loading").count()).toBe(0);
    for (const line of uncaught(w, from)) expect(line).toMatch(/TypeError/);
    expect(await page.locator('[data-testid="latest-movies"], [data-testid="latest-series"]').count()).toBe(0);
    // The sign-in message may still be fading out; nothing else may be said.
    expect(await page.getByTestId("message-bar").filter({ hasNotText: kind.signInMessage }).count()).toBe(0);
    if (!kind.fault) await context.setOffline(false);

    // Details: the series info screen says its details could not be loaded, with Retry.
    await openMain(page, url);
    if (!kind.fault) await context.setOffline(true);
    from = w.log.length;
    await focusByArrows(page, '[data-testid="latest-series"] [data-testid="stream-item"]');
    await page.keyboard.press("Enter");
    await page.locator(SERIES_ON_TOP).waitFor();
    if (kind.wrongShape) await logLine(w, from, /^main error TypeError/);
    else await logLine(w, from, kind.fault ? /^xtreamAPI: / : /^NoInternetConnectionError$/);
    await page.locator(`${SERIES_ON_TOP} [data-testid="details-failure"]`).waitFor();
    await page.locator(`${SERIES_ON_TOP} [data-testid="retry-button"]:focus`).waitFor();
    expect(await page.locator(`${SERIES_ON_TOP} [data-testid="series-name"]`).count()).toBe(0);
    expect(uncaught(w, from).length).toBe(kind.wrongShape ? 1 : 0);
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
    if (!kind.fault) await context.setOffline(false);

    // Play: the movie's details load, its stream fails; the player says so, or at least back
    // still closes it once the stream's request has ended. A stalled stream only keeps the
    // player's spinner until the relay gives up (30 s), so the time-out stops before playing.
    if (kind.fault?.delayMs === undefined) {
      await openMain(page, url);
      await focusByArrows(page, '[data-testid="latest-movies"] [data-testid="stream-item"]');
      await page.keyboard.press("Enter");
      const watchNow = page.locator(`${MOVIE_ON_TOP} [data-testid="watch-now"]`);
      await watchNow.and(page.locator(":focus")).waitFor();
      if (!kind.fault) await context.setOffline(true);
      from = w.log.length;
      // A body cut short may end either way: as finished, or as failed with a short length.
      let streamEnded = false;
      const onEnd = (r: Request) => {
        if (decodeURIComponent(r.url()).includes("/movie/")) streamEnded = true;
      };
      page.on("requestfinished", onEnd);
      page.on("requestfailed", onEnd);
      await page.keyboard.press("Enter");
      const saysSo = page.locator(`${PLAYER}[data-state="error"]`);
      const quiet = () => w.log.slice(from).some((line) => line.startsWith("Failed to play video: "));
      if (kind.play === "leave") {
        await expect.poll(() => streamEnded, { timeout: 25_000 }).toBe(true);
        await page.locator(PLAYER).waitFor();
      } else {
        await expect
          .poll(async () => (await saysSo.count()) > 0 || (kind.play === "either" && quiet()), { timeout: 25_000 })
          .toBe(true);
      }
      if ((await saysSo.count()) > 0) {
        expect(await page.getByTestId("host-player-message").textContent()).toContain("This stream cannot be played");
        await page.keyboard.press("Escape");
      } else if (kind.play === "leave") {
        await page.keyboard.press("Escape");
      } else {
        expect(await page.locator(PLAYER).count()).toBe(0);
      }
      await page.locator(PLAYER).waitFor({ state: "detached" });
      await watchNow.and(page.locator(":focus")).waitFor();
      expect(uncaught(w, from)).toEqual([]);
    }

    expect(w.escaped).toEqual([]);
  }, 180_000);
});
