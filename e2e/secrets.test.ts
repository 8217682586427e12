import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import type { Scenario } from "../server/demo/scenario-client";
import { PlaylistUserSavingModel } from "../src/model/playlist-user-saving-model";
import { fillField, focusByArrows } from "./support/keyboard-typing";
import { perTest } from "./support/per-test";
import { MAIN_ON_TOP, signOut } from "./support/sign-in";
import { storeProfile } from "./support/stored-profile";

// Whole journeys with known secrets (password, restore key, M3U address): signing in by each of the
// three paths, a restart, browsing, playing and signing out. None of them may show up in the
// developer log, nor in clear in anything the app keeps in the browser.

const MOVIE_ON_TOP = '[data-page="/movieInfo"][data-top="true"]';
const PLAYER = '[data-testid="host-player"]';

const run = perTest();

const m3uUrlOf = (s: Scenario) =>
  `${inject("demoUrl")}/get.php?username=${s.username}&password=${s.password}&type=m3u_plus&output=ts`;

/** The texts that must never be seen: each secret as typed, and as it travels in an address. */
function secretsOf(s: Scenario): string[] {
  const m3u = m3uUrlOf(s);
  return [s.password, s.restoreKey, m3u, encodeURIComponent(m3u)];
}

const BOX_KEY = "/documents/currentuser.hive";

/**
 * Everything the app keeps in the browser, as text: IndexedDB (bytes read as Latin-1 and as UTF-8),
 * Web Storage, cookies. `skipBoxStart` leaves out the first bytes of the box file: a frame the test
 * itself put there.
 */
function storedText(page: Page, skipBoxStart = 0): Promise<string[]> {
  return page.evaluate(
    async ([boxKey, skip]) => {
      const out: string[] = [];
      const utf8 = new TextDecoder("utf-8", { fatal: false });
      const flatten = (value: unknown, depth = 0): void => {
        if (depth > 8 || value === null || value === undefined) return;
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes =
            value instanceof ArrayBuffer
              ? new Uint8Array(value)
              : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          let latin1 = "";
          for (const b of bytes) latin1 += String.fromCharCode(b);
          out.push(latin1, utf8.decode(bytes));
        } else if (typeof value === "object") {
          for (const v of Object.values(value as Record<string, unknown>)) flatten(v, depth + 1);
        } else {
          out.push(String(value));
        }
      };
      const all = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await all(indexedDB.open(info.name));
        for (const name of Array.from(db.objectStoreNames)) {
          const store = db.transaction(name, "readonly").objectStore(name);
          const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
          flatten(keys);
          keys.forEach((key, i) => {
            const value = values[i] as { bytes?: Uint8Array } | undefined;
            if (key === boxKey && value?.bytes) flatten(value.bytes.subarray(skip as number));
            else flatten(value);
          });
        }
        db.close();
      }
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i) ?? "";
          out.push(key, storage.getItem(key) ?? "");
        }
      }
      out.push(document.cookie);
      return out;
    },
    [BOX_KEY, skipBoxStart] as const,
  );
}

/** Fails with the secret and where it was seen; the text around it is left out on purpose. */
function expectNoSecret(where: string, texts: readonly string[], secrets: readonly string[]): void {
  const seen = secrets.flatMap((secret, i) =>
    texts.some((text) => text.includes(secret)) ? [`${where}: secret ${i}`] : [],
  );
  expect(seen).toEqual([]);
}

async function acceptTerms(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
}

async function pressContinue(page: Page): Promise<void> {
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
}

async function signInWithXtream(page: Page, s: Scenario): Promise<undefined> {
  await fillField(page, "Playlist Name", "x");
  await fillField(page, "Username", s.username);
  await fillField(page, "Password", s.password);
  await fillField(page, "Server URL", inject("demoUrl"));
  await pressContinue(page);
}

async function signInWithRestoreKey(page: Page, s: Scenario): Promise<undefined> {
  await focusByArrows(page, '[data-testid="login-mode-button"]');
  await page.keyboard.press("Enter");
  await page.getByTestId("restore-key-form").waitFor();
  await fillField(page, "Playlist Name", "r");
  await fillField(page, "Restore Key", s.restoreKey);
  await pressContinue(page);
}

/**
 * No screen makes an M3U profile: it can only be found stored. Put one there, with the address in
 * plain form as an older store would hold it, and start again; the app signs in from it. Gives the
 * length of the frame put there: the box file keeps it, superseded, until it is compacted or cleared.
 */
async function signInWithStoredM3u(page: Page, s: Scenario): Promise<number> {
  const length = await storeProfile(page, new PlaylistUserSavingModel({ playlistName: "m", m3uUrl: m3uUrlOf(s) }));
  await page.reload();
  return length;
}

const paths: Array<[string, (page: Page, s: Scenario) => Promise<number | undefined>]> = [
  ["the Xtream form", signInWithXtream],
  ["the Restore Key form", signInWithRestoreKey],
  ["a stored M3U address", signInWithStoredM3u],
];

describe("secrets", () => {
  it.each(paths)(
    "stay out of the log and out of storage, signing in with %s",
    async (_name, signIn) => {
      const scenario = await run.createScenario();
      const secrets = secretsOf(scenario);
      const session = await run.openSession({ width: 960, height: 540 });
      const { page, url } = session;
      const log: string[] = [];
      page.on("console", (message) => log.push(message.text()));
      page.on("pageerror", (error) => log.push(String(error)));

      await acceptTerms(page, url);
      const planted = await signIn(page, scenario);
      await page.locator(MAIN_ON_TOP).waitFor();
      // A restart signs in again from the stored profile.
      await page.reload();
      await page.locator(MAIN_ON_TOP).waitFor();
      const tile = '[data-testid="latest-movies"] [data-testid="stream-item"]';
      await page.locator(tile).first().waitFor();

      await focusByArrows(page, tile);
      await page.keyboard.press("Enter");
      const watchNow = page.locator(`${MOVIE_ON_TOP} [data-testid="watch-now"]`);
      await watchNow.and(page.locator(":focus")).waitFor();
      await page.keyboard.press("Enter");
      await page.locator(`${PLAYER}[data-engine]`).waitFor();
      await page.keyboard.press("Escape");
      await page.locator(PLAYER).waitFor({ state: "detached" });
      await watchNow.and(page.locator(":focus")).waitFor();

      const whileSignedIn = await storedText(page, planted);
      // The profile is there (its name in clear), only its secrets are not.
      expect(whileSignedIn.some((text) => text.includes("currentUser"))).toBe(true);
      expectNoSecret("storage while signed in", whileSignedIn, secrets);

      await page.keyboard.press("Escape");
      await page.locator(MAIN_ON_TOP).waitFor();
      await signOut(page);

      expectNoSecret("storage after sign-out", await storedText(page), secrets);
      expect(log.some((line) => line.startsWith("save "))).toBe(true);
      expectNoSecret("developer log", log, secrets);
    },
    120_000,
  );
});
