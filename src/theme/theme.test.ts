/*
 * Checks the path from a scheme's packed colours to the CSS that screens use: alpha arithmetic,
 * button colours by state, custom properties and shared text classes. Several checks compare two
 * independent routes to the same value, so changing only one route fails here.
 */
import { describe, expect, it } from "vitest";
import { cssColor, withAlpha } from "./color";
import { darkColorScheme } from "./color-scheme";
import { colorSchemeCssVariables } from "./css-variables";
import { textStyleCss, textStyles } from "./text-styles";
import { darkTheme } from "./theme";
import { colorVar, textClass, themeCss } from "./theme-sheet";

describe("dark theme", () => {
  it("derives colours with exact integer alphas", () => {
    // 229 is 0xe5 and replaces the old 0xff alpha. The result must be unsigned, since a shift into
    // the top bit alone would give a negative number.
    expect(withAlpha(darkColorScheme.surfaceContainer, 229)).toBe(0xe5424242);
    expect(withAlpha(darkColorScheme.onSurface, 26)).toBe(0x1affffff);
    // 229 / 255 rounds to 0.8980 at four places, and the conversion back to a number drops the
    // last zero.
    expect(cssColor(0xe5424242)).toBe("rgba(66, 66, 66, 0.898)");
    expect(cssColor(0xffbb86fc)).toBe("#bb86fc");
  });

  it("colours filled buttons by focus first, then selection", () => {
    const b = darkTheme.filledButton;
    expect([b.background({}), b.foreground({})]).toEqual([0x1affffff, 0xffffffff]);
    expect([b.background({ focused: true }), b.foreground({ focused: true })]).toEqual([0xffbb86fc, 0xffffffff]);
    expect(b.foreground({ selected: true })).toBe(0xffbb86fc);
    // Focus must win: the selected text colour equals the focused background, so the label would
    // vanish on it.
    expect(b.foreground({ focused: true, selected: true })).toBe(0xffffffff);
  });

  it("exposes the scheme as CSS custom properties", () => {
    const vars = colorSchemeCssVariables(darkColorScheme);
    expect(vars["--color-surface"]).toBe("#121212");
    expect(vars["--color-on-surface-variant"]).toBe("#d0cdcd");
    expect(vars["--color-shadow"]).toBe("rgba(0, 0, 0, 0.2235)");
  });
});

describe("theme sheet", () => {
  it("names each colour by the custom property the root carries, falling back to the dark value", () => {
    const vars = colorSchemeCssVariables(darkColorScheme);
    // The translucent shadow is included because its fallback is rgba() text, with commas and a
    // parenthesis of its own inside var().
    for (const name of ["surface", "onSurface", "surfaceContainerLow", "shadow"] as const) {
      const property = /^var\((--[a-z-]+), (.+)\)$/.exec(colorVar(name));
      expect(property?.[1] && vars[property[1]]).toBe(cssColor(darkColorScheme[name]));
      expect(property?.[2]).toBe(cssColor(darkColorScheme[name]));
    }
  });

  it("gives every text style a class with the same declarations as its inline form", () => {
    const css = themeCss();
    for (const name of Object.keys(textStyles) as (keyof typeof textStyles)[]) {
      // A missing class leaves an empty rule, so the comparison below fails with the style's name
      // instead of throwing here.
      const rule = new RegExp(`\\.${textClass(name)}\\{([^}]*)\\}`).exec(css)?.[1] ?? "";
      const declared = Object.fromEntries(rule.split(";").map((d) => d.split(":") as [string, string]));
      const inline = textStyleCss(name);
      expect(declared, name).toEqual({
        "font-size": inline.fontSize,
        "line-height": inline.lineHeight,
        "font-weight": inline.fontWeight,
        "letter-spacing": inline.letterSpacing,
      });
    }
  });
});
