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

/**
 * What a person sees of the focus: the focused element, and how much of it (or of what it draws
 * inside itself) is painted in the primary colour, as a fill or as a ring.
 */
export function focusView(page: Page): Promise<FocusView> {
  return page.evaluate((primary) => {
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
    }
    return {
      onElement: active?.getAttribute("data-focused") === "true",
      testId: active?.getAttribute("data-testid") ?? null,
      highlightArea: area,
    };
  }, PRIMARY_RGB);
}
