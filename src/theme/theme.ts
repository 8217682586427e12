import { type Argb, withAlpha } from "./color";
import { type ColorScheme, colorScheme, darkColorScheme } from "./color-scheme";
import { type TextStyleName, textStyles } from "./text-styles";

/** A button's marks that decide its colours. */
export interface ButtonStates {
  readonly focused?: boolean;
  readonly selected?: boolean;
}

export interface ButtonStyle {
  readonly textSize: number;
  readonly padding: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
  readonly cornerRadius: number;
  /** Background for the given marks; undefined is the toolkit default. */
  background(states: ButtonStates): Argb | undefined;
  /** Text colour for the given marks; undefined is the toolkit default. */
  foreground(states: ButtonStates): Argb | undefined;
}

export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly textStyles: typeof textStyles;
  readonly filledButton: ButtonStyle;
  readonly outlinedButton: ButtonStyle;
}

const padding = Object.freeze({ left: 20, right: 20, top: 4, bottom: 4 });

function buildTheme(scheme: ColorScheme): Theme {
  const onPrimaryFixed = scheme.onPrimaryFixed ?? scheme.onPrimary;
  // Rules apply in order: focused wins over selected.
  const filledButton: ButtonStyle = Object.freeze({
    textSize: 12,
    padding,
    cornerRadius: 10,
    background: (s: ButtonStates) => (s.focused ? scheme.primary : withAlpha(scheme.onSurface, 26)),
    foreground: (s: ButtonStates) => (s.focused ? scheme.onPrimary : s.selected ? scheme.primary : onPrimaryFixed),
  });
  const outlinedButton: ButtonStyle = Object.freeze({
    textSize: 12,
    padding,
    cornerRadius: 10,
    background: () => undefined,
    foreground: () => undefined,
  });
  return Object.freeze({ colorScheme: scheme, textStyles, filledButton, outlinedButton });
}

export const darkTheme: Theme = buildTheme(darkColorScheme);
export const theme: Theme = buildTheme(colorScheme);

export type { TextStyleName };
