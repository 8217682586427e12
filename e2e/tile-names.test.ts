// Tile names of every length, in the home row and the streams view: none shows more than two lines.
// Names that fit are laid out without the cut's clip, from widths measured apart from the page, so
// this holds those widths to what the page really draws.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { focusByArrows } from "./support/keyboard-typing";
import { signInWithRestoreKey } from "./support/sign-in";

const NAMES = [
  "Up",
  "The Lantern",
  "The Midnight Lantern",
  "The Midnight Lantern of the",
  "The Midnight Lantern of the Silent",
  "The Midnight Lantern of the Silent Harbour",
  "The Midnight Lantern of the Silent Harbour (2005)",
  "The Midnight Lantern of the Silent Harbour (2005) | 4K | MULTI-SUB",
  "WWWW WWWW WWWW WWWW WWW",
  "WWWW WWWW WWWW WWWW WWWW WWWW",
  "Supercalifragilisticexpialidocious",
  "Spider-Man: Across-the-Spider-Verse (2023)",
  "東京の夜と長い長い物語の始まりと終わりのその先へ",
  "  Spaced     out    name   ",
  "iiii iiii iiii iiii iiii iiii iiii iiii iiii",
  "A B C D E F G H I J K L M N O P Q R S T U",
];
const STREAMS_ON_TOP = '[data-page="/viewStreams"][data-top="true"]';
const LINE = 16;

let session: Session;
let page: Page;

beforeAll(async () => {
  session = await openSession();
  page = session.page;
  await page.route(
    (url) => decodeURIComponent(url.toString()).includes("action=get_vod_streams"),
    async (route) => {
      const answer = await route.fetch();
      const movies = JSON.parse(await answer.text()) as Array<{ name: string }>;
      movies.forEach((movie, i) => {
        movie.name = NAMES[i % NAMES.length];
      });
      await route.fulfill({ response: answer, body: JSON.stringify(movies) });
    },
  );
  await signInWithRestoreKey(page, session.url, inject("restoreKey"));
}, 120000);
afterAll(() => closeSession(session));

/** Each visible name's text, its height in lines, and whether it has more than it shows. */
function names(scope: string) {
  return page.locator(`${scope} [data-testid="stream-item-name"]`).evaluateAll((labels: HTMLElement[], line) => {
    const shown = labels.filter((el) => el.getBoundingClientRect().height > 0);
    return shown.map((el) => ({
      text: el.textContent ?? "",
      lines: Math.round(el.offsetHeight / line),
      cut: el.scrollHeight > el.clientHeight + 1,
    }));
  }, LINE);
}

async function expectTwoLinesAtMost(scope: string) {
  const seen = await names(scope);
  expect(seen.length).toBeGreaterThan(8);
  for (const name of seen) expect(name.lines, name.text).toBeLessThanOrEqual(2);
  return seen;
}

it("shows at most two lines of any name in the home row", async () => {
  await page.locator('[data-testid="latest-movies"] [data-testid="stream-item-name"]').first().waitFor();
  await expectTwoLinesAtMost('[data-testid="latest-movies"]');
});

it("shows at most two lines of any name in a streams view, cutting the longest", async () => {
  await focusByArrows(page, '[data-testid="tab-movies"]');
  await page.keyboard.press("Enter");
  await focusByArrows(page, '[data-testid="category-item"]:not([data-count="0"])');
  await page.keyboard.press("Enter");
  await page.locator(`${STREAMS_ON_TOP} [data-testid="stream-item-name"]`).first().waitFor();
  const seen = await expectTwoLinesAtMost(STREAMS_ON_TOP);
  // The longest are cut after their second line.
  const long = seen.filter((n) => n.text.includes("MULTI-SUB"));
  expect(long.length).toBeGreaterThan(0);
  for (const name of long) expect(name, name.text).toMatchObject({ lines: 2, cut: true });
});
