import { type Argb, cssColor, withAlpha } from "./color";
import { type ColorScheme, darkColorScheme } from "./color-scheme";
import { applyColorScheme } from "./css-variables";
import { type TextStyleName, textStyles } from "./text-styles";
import { darkTheme } from "./theme";

/*
 * How screens take their colours and type: a colour is the dark scheme's CSS custom property (the theme mode
 * is fixed to dark; the properties are set on the root at start), a text style is a shared class. Inline styles are left for what is measured at run time.
 */

export type ColorName = Exclude<keyof ColorScheme, "brightness">;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The scheme's colour, read from its custom property; the fallback serves pages that set no scheme. */
export function colorVar(name: ColorName): string {
  const value = darkColorScheme[name];
  return value === undefined ? `var(--color-${kebab(name)})` : `var(--color-${kebab(name)}, ${cssColor(value)})`;
}

/** The colour itself, for what takes no custom property (an SVG presentation attribute). */
export function colorValue(name: ColorName): string {
  return cssColor((darkColorScheme[name] ?? 0) as Argb);
}

/** A scheme colour at another alpha (0 to 255): the engines of 2020 cannot mix a custom property. */
export function colorWithAlpha(name: ColorName, alpha: number): string {
  return cssColor(withAlpha((darkColorScheme[name] ?? 0) as Argb, alpha));
}

/** The class that gives an element a text style's size, line height, weight and spacing. */
export function textClass(name: TextStyleName): string {
  return `text-${kebab(name)}`;
}

/** The filled button's colours by its marks, as the custom properties the toolkit's button classes read. */
function buttonVariables(): string {
  const b = darkTheme.filledButton;
  const colours: [string, Argb | undefined][] = [
    ["--button-background", b.background({})],
    ["--button-foreground", b.foreground({})],
    ["--button-selected-foreground", b.foreground({ selected: true })],
    ["--button-focused-background", b.background({ focused: true })],
    ["--button-focused-foreground", b.foreground({ focused: true })],
  ];
  const declared = colours.filter(([, c]) => c !== undefined).map(([name, c]) => `${name}:${cssColor(c as Argb)}`);
  return `:root{${declared.join(";")}}`;
}

/** The shared classes, one per text style, and the buttons' colours. */
export function themeCss(): string {
  return Object.entries(textStyles)
    .map(
      ([name, s]) =>
        `.${textClass(name as TextStyleName)}{font-size:${s.fontSize}px;line-height:${s.lineHeight}px;` +
        `font-weight:${s.fontWeight};letter-spacing:${s.letterSpacing}px}`,
    )
    .concat(buttonVariables())
    .join("\n");
}

const SHEET_ID = "theme-sheet";

/** Puts the scheme's properties on the root and the shared classes in the document, once. */
export function installTheme(doc: Document = document, scheme: ColorScheme = darkColorScheme): void {
  applyColorScheme(doc.documentElement, scheme);
  if (doc.getElementById(SHEET_ID)) return;
  const sheet = doc.createElement("style");
  sheet.id = SHEET_ID;
  sheet.textContent = themeCss();
  doc.head.appendChild(sheet);
}
