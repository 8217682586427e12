/*
 * Starts the app against a demo service told to misbehave, or against a port where nothing
 * listens, and checks the message, the way on and the requests behind it. Each test describes its
 * faults as rules of a scenario, which comes with its own account, and usually starts the app with
 * that account already stored. Sessions and scenarios go into module variables as they are
 * created, and the hook after each test disposes of them, so a test that fails midway still leaves
 * nothing behind for the next.
 */
import { createServer, type Server } from "node:net";
import type { Page, Request } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { createScenario, type MisbehaviourRule, removeScenario, type Scenario } from "../server/demo/scenario-client";
import { PlaylistUserSavingModel } from "../src/model/playlist-user-saving-model";
import { closeSession, openSession, type Session } from "./support/browser";
import { focusByArrows } from "./support/keyboard-typing";
import { fillRestoreKeyForm, pressContinue } from "./support/sign-in";
import { storeProfile } from "./support/stored-profile";

// Journeys through servers that fail on the way: each failure ends in a short message and a way
// on (Retry, Logout, back), and no answer lands on the wrong screen or account.

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
/**
 * The data-top condition matters because a page can stay in the document beneath another one;
 * without it a selector could match the covered screen.
 */
const MOVIE_ON_TOP = '[data-page="/movieInfo"][data-top="true"]';
const SERIES_ON_TOP = '[data-page="/seriesInfo"][data-top="true"]';
const PLAYER = '[data-testid="host-player"]';
const API = "/player_api.php";

let session: Session | undefined;
let scenarios: Scenario[] = [];
let closing: Array<() => Promise<void>> = [];
// The browser is closed before its scenarios are removed, so the app is not still asking a server
// whose rules have gone. The variables are reset so that the next test does not dispose of the
// same things twice.
afterEach(async () => {
  await closeSession(session);
  session = undefined;
  for (const s of scenarios) await removeScenario(inject("controlUrl"), s.id);
  scenarios = [];
  for (const close of closing) await close();
  closing = [];
});

async function scenarioWith(rules: MisbehaviourRule[]): Promise<Scenario> {
  const s = await createScenario(inject("controlUrl"), rules);
  // Recorded as soon as it exists, so it is removed even if the test fails on its next step.
  scenarios.push(s);
  return s;
}

/** Opens the app, terms accepted, with this profile already stored: the start signs in with it at once. */
async function startWithStoredProfile(page: Page, url: string, profile: PlaylistUserSavingModel): Promise<void> {
  // The app has to be opened once before anything can be stored for it, and the terms accepted so
  // that the later start does not stop at them. The profile is written while the login screen is
  // idle; the reload then makes the app read it as on a normal start.
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await storeProfile(page, profile);
  await page.reload();
}

/**
 * Carries the scenario's own user name and password, by which the service can tell whose rules
 * apply.
 */
const storedAccount = (s: Scenario) =>
  new PlaylistUserSavingModel({
    playlistName: "stored",
    xtreamHost: inject("demoUrl"),
    xtreamUsername: s.username,
    xtreamPassword: s.password,
  });

/**
 * Limits a selector to the main screen while it is on top, so the same test id on another page
 * does not match.
 */
const visible = (page: Page, selector: string) => page.locator(`${MAIN_ON_TOP} ${selector}`);

async function openTab(page: Page, tab: "home" | "channels" | "movies" | "series"): Promise<void> {
  await focusByArrows(page, `[data-testid="tab-${tab}"]`);
  await page.keyboard.press("Enter");
}

/**
 * Goes through focus instead of a click, so it also proves that the button can be reached with the
 * arrows.
 */
async function pressRetry(page: Page, scope = MAIN_ON_TOP): Promise<void> {
  await focusByArrows(page, `${scope} [data-testid="retry-button"]`);
  await page.keyboard.press("Enter");
}

