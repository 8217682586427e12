import type { Page } from "playwright-core";

const KEY_CODES = { ArrowUp: 38, ArrowRight: 39, ArrowDown: 40 } as const;
export type Arrow = keyof typeof KEY_CODES;

const eventOf = (key: Arrow) => ({
  key,
  code: key,
  windowsVirtualKeyCode: KEY_CODES[key],
  nativeVirtualKeyCode: KEY_CODES[key],
});

/** Two frames drawn: a move made before is on screen. */
export const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The events sent so far handled, then two frames drawn. */
async function afterFrames(page: Page, sent: Promise<unknown>[]): Promise<void> {
  await Promise.all(sent.splice(0));
  await nextFrames(page);
}

/**
 * Sends key events straight to the page, as the remote's runtime does: a keydown, `repeats`
 * auto-repeats, then the keyup. With `framed`, a frame is drawn before each repeat and the keyup
 * (a page that keeps up); without, they all come in one burst, faster than frames, as they do
 * from a remote while the page is busy.
 */
export async function holdArrow(page: Page, key: Arrow, repeats: number, framed: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const event = eventOf(key);
  const sent = [cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...event })];
  for (let i = 0; i < repeats; i++) {
    if (framed) await afterFrames(page, sent);
    sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyDown", autoRepeat: true, ...event }));
  }
  if (framed) await afterFrames(page, sent);
  sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...event }));
  await Promise.all(sent);
  await cdp.detach();
}
