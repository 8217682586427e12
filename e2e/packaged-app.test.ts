/*
 * Unpacks the app's archive into a temporary folder, opens its index.html by a file: address in a
 * real Chromium, and drives it by keys alone. Two starts share one profile folder, so the second
 * is signed in only because the first signed in and then closed its browser. Each start records
 * the addresses requested and the console output from before navigation; the first start's records
 * are judged after all its playback. What the app saved is read from IndexedDB inside the page,
 * while that first browser is still open.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { RELAY_PATH } from "../src/platform/http/relay-protocol";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { readZip } from "./support/package-archives";
import { videoPlaysPast } from "./support/player";

// The TV package as a TV runtime runs it: its index.html opened from a file, no local server and
// no relay, the service reached by its own address. Chromium without web security stands in for
// the runtime, which does not apply the browser's cross-origin rules to packaged apps.

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const PLAYER = '[data-testid="host-player"]';

let appDir: string;
let profileDir: string;
let indexUrl: string;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), "orvane-packaged-"));
  profileDir = await mkdtemp(join(tmpdir(), "orvane-packaged-profile-"));
  // Archive entries may sit in subfolders, and writeFile does not create parents, so each entry's
  // folder is made first. With recursive set, making a folder that already exists is not an error.
  for (const [name, data] of readZip(await readFile(inject("wgtPath")))) {
    await mkdir(dirname(join(appDir, name)), { recursive: true });
    await writeFile(join(appDir, name), data);
  }
  indexUrl = pathToFileURL(join(appDir, "index.html")).href;
});

afterAll(async () => {
  // Each start closes its context in a finally block, so no browser is still using the profile
  // when the folders go.
  await rm(appDir, { recursive: true, force: true });
  await rm(profileDir, { recursive: true, force: true });
});

interface Run {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for, files included. */
  requests: string[];
  /**
   * Console text and uncaught page errors in order of arrival; the errors carry the prefix "page
   * error: ", which the first start's check filters on.
   */
  log: string[];
}

/**
 * The runtime started on the same profile each time, so a second start finds what the first kept.
 * `initScript` runs before the app in every page (to stand in for a TV runtime's own objects).
 */
async function startRuntime(initScript?: () => void): Promise<Run> {
  // A persistent context keeps IndexedDB on disk under profileDir, where an ordinary context would
  // begin empty and show the login screen again. Chromium locks a profile in use, so the previous
  // context must be closed before this is called again.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: inject("chromiumPath"),
    viewport: { width: 1280, height: 720 },
    args: [
      "--disable-web-security",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  if (initScript) await context.addInitScript(initScript);
  // A persistent context normally opens with a page of its own; a new one is made only when there
  // is none.
  const page = context.pages()[0] ?? (await context.newPage());
  const run: Run = { context, page, requests: [], log: [] };
  // The listeners go on before goto, so the request for index.html itself and errors during
  // start-up are recorded too.
  page.on("request", (request) => run.requests.push(request.url()));
  page.on("console", (message) => run.log.push(message.text()));
  page.on("pageerror", (error) => run.log.push(`page error: ${error.message}`));
  await page.goto(indexUrl);
  return run;
}

/** A remote key that has only a code (TV media, channel and back keys), sent where focus is. */
async function pressCode(page: Page, keyCode: number): Promise<void> {
  // Keys without a name cannot be pressed through Playwright's keyboard, so the events are built
  // in the page. They must bubble to reach handlers on ancestors of the focused element, up to the
  // window. With nothing focused they go to the body.
  await page.evaluate((code) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "Unidentified", keyCode: code, bubbles: true }));
    target.dispatchEvent(new KeyboardEvent("keyup", { key: "Unidentified", keyCode: code, bubbles: true }));
  }, keyCode);
}

/**
 * Waits for the player to be gone before looking for the screen beneath. Callers pass selectors
 * ending in ":focus", so this also proves that focus came back to the tile that started playback.
 */
async function backTo(page: Page, selector: string): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator(PLAYER).waitFor({ state: "detached" });
  await page.locator(selector).waitFor();
}

