/** One entry of the default type scale (sizes in logical pixels). */
export interface TextStyle {
  readonly fontSize: number;
  /**
   * In pixels, not a multiple of the font size: displayLarge sets 64 for a size of 57.
   */
  readonly lineHeight: number;
  readonly fontWeight: number;
  /**
   * In pixels as well, and may be negative: displayLarge uses -0.25 to draw its letters closer.
   */
  readonly letterSpacing: number;
}

/**
 * Each entry is frozen by itself because the freeze around the whole table is shallow.
 */
const style = (fontSize: number, lineHeight: number, fontWeight: number, letterSpacing: number): TextStyle =>
  Object.freeze({ fontSize, lineHeight, fontWeight, letterSpacing });

/** The toolkit's default (Material 3) type scale. */
export const textStyles = Object.freeze({
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
});

export type TextStyleName = keyof typeof textStyles;

/** CSS declarations of a text style. */
export function textStyleCss(name: TextStyleName): Record<string, string> {
  const s = textStyles[name];
  // The weight stays without a unit while the other values get px. The theme sheet writes the same
  // declarations in its classes, so a change here must be made there too.
  return {
    fontSize: `${s.fontSize}px`,
    lineHeight: `${s.lineHeight}px`,
    fontWeight: String(s.fontWeight),
    letterSpacing: `${s.letterSpacing}px`,
  };
}
