import { describe, expect, it } from "vitest";
import { cssColor, withAlpha } from "./color";
import { darkColorScheme } from "./color-scheme";
import { colorSchemeCssVariables } from "./css-variables";
import { darkTheme } from "./theme";

describe("dark theme", () => {
  it("derives colours with exact integer alphas", () => {
    expect(withAlpha(darkColorScheme.surfaceContainer, 229)).toBe(0xe5424242);
    expect(withAlpha(darkColorScheme.onSurface, 26)).toBe(0x1affffff);
    expect(cssColor(0xe5424242)).toBe("rgba(66, 66, 66, 0.898)");
    expect(cssColor(0xffbb86fc)).toBe("#bb86fc");
  });

  it("colours filled buttons by focus first, then selection", () => {
    const b = darkTheme.filledButton;
    expect([b.background({}), b.foreground({})]).toEqual([0x1affffff, 0xffffffff]);
    expect([b.background({ focused: true }), b.foreground({ focused: true })]).toEqual([0xffbb86fc, 0xffffffff]);
    expect(b.foreground({ selected: true })).toBe(0xffbb86fc);
    expect(b.foreground({ focused: true, selected: true })).toBe(0xffffffff);
  });

  it("exposes the scheme as CSS custom properties", () => {
    const vars = colorSchemeCssVariables(darkColorScheme);
    expect(vars["--color-surface"]).toBe("#121212");
    expect(vars["--color-on-surface-variant"]).toBe("#d0cdcd");
    expect(vars["--color-shadow"]).toBe("rgba(0, 0, 0, 0.2235)");
  });
});
