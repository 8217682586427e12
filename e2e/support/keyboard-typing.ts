import type { Page } from "playwright-core";

// Types on the on-screen keyboard the way a person with a remote does: arrow keys towards the
// wanted key, judged from where the focused key is drawn, then select. Keys carry `data-key`:
// the layout's label for a character key, or "caps", "backspace", "space", "enter".

interface KeyRect {
  key: string;
  x: number;
  y: number;
}

interface KeyboardView {
  focused: KeyRect | undefined;
  keys: KeyRect[];
  symbols: boolean;
  capsLock: boolean;
}

function readKeyboard(page: Page): Promise<KeyboardView> {
  return page.evaluate(() => {
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { key: el.getAttribute("data-key") ?? "", x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const keys = Array.from(document.querySelectorAll("[data-key]")).map(centre);
    const active = document.activeElement;
    const caps = document.querySelector('[data-key="caps"]');
    return {
      focused: active?.hasAttribute("data-key") ? centre(active) : undefined,
      keys,
      symbols: document.querySelector('[data-key="ABC"]') !== null,
      capsLock: caps?.getAttribute("data-highlighted") === "true",
    };
  });
}

/** Moves focus to the key by arrow presses, then presses select on it. */
export async function pressKeyboardKey(page: Page, key: string): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    const view = await readKeyboard(page);
    const target = view.keys.find((k) => k.key === key);
    if (!target) throw new Error(`no key ${JSON.stringify(key)} on the keyboard`);
    const at = view.focused;
    if (!at) throw new Error("no keyboard key has focus");
    if (at.key === key) {
      await page.keyboard.press("Enter");
      return;
    }
    // rows first, then along the row; a row is about 40 logical px high, so 10 screen px is "same row"
    const dy = target.y - at.y;
    const dx = target.x - at.x;
    if (Math.abs(dy) > 10) await page.keyboard.press(dy < 0 ? "ArrowUp" : "ArrowDown");
    else await page.keyboard.press(dx < 0 ? "ArrowLeft" : "ArrowRight");
    await page.waitForFunction((prev) => {
      const a = document.activeElement;
      return a?.getAttribute("data-key") !== prev;
    }, at.key);
  }
  throw new Error(`could not reach key ${JSON.stringify(key)}`);
}

const LETTERS_ONLY = /^[a-zA-Z]$/;
const BOTH_LAYOUTS = /^[0-9,.]$/;

/** Types the text at the end of the field's text, switching layout and caps as needed. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const ch of text) {
    if (ch === " ") {
      await pressKeyboardKey(page, "space");
      continue;
    }
    let view = await readKeyboard(page);
    const wantSymbols = !LETTERS_ONLY.test(ch) && !BOTH_LAYOUTS.test(ch);
    if (!BOTH_LAYOUTS.test(ch) && view.symbols !== wantSymbols) {
      await pressKeyboardKey(page, view.symbols ? "ABC" : "?#@");
      await page.waitForFunction((s) => (document.querySelector('[data-key="ABC"]') !== null) === s, wantSymbols);
      view = await readKeyboard(page);
    }
    if (LETTERS_ONLY.test(ch)) {
      const wantCaps = ch !== ch.toLowerCase();
      if (view.capsLock !== wantCaps) {
        await pressKeyboardKey(page, "caps");
        await page.waitForFunction(
          (c) => document.querySelector('[data-key="caps"]')?.getAttribute("data-highlighted") === String(c),
          wantCaps,
        );
      }
      await pressKeyboardKey(page, ch.toLowerCase());
    } else {
      await pressKeyboardKey(page, ch);
    }
  }
}

interface Spot {
  x: number;
  y: number;
}

/** Moves focus by arrow keys until the focused element matches `selector`. */
export async function focusByArrows(page: Page, selector: string): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    const where = await page.evaluate((sel) => {
      const centre = (el: Element | null): Spot | undefined => {
        if (!el) return undefined;
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      };
      const active = document.activeElement;
      const target = document.querySelector(sel);
      return { done: !!active && !!target && active === target, at: centre(active), target: centre(target) };
    }, selector);
    if (where.done) return;
    if (!where.target) throw new Error(`nothing matches ${selector}`);
    const at = where.at ?? { x: 0, y: 0 };
    const dy = where.target.y - at.y;
    const dx = where.target.x - at.x;
    const key =
      Math.abs(dy) > 10
        ? dy < 0
          ? "ArrowUp"
          : "ArrowDown"
        : Math.abs(dx) > 10
          ? dx < 0
            ? "ArrowLeft"
            : "ArrowRight"
          : "ArrowDown";
    const before = await page.evaluateHandle(() => document.activeElement);
    await page.keyboard.press(key);
    await page.waitForFunction((prev) => document.activeElement !== prev, before);
    await before.dispose();
  }
  throw new Error(`could not focus ${selector}`);
}

/** Opens the keyboard on the field with this label, types the text and closes it with its enter key. */
export async function fillField(page: Page, label: string, text: string): Promise<void> {
  const field = `[data-field="${label}"]`;
  await focusByArrows(page, field);
  await page.keyboard.press("Enter");
  await page.locator('[data-key="1"]:focus').waitFor();
  await typeOnKeyboard(page, text);
  await pressKeyboardKey(page, "enter");
  await page.getByTestId("keyboard-dialog").waitFor({ state: "detached" });
  await page.waitForFunction((sel) => document.activeElement === document.querySelector(sel), field);
}
