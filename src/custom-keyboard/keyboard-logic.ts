/** What a key does when it is pressed. */
export type KeyKind = "character" | "caps" | "backspace" | "space" | "enter";

/** One key of a row, as the row shows it. */
export interface KeySpec {
  readonly kind: KeyKind;
  /** The layout's label, which is what a character key types. */
  readonly label?: string;
  /** The label as shown (upper case while caps lock is on). */
  readonly shownLabel?: string;
  /** Parts of the row's free width this key takes; 0 for keys of the minimum width only. */
  readonly share: number;
  readonly highlighted: boolean;
  readonly autofocus: boolean;
}

export interface RowOptions {
  readonly labels: readonly string[];
  readonly isFirstRow: boolean;
  readonly withCapsAndBackSpace: boolean;
  readonly withSpaceAndEnter: boolean;
  readonly capsLock: boolean;
  readonly symbols: boolean;
}

/** Every key is at least this share of the row width wide. */
export const KEY_WIDTH_FACTOR = 0.086;
/** Gap between neighbouring keys, as a share of the row width. */
export const KEY_GAP_FACTOR = 0.015;
/** Height of one row, as a share of the keyboard's inner height. */
export const ROW_HEIGHT_FACTOR = 0.182;

/** The keys of one row in order, with the special keys the row carries. */
export function buildRowKeys(options: RowOptions): KeySpec[] {
  const keys: KeySpec[] = options.labels.map((label, index) => ({
    kind: "character",
    label,
    shownLabel: options.capsLock ? label.toUpperCase() : label,
    share: 0,
    highlighted: false,
    autofocus: options.isFirstRow && index === 0,
  }));
  if (options.withCapsAndBackSpace) {
    if (!options.symbols) keys.unshift({ kind: "caps", share: 1, highlighted: options.capsLock, autofocus: false });
    keys.push({ kind: "backspace", share: 1, highlighted: false, autofocus: false });
  }
  if (options.withSpaceAndEnter) {
    keys.splice(2, 0, { kind: "space", label: " ", shownLabel: " ", share: 2, highlighted: false, autofocus: false });
    keys.push({ kind: "enter", share: 1, highlighted: false, autofocus: false });
  }
  return keys;
}

/** Result of pressing a labelled key: a new text, or a switch of layout that types nothing. */
export type KeyTapResult = { readonly switchLayout: true } | { readonly switchLayout: false; readonly text: string };

/** The three-character labels ("?#@", "ABC") switch the layout; every other label is appended. */
export function keyTap(text: string, label: string, capsLock: boolean): KeyTapResult {
  if (label.length === 3) return { switchLayout: true };
  return { switchLayout: false, text: text + (capsLock ? label.toUpperCase() : label.toLowerCase()) };
}

/** The text without its last character; an empty text stays empty. */
export function backSpace(text: string): string {
  return text.length === 0 ? text : text.slice(0, -1);
}
