/*
 * Holds the colour sets that the theme and the CSS custom properties are built from. Each scheme
 * is frozen data keyed by role, and each numeric entry becomes a property named after its key, so
 * renaming a field also renames what style sheets must read. The light set spreads the dark one
 * and overrides a few roles, so a colour changed in the dark set changes in the light one too,
 * unless it is overridden there.
 */
import type { Argb } from "./color";

export type Brightness = "dark" | "light";

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  /**
   * May be translucent, and then reaches CSS as rgba(): the dark value 0x39000000 has alpha 57,
   * and 57 / 255 gives 0.2235.
   */
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly surfaceTint: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  /** Not set by our schemes: on-primary stands in for it. */
  readonly onPrimaryFixed?: Argb;
}

/**
 * Must stay above the light scheme, which spreads it while the module loads.
 */
export const darkColorScheme: ColorScheme = Object.freeze({
  brightness: "dark",
  primary: 0xffbb86fc,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff333333,
  onPrimaryContainer: 0xffffffff,
  secondary: 0xff03dac6,
  onSecondary: 0xffffffff,
  tertiary: 0xff757575,
  onTertiary: 0xffffffff,
  error: 0xffcf6679,
  onError: 0xff121212,
  surface: 0xff121212,
  onSurface: 0xffffffff,
  surfaceDim: 0xff424242,
  surfaceBright: 0xff616161,
  surfaceContainerLowest: 0xff2c2c2c,
  surfaceContainerLow: 0xff333333,
  surfaceContainer: 0xff424242,
  surfaceContainerHigh: 0xff282828,
  surfaceContainerHighest: 0xff757575,
  onSurfaceVariant: 0xffd0cdcd,
  outline: 0xff2d2d2d,
  outlineVariant: 0xff9e9e9e,
  shadow: 0x39000000,
  scrim: 0x66000000,
  inverseSurface: 0xffffffff,
  onInverseSurface: 0xff121212,
  surfaceTint: 0xff250000,
  background: 0xff121212,
  onBackground: 0xffffffff,
} satisfies ColorScheme);

/** The light scheme the root is given; the theme mode is fixed to dark, so it is never shown. */
export const colorScheme: ColorScheme = Object.freeze({
  ...darkColorScheme,
  brightness: "light",
  surface: 0xfffafafa,
  onSurface: 0xff121212,
  background: 0xfffafafa,
  onBackground: 0xff121212,
  onPrimary: 0xff000000,
} satisfies ColorScheme);
