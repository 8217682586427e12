import { textStyles } from "../../theme/text-styles";

/** The name area's inset on each side (the tile__name-area padding). */
const NAME_INSET = 4;
/** Kept free at each line's end: canvas and layout may round a glyph's advance apart. */
const SLACK = 2;
const WORD_WIDTHS_KEPT = 4000;

/**
 * Whether `name` takes at most `lines` lines `width` wide, broken at spaces as the page breaks them,
 * each word `measure`d. The page has more places to break (after hyphens, between ideographs), so
 * a name this finds that long is never longer there. A word wider than a line counts as not
 * fitting: the page would break it anywhere.
 */
export function fitsLines(name: string, width: number, lines: number, measure: (text: string) => number): boolean {
  const words = name.trim().split(/\s+/);
  if (words[0] === "") return true;
  const space = measure(" ");
  let used = 1;
  let line = 0;
  for (const word of words) {
    const w = measure(word);
    if (w > width) return false;
    const next = line === 0 ? w : line + space + w;
    if (next <= width) {
      line = next;
      continue;
    }
    used += 1;
    if (used > lines) return false;
    line = w;
  }
  return true;
}

let measureWord: ((text: string) => number) | null | undefined;
const wordWidths = new Map<string, number>();

/** A word's width in a tile's label style, or undefined where the page has no canvas to measure with. */
function labelMeasure(): ((text: string) => number) | undefined {
  if (measureWord === undefined) {
    const canvas = typeof document === "undefined" ? undefined : document.createElement("canvas");
    const context = canvas?.getContext("2d") ?? null;
    measureWord = null;
    if (context) {
      const s = textStyles.labelSmall;
      context.font = `${s.fontWeight} ${s.fontSize}px ${getComputedStyle(document.body).fontFamily}`;
      // Letter spacing counted per UTF-16 unit: never less than the page adds (older engines'
      // canvases have no letterSpacing of their own).
      measureWord = (text) => {
        let w = wordWidths.get(text);
        if (w === undefined) {
          if (wordWidths.size >= WORD_WIDTHS_KEPT) wordWidths.clear();
          w = context.measureText(text).width + s.letterSpacing * text.length;
          wordWidths.set(text, w);
        }
        return w;
      };
    }
  }
  return measureWord ?? undefined;
}

/**
 * Whether `name` in the small label style takes at most `lines` lines `width` wide; false with
 * nothing to measure with. A name that fits needs no clip to cut it, and each clip is a part of the
 * page's paint of its own: every key's frame layers them all again.
 */
export function labelFits(name: string, width: number, lines: number): boolean {
  const measure = labelMeasure();
  return measure !== undefined && fitsLines(name, width - SLACK, lines, measure);
}

/** Whether a tile's name needs the two-line cut in a cell `cellWidth` wide; outside a sized cell it does. */
export function nameNeedsCut(name: string, cellWidth: number | undefined): boolean {
  return cellWidth === undefined || !labelFits(name, cellWidth - 2 * NAME_INSET, 2);
}