/** What the app keeps from a file origin: its box files and its non-extractable secrets key. */
function storedState(page: Page) {
  return page.evaluate(async () => {
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // The names are listed before the opens below, because indexedDB.open creates a database that
    // does not exist. Listed afterwards, both names would be found even if the app had stored
    // nothing.
    const names = (await indexedDB.databases()).map((d) => d.name ?? "");
    const keys = await result(indexedDB.open("orvane-keys"));
    const key = await result(keys.transaction("keys", "readonly").objectStore("keys").getAll());
    const files = await result(indexedDB.open("orvane-files"));
    // The transaction covers each store, but only the first is read; objectStoreNames is sorted by
    // name, so that is the first alphabetically.
    const store = files
      .transaction(Array.from(files.objectStoreNames), "readonly")
      .objectStore(files.objectStoreNames[0]);
    const values = await result(store.getAll());
    let text = "";
    // Gathers the stored values into one searchable string. Each byte becomes one character, so
    // ASCII text saved as bytes, such as "Living room", is found by a plain search. Null and
    // undefined add nothing, and the depth limit also ends a walk through an object that refers to
    // itself.
    const flatten = (value: unknown, depth = 0): void => {
      if (depth > 6 || value === null || value === undefined) return;
      if (ArrayBuffer.isView(value)) {
        for (const b of new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
          text += String.fromCharCode(b);
      } else if (typeof value === "object") for (const v of Object.values(value)) flatten(v, depth + 1);
      else text += String(value);
    };
    flatten(values);
    // The keys are reduced to plain fields because evaluate brings back only serialisable values.
    // Anything that is not a CryptoKey becomes a string, which fails the caller's comparison.
    return {
      names,
      keys: key.map((k) => (k instanceof CryptoKey ? { extractable: k.extractable, type: k.type } : String(k))),
      filesText: text,
    };
  });
}

describe("the packaged app, opened from a file", () => {
  // Both starts are in one test because the second depends on the profile the first leaves behind;
  // split up, the second could not run by itself.
  it("signs in straight to the service, browses, plays live, a movie and an episode, starts again signed in, and leaves through the runtime", async () => {
    const demo = new URL(inject("demoUrl"));
    const first = await startRuntime();
    const { page } = first;
    try {
      await page.locator('[data-testid="agree-button"]:focus').waitFor();
      await page.keyboard.press("Enter");
      await page.getByTestId("login-screen").waitFor();
      await fillField(page, "Playlist Name", "Living room");
      await fillField(page, "Username", inject("demoUsername"));
      await fillField(page, "Password", inject("demoPassword"));
      await fillField(page, "Server URL", inject("demoUrl"));
      await focusByArrows(page, '[data-testid="continue-button"]');
      await page.keyboard.press("Enter");
      await page.locator(MAIN_ON_TOP).waitFor();

      // A movie, from its info screen.
      const movie = '[data-testid="latest-movies"] [data-testid="stream-item"][data-index="0"]';
      await page.locator(movie).waitFor();
      await focusByArrows(page, movie);
      await page.keyboard.press("Enter");
      const watchNow = '[data-page="/movieInfo"][data-top="true"] [data-testid="watch-now"]:focus';
      // Enter goes to whatever holds focus, so the button must be focused, not merely visible,
      // before the key is sent.
      await page.locator(watchNow).waitFor();
      await page.keyboard.press("Enter");
      await page.locator(PLAYER).waitFor();
      await videoPlaysPast(page, 0.5);
      // The remote's pause, play and stop keys, as TVs send them: by code only.
      await pressCode(page, 19);
      await page.locator(`${PLAYER}[data-state="paused"]`).waitFor();
      await pressCode(page, 415);
      await page.locator(`${PLAYER}[data-state="playing"]`).waitFor();
      // Stop closes the player by itself, so no Escape is sent until focus is back on the button;
      // that Escape then leaves the info screen.
      await pressCode(page, 413);
      await page.locator(PLAYER).waitFor({ state: "detached" });
      await page.locator(watchNow).waitFor();
      await page.keyboard.press("Escape");
      await page.locator(`${MAIN_ON_TOP} ${movie}:focus`).waitFor();

      // An episode, from the series' first season.
      const series = '[data-testid="latest-series"] [data-testid="stream-item"][data-index="0"]';
      await focusByArrows(page, series);
      await page.keyboard.press("Enter");
      await page.locator('[data-page="/seriesInfo"][data-top="true"] [data-testid="season-button"]:focus').waitFor();
      await page.keyboard.press("Enter");
      await page.keyboard.press("ArrowDown");
      const episode = '[data-page="/seriesInfo"] [data-testid="episode-card"][data-index="0"]:focus';
      await page.locator(episode).waitFor();
      await page.keyboard.press("Enter");
      await page.locator(PLAYER).waitFor();
      await videoPlaysPast(page, 0.5);
      await backTo(page, episode);
      await page.keyboard.press("Escape");
      await page.locator(`${MAIN_ON_TOP} ${series}:focus`).waitFor();

      // A live channel, through MPEG-TS.
      await focusByArrows(page, '[data-testid="tab-channels"]');
      await page.keyboard.press("Enter");
      await page.locator('[data-testid="category-item"]').first().waitFor();
      await focusByArrows(page, '[data-testid="category-item"]');
      await page.keyboard.press("Enter");
      const channel = '[data-page="/viewStreams"] [data-testid="stream-item"][data-index="0"]';
      await page.locator(channel).waitFor();
      await focusByArrows(page, channel);
      await page.keyboard.press("Enter");
      await page.locator(`${PLAYER}[data-engine="mpegts"]`).waitFor();
      await videoPlaysPast(page, 0.5);
      // The text has the form "1 / 40", so the part after the separator is the total. It is read
      // before the channel changes, and the same total is then expected in "2 / 40".
      const count = (await page.getByTestId("host-player-position").textContent())?.split(" / ")[1];
      await pressCode(page, 427); // channel up: the next channel
      // data-index counts from 0 and the position text from 1, so the second channel is "1" here
      // and "2" there.
      await page.locator(`${PLAYER}[data-index="1"][data-engine="mpegts"]`).waitFor();
      await page
        .getByTestId("host-player-position")
        .filter({ hasText: `2 / ${count}` })
        .waitFor();
      await videoPlaysPast(page, 0.5);
      // Focus is expected on tile 0, from which playback began, although the player has since
      // moved to channel 1.
      await backTo(page, `${channel}:focus`);

      // Nothing went anywhere but the package's own files and the service.
      const elsewhere = first.requests.filter(
        (url) => !/^(file|blob|data):/.test(url) && new URL(url).origin !== demo.origin,
      );
      // Comparing with an empty list, not a count, makes a failure print the stray addresses.
      expect(elsewhere).toEqual([]);
      expect(first.requests.some((url) => url.includes(RELAY_PATH))).toBe(false);

      // Storage works from the file origin: the profile kept, its password sealed by the stored key.
      const state = await storedState(page);
      expect(state.names).toEqual(expect.arrayContaining(["orvane-files", "orvane-keys"]));
      // Exactly one key may be stored, and page code cannot export its raw bytes.
      expect(state.keys).toEqual([{ extractable: false, type: "secret" }]);
      expect(state.filesText).toContain("Living room");
      // The search for "Living room" just before shows that saved text can be found this way,
      // which gives the password's absence its meaning.
      expect(state.filesText).not.toContain(inject("demoPassword"));
      expect(first.log.filter((line) => /page error|main error/.test(line))).toEqual([]);
      // On an array, toContain needs one whole element to be equal, so a different backend or
      // wording in this line fails the test.
      expect(first.log).toContain(
        "platform: storage IndexedDB, locks Web Locks, secrets WebCrypto key in IndexedDB, network direct",
      );
    } finally {
      // Closing even after a failure frees the profile folder for the clean-up, and for the second
      // start when all went well.
      await first.context.close();
    }

    // The second start on a stand-in for Tizen's own objects: the keys it is asked for, and its exit.
    const second = await startRuntime(() => {
      // This function is sent to the page as source text, so it cannot use the test's variables;
      // the record lives on window and is read back through seen().
      const seen = { registered: [] as string[], exited: 0 };
      Object.assign(window, {
        tvSeen: seen,
        tizen: {
          tvinputdevice: {
            // Each code is just the name's place in the list, 0 to 6. ColorF0Red is offered but
            // missing from the registrations expected below, so the app must ask only for keys it
            // uses, not for everything supported.
            getSupportedKeys: () =>
              ["MediaPlayPause", "MediaPlay", "MediaPause", "MediaStop", "ChannelUp", "ChannelDown", "ColorF0Red"].map(
                (name, code) => ({ name, code }),
              ),
            registerKey: (name: string) => seen.registered.push(name),
          },
          application: { getCurrentApplication: () => ({ exit: () => seen.exited++ }) },
        },
      });
    });
    const seen = () => second.page.evaluate(() => (window as unknown as { tvSeen: unknown }).tvSeen);
    try {
      await second.page.locator(MAIN_ON_TOP).waitFor();
      await second.page.locator('[data-testid="latest-movies"] [data-testid="stream-item"]').first().waitFor();
      // count() does not wait, so these zeros mean something only after the home screen and a
      // movie tile have appeared.
      expect(await second.page.getByTestId("login-screen").count()).toBe(0);
      expect(await second.page.getByTestId("terms-screen").count()).toBe(0);
      expect(await seen()).toEqual({
        registered: ["MediaPlayPause", "MediaPlay", "MediaPause", "MediaStop", "ChannelUp", "ChannelDown"],
        exited: 0,
      });

      await pressCode(second.page, 10009); // Tizen's Return, on Home: asks before leaving
      const dialog = second.page.getByTestId("confirm-dialog");
      await dialog.getByText("Do you really want to exit the app?").waitFor();
      await second.page.keyboard.press("ArrowRight");
      // The arrow moves focus onto Exit; without this wait, Enter could land on the button focused
      // before it.
      await dialog.getByRole("button", { name: "Exit" }).and(second.page.locator(":focus")).waitFor();
      await second.page.keyboard.press("Enter");
      await second.page.waitForFunction(() => (window as unknown as { tvSeen: { exited: number } }).tvSeen.exited > 0);
      expect(await seen()).toMatchObject({ exited: 1 });
    } finally {
      await second.context.close();
    }
  });
});