describe("a saved server that fails", () => {
  it("shows the splash at once, then says per kind what failed, and Retry loads what answers now", async () => {
    // The sign-in hangs a while; each catalogue kind then fails once in its own way.
    const s = await scenarioWith([
      { path: API, action: "", times: 1, delayMs: 3_000 },
      { action: "get_live_streams", times: 1, status: 500 },
      { action: "get_vod_streams", times: 1, notJson: "garbage" },
      { action: "get_series", times: 1, cutBody: true },
    ]);
    session = await openSession({ width: 960, height: 540 });
    const { page, url } = session;
    await startWithStoredProfile(page, url, storedAccount(s));

    const splash = page.getByTestId("start-splash");
    await splash.waitFor();
    // A natural width above zero means the picture was really loaded and decoded; an img element
    // with a broken source would have 0.
    expect(await splash.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await page.locator(MAIN_ON_TOP).waitFor({ timeout: 20_000 });
    expect(await splash.count()).toBe(0);

    const home = visible(page, '[data-testid="catalogue-failure"]');
    await home.waitFor({ timeout: 20_000 });
    // Home shows movies and series, so the failures of those two kinds are expected here, while
    // the one for channels is looked for on its own tab. The \s+ parts accept whatever line breaks
    // the layout puts between the sentences.
    expect(await home.innerText()).toMatch(
      /Could not load movies\.\s+Could not load series\.\s+Retry\s+To use another server, choose Logout\./,
    );
    expect(await page.getByTestId("home-loading").count()).toBe(0);
    await openTab(page, "channels");
    await visible(page, '[data-testid="catalogue-failure"]').filter({ hasText: "Could not load channels." }).waitFor();

    // The faults are used up: Retry fetches the whole catalogue again and every tab fills.
    await pressRetry(page);
    await visible(page, '[data-testid="category-item"]').first().waitFor({ timeout: 20_000 });
    expect(await visible(page, '[data-testid="catalogue-failure"]').count()).toBe(0);
    await openTab(page, "home");
    // The series list was cut off the first time, so a tile here shows that Retry, pressed on the
    // channels tab, reloaded more than that tab's own kind.
    await visible(page, '[data-testid="latest-series"] [data-testid="stream-item"]').first().waitFor();
  }, 90_000);

  it("that refuses every connection keeps saying so, and Retry asks again", async () => {
    const refusing = await closedPort();
    session = await openSession({ width: 960, height: 540 });
    const { page, url } = session;
    const requests: string[] = [];
    page.on("request", (r) => {
      // A relayed request carries the real address percent-encoded in its own, so it is decoded
      // before the action is looked for.
      if (decodeURIComponent(r.url()).includes("get_live_streams")) requests.push(r.url());
    });
    await startWithStoredProfile(
      page,
      url,
      new PlaylistUserSavingModel({
        playlistName: "gone",
        xtreamHost: `http://127.0.0.1:${refusing}`,
        xtreamUsername: "u",
        xtreamPassword: "p",
      }),
    );
    await page.locator(MAIN_ON_TOP).waitFor({ timeout: 20_000 });
    await visible(page, '[data-testid="catalogue-failure"]').filter({ hasText: "Could not load movies." }).waitFor({
      timeout: 20_000,
    });
    await openTab(page, "series");
    const failure = visible(page, '[data-testid="catalogue-failure"]').filter({ hasText: "Could not load series." });
    await failure.waitFor();
    // Counted once the first failure is on screen, so that what comes on top of it can be put down
    // to Retry.
    const before = requests.length;
    await pressRetry(page);
    // The button is pressed on the series tab but requests for live channels are counted: a rise
    // shows that the whole catalogue is asked for again. Polling is needed because the request
    // follows the key press with some delay.
    await expect.poll(() => requests.length, { timeout: 20_000 }).toBeGreaterThan(before);
    await failure.waitFor({ timeout: 20_000 });
  }, 90_000);
});

/** A port on loopback that refuses connections. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The number has to be read before
  // closing, since a closed server has no address, and the close is awaited so that the port is no
  // longer listening when the test uses it.
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe("details that cannot be had", () => {
  it("end in a message with Retry; a movie still offers Watch now", async () => {
    // These rules have no times limit, unlike those of the catalogue test, so the details still
    // fail after Retry and the screen has to cope with a second failure.
    const s = await scenarioWith([
      { action: "get_vod_info", status: 500 },
      { action: "get_series_info", notJson: "garbage" },
    ]);
    session = await openSession({ width: 960, height: 540 });
    const { page, url } = session;
    await startWithStoredProfile(page, url, storedAccount(s));
    await page.locator(MAIN_ON_TOP).waitFor({ timeout: 20_000 });
    const detailRequests: string[] = [];
    page.on("request", (r) => {
      const target = decodeURIComponent(r.url());
      if (target.includes("get_vod_info") || target.includes("get_series_info")) detailRequests.push(target);
    });

    // The banner has no details either: it names its movie and still opens it.
    const banner = visible(page, '[data-testid="home-banner"]');
    await banner.getByText("Could not load this movie's details.").waitFor({ timeout: 20_000 });
    // Opening the movie does not depend on its details, so the button has to stay although the
    // text about the movie is missing.
    expect(await banner.locator('[data-testid="watch-now"]').count()).toBe(1);

    await focusByArrows(page, `${MAIN_ON_TOP} [data-testid="latest-movies"] [data-testid="stream-item"]`);
    await page.keyboard.press("Enter");
    const movieFailure = page.locator(`${MOVIE_ON_TOP} [data-testid="details-failure"]`);
    await movieFailure.getByText("Could not load this movie's details.").waitFor({ timeout: 20_000 });
    // On failure Retry holds the focus, which is why a plain Enter below is enough to press it.
    await page.locator(`${MOVIE_ON_TOP} [data-testid="retry-button"]:focus`).waitFor();
    const before = detailRequests.length;
    await page.keyboard.press("Enter");
    await expect.poll(() => detailRequests.length).toBeGreaterThan(before);
    // After the second failure focus must be back on Retry. If it were lost while loading, a user
    // with just a remote could not go on, and the ArrowRight below would start from nowhere.
    await page.locator(`${MOVIE_ON_TOP} [data-testid="retry-button"]:focus`).waitFor({ timeout: 20_000 });
    // Watch now plays from the list's own record.
    await page.keyboard.press("ArrowRight");
    await page.locator(`${MOVIE_ON_TOP} [data-testid="watch-now"]:focus`).waitFor();
    await page.keyboard.press("Enter");
    await page.locator(PLAYER).waitFor();
    await page.keyboard.press("Escape");
    // The two Escapes are separate steps: the first closes the player and the second leaves the
    // movie page. Sending the second before the player is gone could have both handled by the
    // player.
    await page.locator(PLAYER).waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();

    await focusByArrows(page, `${MAIN_ON_TOP} [data-testid="latest-series"] [data-testid="stream-item"]`);
    await page.keyboard.press("Enter");
    const seriesFailure = page.locator(`${SERIES_ON_TOP} [data-testid="details-failure"]`);
    await seriesFailure.getByText("Could not load this series' seasons and episodes.").waitFor({ timeout: 20_000 });
    expect(await seriesFailure.getByText("Press back to return.").isVisible()).toBe(true);
    // The loading display must be gone as well; otherwise the screen would report a failure and
    // still seem to be working.
    expect(await page.locator(`${SERIES_ON_TOP} [data-testid="series-info-loading"]`).count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
  }, 90_000);
});

describe("an answer of an account that signed out", () => {
  it("never lands on the next account's screens", async () => {
    // The first account's movies trickle in for 40 s and are unreadable when they end: had they
    // landed after the next sign-in, its Home would say they could not be loaded.
    const first = await scenarioWith([{ action: "get_vod_streams", trickleMs: 40_000, notJson: "garbage" }]);
    // No rules, so this account's catalogue loads normally and a failure message on its Home could
    // come only from the first account's answer.
    const second = await scenarioWith([]);
    session = await openSession({ width: 960, height: 540 });
    const { page, url } = session;
    // The user name is part of the test because the second account requests the same action;
    // without it the end of that quick answer would be mistaken for the slow one.
    const isTrickle = (r: Request) => {
      const target = decodeURIComponent(r.url());
      return target.includes("get_vod_streams") && target.includes(first.username);
    };
    // However it ends (whole, or cut by a time limit), its end reaches the app.
    const trickled = Promise.race([
      page.waitForEvent("requestfinished", { predicate: isTrickle, timeout: 90_000 }),
      page.waitForEvent("requestfailed", { predicate: isTrickle, timeout: 90_000 }),
    ]);
    // The listeners above are in place before the app starts, so the end of the slow request
    // cannot slip by unnoticed, however early it comes.
    await startWithStoredProfile(page, url, storedAccount(first));
    // The series row appears while the movies are still on their way, so the sign-out below
    // happens with that request open.
    await visible(page, '[data-testid="latest-series"]').waitFor({ timeout: 20_000 });

    await focusByArrows(page, '[data-testid="tab-logout"]');
    await page.keyboard.press("Enter");
    await page.getByTestId("confirm-dialog").waitFor();
    // The dialog's last button is the one that confirms; the login screen awaited below shows that
    // the sign-out went through.
    await focusByArrows(page, '[data-testid="confirm-dialog"] [role="button"]:last-child');
    await page.keyboard.press("Enter");
    await page.getByTestId("login-screen").waitFor();
    await fillRestoreKeyForm(page, second.restoreKey);
    await pressContinue(page);
    const movies = visible(page, '[data-testid="latest-movies"] [data-testid="stream-item"]').first();
    // The second account's movies have to be on screen before the old answer ends, so that there
    // is something it could wrongly replace.
    await movies.waitFor({ timeout: 20_000 });

    // This wait is the point of the test: checking earlier would pass simply because the old
    // answer had not arrived yet. It may take up to 90 seconds, which is why the test is allowed
    // 120.
    await trickled;
    await visible(page, '[data-testid="home-banner"]').waitFor();
    expect(await movies.isVisible()).toBe(true);
    // The old answer ends as unreadable text, so if it were applied to this account, this sentence
    // would appear on its Home.
    expect(await page.getByText("Could not load movies.").count()).toBe(0);
  }, 120_000);
});
