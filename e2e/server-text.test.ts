/*
 * Starts a small HTTP service whose names, plots and titles are all markup, signs the app in to it
 * through the login form, and walks the screens comparing the shown text with the exact strings
 * sent. After the checks on each screen it also looks for injected elements and for a flag the
 * markup would set if it ran. The tests share one page and run in order: each leaves the main page
 * on top, and the next carries on from the tab it finds there.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoCatalogue } from "../server/demo/catalogue";
import { closeSession, openSession, type Session } from "./support/browser";
import { fillField, focusByArrows } from "./support/keyboard-typing";

// A service whose every name, plot and title is markup: each must be shown as the text it is, and
// none may become an element or run.

const MAIN_ON_TOP = '[data-page="/"][data-top="true"]';
const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';
const MOVIE_ON_TOP = '[data-page="/movieInfo"][data-top="true"]';
const SERIES_ON_TOP = '[data-page="/seriesInfo"][data-top="true"]';

/** Markup that would set a flag if it were ever parsed as HTML. */
const markup = (label: string) =>
  `<img src=x onerror="window.__ran='${label}'"><script>window.__ran='${label}'</script><b>${label}</b> & "q"`;

/**
 * Used both by the service's check and by the login form, so the two cannot drift apart.
 */
const CREDENTIALS = { username: "u", password: "p" };

/** A small player API from the demo's real-shaped answers, with every shown text replaced by markup. */
function startMarkupService(): Promise<Server> {
  // Stays empty until the server is listening, because the port is not known before then. The
  // closures below read it on each request.
  let base = "";
  const answer = (action: string | null, id: string | null): unknown => {
    const catalogue = new DemoCatalogue(base);
    // Takes the first n entries of a catalogue list, renames them by position and moves them all
    // into one category, so the folder made for that list contains them. A missing list counts as
    // empty.
    const first = (list: string, n: number, categoryId: string, label: string) =>
      (JSON.parse(catalogue.listBody(list)?.toString("utf8") ?? "[]") as Record<string, unknown>[])
        .slice(0, n)
        .map((item, i) => ({ ...item, name: markup(`${label} ${i}`), category_id: categoryId }));
    const folder = (id: string, label: string) => [{ category_id: id, category_name: markup(label), parent_id: 0 }];
    switch (action) {
      // A request without an action is the sign-in; auth 1 and the Active status are its
      // successful answer.
      case null: {
        const port = new URL(base).port;
        return {
          user_info: { ...CREDENTIALS, auth: 1, status: "Active", allowed_output_formats: ["ts"] },
          server_info: { url: "127.0.0.1", port, https_port: "", server_protocol: "http" },
        };
      }
      // The ids 1, 2 and 3 given to the folders must match the category ids passed to first()
      // below, or the streams would belong to no folder.
      case "get_live_categories":
        return folder("1", "live folder");
      case "get_vod_categories":
        return folder("2", "movie folder");
      case "get_series_categories":
        return folder("3", "series folder");
      case "get_live_streams":
        return first("get_live_streams", 3, "1", "channel");
      case "get_vod_streams":
        return first("get_vod_streams", 3, "2", "movie");
      case "get_series":
        return first("get_series", 3, "3", "series");
      case "get_vod_info": {
        // Whatever the id: the banner may ask for id 0 when the series arrive before the movies.
        const body = catalogue.vodInfo("1") as { info: Record<string, unknown> };
        Object.assign(body.info, { name: markup("movie name"), plot: markup("movie plot"), genre: markup("genre") });
        return body;
      }
      case "get_series_info": {
        const body = catalogue.seriesInfo(id ?? "1") as {
          info: Record<string, unknown>;
          seasons: Record<string, unknown>[];
          episodes: Record<string, Array<{ title: string; info: Record<string, unknown> }>>;
        };
        Object.assign(body.info, { name: markup("series name"), plot: markup("series plot"), genre: markup("kind") });
        for (const season of body.seasons) season.name = markup("season");
        // Episodes are grouped in a record of lists, so both levels are walked to replace every
        // title and plot.
        for (const list of Object.values(body.episodes)) {
          for (const episode of list) {
            episode.title = markup("episode");
            episode.info.plot = markup("episode plot");
          }
        }
        return body;
      }
      // An unknown action is still answered with status 200, its body being the JSON text null.
      default:
        return null;
    }
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", base);
    const signedIn =
      url.searchParams.get("username") === CREDENTIALS.username &&
      url.searchParams.get("password") === CREDENTIALS.password;
    if (url.pathname !== "/player_api.php" || !signedIn) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    // Movie and series requests name their id differently; whichever parameter is present is
    // passed on, or null when neither is.
    const body = JSON.stringify(
      answer(url.searchParams.get("action"), url.searchParams.get("vod_id") ?? url.searchParams.get("series_id")),
    );
    res.writeHead(200, { "Content-Type": "application/json" }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve(server);
    }),
  );
}

let service: Server;
let session: Session;
let page: Page;

