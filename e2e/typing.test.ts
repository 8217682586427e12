// Typing into the login fields from a physical keyboard (desktop, TV keyboard, a phone's remote app)
// while the on-screen keyboard is open, with the remote's keys still working as before.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";
import { waitForHighlight } from "./support/highlight";
import { focusByArrows } from "./support/keyboard-typing";

/**
 * The tests share this page and depend on their order: the text one test leaves in the field is
 * what the next one adds to.
 */
let session: Session;
let page: Page;
const FIELD = '[data-field="Server URL"]';

const fieldValue = () => page.locator(`${FIELD} input`).inputValue();

/**
 * Returns only once the "1" key has focus, so an Enter sent straight afterwards presses that key.
 */
async function openKeyboard(): Promise<void> {
  await focusByArrows(page, FIELD);
  await page.keyboard.press("Enter");
  await page.locator('[data-key="1"]:focus').waitFor();
}

async function previewIs(text: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="keyboard-preview-text"]')?.textContent === t,
    text,
  );
}

beforeAll(async () => {
  session = await openSession();
  page = session.page;
  // Without the grant, the clipboard write and Control+V below could be refused or wait on a
  // prompt.
  await session.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: new URL(session.url).origin,
  });
  await page.goto(session.url);
  await page.locator('[data-testid="agree-button"]:focus').waitFor();
  await page.keyboard.press("Enter");
  await page.getByTestId("login-screen").waitFor();
}, 60000);
afterAll(() => closeSession(session));

describe("the keyboard dialog", () => {
  it("rings the focused field in the primary colour", async () => {
    await focusByArrows(page, FIELD);
    expect((await waitForHighlight(page)).highlightArea).toBeGreaterThan(0);
  });

  it("types printable keys, deletes with Backspace, takes a paste and closes on Enter; select still presses keys", async () => {
    await openKeyboard();
    // no typing yet: Enter is the remote's select and presses the focused key
    await page.keyboard.press("Enter");
    await previewIs("1");
    await page.keyboard.type("http://Tv.example:8");
    await page.keyboard.press("Backspace");
    await previewIs("1http://Tv.example:");
    await page.evaluate(() => {
      const data = new DataTransfer();
      // The trailing line break must not reach the text: the preview is expected to end in "8080".
      // A scripted paste event inserts nothing natively, so the text can only come from the page's
      // own handler.
      data.setData("text/plain", "8080\n");
      document.activeElement?.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
    });
    await previewIs("1http://Tv.example:8080");
    // The second paste takes the real route, through the system clipboard and the key combination.
    await page.evaluate(() => navigator.clipboard.writeText("/x"));
    await page.keyboard.press("Control+V");
    await previewIs("1http://Tv.example:8080/x");
    // Two presses take "/x" off again. The Enter after them closes the dialog, since typing has
    // begun by now; the first Enter of this test pressed a key instead.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
    expect(await fieldValue()).toBe("1http://Tv.example:8080");
  });

  it("keeps the end of a long address in view in the preview strip, and Escape keeps the text", async () => {
    await openKeyboard();
    const tail = "/a/very/long/path/that/runs/past/the/preview/strip/of/the/dialog/ending-in-Z";
    await page.keyboard.type(tail);
    // The field still holds the address from the test before, and typing continues at its end.
    await previewIs(`1http://Tv.example:8080${tail}`);
    const shown = await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="keyboard-preview"]') as HTMLElement;
      const text = document.querySelector('[data-testid="keyboard-preview-text"]')?.firstChild as Text;
      // Measures one character by a range around it. This relies on the preview text being a
      // single text node, the firstChild taken above.
      const charBox = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect();
      };
      const s = strip.getBoundingClientRect();
      // offsetWidth ignores CSS transforms while the rectangle includes them, so their ratio turns
      // 20 layout pixels into screen pixels: a strip laid out 800 wide but drawn 400 wide gives
      // 10.
      const inset = (20 * s.width) / strip.offsetWidth;
      const last = charBox(text.length - 1);
      const first = charBox(0);
      // Half a pixel is allowed for rounding. The first character must be cut off as well, or a
      // text short enough to fit would pass without any scrolling.
      return {
        lastInView: last.left >= s.left + inset - 0.5 && last.right <= s.right - inset + 0.5,
        firstCut: first.left < s.left + inset,
      };
    });
    expect(shown).toEqual({ lastInView: true, firstCut: true });
    await page.keyboard.press("Escape");
    await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
    expect(await fieldValue()).toBe(`1http://Tv.example:8080${tail}`);
  });
});
