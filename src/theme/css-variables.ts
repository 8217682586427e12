import { cssColor } from "./color";
import type { ColorScheme } from "./color-scheme";

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The scheme as CSS custom properties (--color-primary, --color-on-surface, ...). */
export function colorSchemeCssVariables(scheme: ColorScheme): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(scheme)) {
    if (typeof value === "number") out[`--color-${kebab(key)}`] = cssColor(value);
  }
  return out;
}

/** Puts the scheme on an element (the root), so style sheets can read it. */
export function applyColorScheme(element: HTMLElement, scheme: ColorScheme): void {
  for (const [name, value] of Object.entries(colorSchemeCssVariables(scheme))) {
    element.style.setProperty(name, value);
  }
}