beforeAll(async () => {
  // The service has to be listening first, since its port is typed into the Server URL field
  // below.
  service = await startMarkupService();
  session = await openSession({ width: 960, height: 540 });
  page = session.page;
  await page.goto(session.url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
  await fillField(page, "Playlist Name", "m");
  await fillField(page, "Username", CREDENTIALS.username);
  await fillField(page, "Password", CREDENTIALS.password);
  await fillField(page, "Server URL", `http://127.0.0.1:${(service.address() as AddressInfo).port}`);
  await focusByArrows(page, '[data-testid="continue-button"]');
  await page.keyboard.press("Enter");
  await page.locator(MAIN_ON_TOP).waitFor();
}, 120_000);

afterAll(async () => {
  // The server's close calls back only once its connections have ended, so the session that uses
  // it is closed first.
  await closeSession(session);
  await new Promise((resolve) => service.close(resolve));
});

/** The texts shown by the elements that match, in document order. */
const textsOf = (selector: string) => page.locator(selector).allTextContents();

/** Nothing the service sent became an element or ran. */
async function expectNothingRan(): Promise<void> {
  // Both checks are needed: a script inserted through innerHTML does not run but would still be
  // counted as an element, while an onerror handler may run and set the flag. The flag stays on
  // window until the page is reloaded, so a later test would notice it too.
  const found = await page.evaluate(() => ({
    ran: (window as { __ran?: string }).__ran ?? null,
    injected: document.querySelectorAll('#root img[src="x"], #root [onerror], #root script').length,
  }));
  expect(found).toEqual({ ran: null, injected: 0 });
}

describe("server text", () => {
  it("shows the banner's and the rows' names as text", async () => {
    // textsOf reads what is there without waiting, so the waits have to come first.
    await page.locator('[data-testid="latest-series"] [data-testid="stream-item"]').first().waitFor();
    await page.getByTestId("banner-name").waitFor();
    // Equality catches parsing as well: markup("genre") read as HTML would lose its tags and leave
    // only window.__ran='genre'genre & "q" as text. The expected label is the one from the movie's
    // details, not "movie 0" from the list.
    expect(await textsOf('[data-testid="banner-name"]')).toEqual([markup("movie name")]);
    const names = await textsOf('[data-testid="latest-movies"] [data-testid="stream-item-name"]');
    // Sorting makes the check independent of the row's order; the expected names differ only in
    // the digits 0 to 2 and are already sorted.
    expect(names.sort()).toEqual([0, 1, 2].map((i) => markup(`movie ${i}`)));
    expect(await textsOf('[data-testid="latest-series"] [data-testid="stream-item-name"]')).toHaveLength(3);
    await expectNothingRan();
  });

  it("shows folder and channel names as text", async () => {
    await focusByArrows(page, '[data-testid="tab-channels"]');
    await page.keyboard.press("Enter");
    await page.locator('[data-testid="category-item"]').first().waitFor();
    // Exactly one folder is expected, as the service offers a single live category.
    expect(await textsOf('[data-testid="category-name"]')).toEqual([markup("live folder")]);
    await focusByArrows(page, '[data-testid="category-item"]');
    await page.keyboard.press("Enter");
    await page.locator(STREAMS_ON_TOP).waitFor();
    const names = await textsOf(`${STREAMS_ON_TOP} [data-testid="stream-item-name"]`);
    expect(names.sort()).toEqual([0, 1, 2].map((i) => markup(`channel ${i}`)));
    await expectNothingRan();
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
  });

  it("shows a movie's name, genre and plot as text", async () => {
    // The previous test left the Channels tab open, so the movie row is reached by going back to
    // Home first.
    await focusByArrows(page, '[data-testid="tab-home"]');
    await page.keyboard.press("Enter");
    const tile = '[data-testid="latest-movies"] [data-testid="stream-item"]';
    await page.locator(tile).first().waitFor();
    await focusByArrows(page, tile);
    await page.keyboard.press("Enter");
    await page.locator(`${MOVIE_ON_TOP} [data-testid="movie-name"]`).waitFor();
    expect(await textsOf(`${MOVIE_ON_TOP} [data-testid="movie-name"]`)).toEqual([markup("movie name")]);
    expect(await textsOf(`${MOVIE_ON_TOP} [data-testid="movie-plot"]`)).toEqual([markup("movie plot")]);
    expect(await textsOf(`${MOVIE_ON_TOP} [data-testid="genre"]`)).toEqual([markup("genre")]);
    await expectNothingRan();
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
  });

  it("shows a series' name, plot, seasons and episodes as text", async () => {
    const tile = '[data-testid="latest-series"] [data-testid="stream-item"]';
    await focusByArrows(page, tile);
    await page.keyboard.press("Enter");
    await page.locator(`${SERIES_ON_TOP} [data-testid="episode-title"]`).first().waitFor();
    expect(await textsOf(`${SERIES_ON_TOP} [data-testid="series-name"]`)).toEqual([markup("series name")]);
    expect(await textsOf(`${SERIES_ON_TOP} [data-testid="series-plot"]`)).toEqual([markup("series plot")]);
    // Containment is enough here, so other text on the genre line does not matter.
    expect((await textsOf(`${SERIES_ON_TOP} [data-testid="series-genre-line"]`))[0]).toContain(markup("kind"));
    const seasons = await textsOf(`${SERIES_ON_TOP} [data-testid="season-button"]`);
    // Without this check the loop below would pass on an empty list. The titles need no such
    // check, because the wait above already found one.
    expect(seasons.length).toBeGreaterThan(0);
    for (const season of seasons) expect(season).toBe(markup("season"));
    for (const title of await textsOf(`${SERIES_ON_TOP} [data-testid="episode-title"]`)) {
      expect(title).toBe(markup("episode"));
    }
    for (const plot of await textsOf(`${SERIES_ON_TOP} [data-testid="episode-plot"]`)) {
      expect(plot).toBe(markup("episode plot"));
    }
    await expectNothingRan();
    // Returns to the main page, as the other tests do, so that a test added after this one starts
    // from the same place.
    await page.keyboard.press("Escape");
    await page.locator(MAIN_ON_TOP).waitFor();
  });
});
