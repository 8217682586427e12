import type { Page } from "playwright-core";

/** The primary colour as Chromium writes it in computed styles. */
export const PRIMARY_RGB = "rgb(187, 134, 252)";

export interface FocusView {
  /** The focused element is a focusable element of the app, not a bare scope. */
  onElement: boolean;
  testId: string | null;
  /** Screen pixels of the part of the focused element drawn in the primary colour (fill or ring). */
  highlightArea: number;
}

// Runs in the page: what a person sees of the focus; false, when told to wait, until it is highlighted.
function measureFocus({
  primary,
  untilHighlighted,
}: {
  primary: string;
  untilHighlighted: boolean;
}): FocusView | false {
  const active = document.activeElement as HTMLElement | null;
  let area = 0;
  if (active) {
    const candidates = [active, ...Array.from(active.querySelectorAll<HTMLElement>("*")).slice(0, 40)];
    for (const el of candidates) {
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      const r = el.getBoundingClientRect();
      if (style.backgroundColor === primary) area = Math.max(area, r.width * r.height);
      else if (style.boxShadow.indexOf(primary) >= 0) area = Math.max(area, 2 * (r.width + r.height) * 2);
    }
    // A list may draw the focused look as a ring under its tiles: what of it shows under this one.
    const a = active.getBoundingClientRect();
    for (const ring of Array.from(document.querySelectorAll<HTMLElement>(".virtual-focus-ring"))) {
      const style = getComputedStyle(ring);
      if (style.visibility === "hidden" || style.backgroundColor !== primary) continue;
      const r = ring.getBoundingClientRect();
      const w = Math.min(r.right, a.right) - Math.max(r.left, a.left);
      const h = Math.min(r.bottom, a.bottom) - Math.max(r.top, a.top);
      if (w > 0 && h > 0) area = Math.max(area, w * h);
    }
  }
  const onElement = active?.getAttribute("data-focused") === "true";
  if (untilHighlighted && !(onElement && area > 0)) return false;
  return { onElement, testId: active?.getAttribute("data-testid") ?? null, highlightArea: area };
}

/**
 * The focused element, and how much of it (or of what it draws inside itself) is painted in the
 * primary colour, as a fill or as a ring.
 */
export function focusView(page: Page): Promise<FocusView> {
  return page.evaluate(measureFocus, { primary: PRIMARY_RGB, untilHighlighted: false }) as Promise<FocusView>;
}

/** Waits until focus is on one of the app's elements and drawn with a highlight; tells which. */
export async function waitForHighlight(page: Page): Promise<FocusView> {
  const handle = await page.waitForFunction(measureFocus, { primary: PRIMARY_RGB, untilHighlighted: true });
  return (await handle.jsonValue()) as FocusView;
}
