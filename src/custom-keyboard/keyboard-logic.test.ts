/*
 * Checks the pure rules behind the keyboard without drawing anything. The first group builds rows
 * from the real layouts and compares order, special keys, free-width shares, highlight and
 * autofocus. The second feeds a text and a label to the press functions and compares the result,
 * so a change to a layout's labels or to the case rules shows up here.
 */
import { describe, expect, it } from "vitest";
import { lettersLayout, symbolsLayout } from "./keyboard-layouts";
import { backSpace, buildRowKeys, keyTap, type RowOptions } from "./keyboard-logic";

/**
 * Every flag starts off, so a case names only the options it is about; `extra` is spread last and
 * wins.
 */
const row = (labels: readonly string[], extra: Partial<RowOptions> = {}): RowOptions => ({
  labels,
  isFirstRow: false,
  withCapsAndBackSpace: false,
  withSpaceAndEnter: false,
  capsLock: false,
  symbols: false,
  ...extra,
});

// kind, or the shown label for character keys, with the key's share of the free width
const describeKeys = (options: RowOptions) =>
  buildRowKeys(options).map((k) => `${k.kind === "character" ? k.shownLabel : k.kind}:${k.share}`);

describe("keyboard rows", () => {
  it.each([
    [
      "letters row 4",
      row(lettersLayout[3], { withCapsAndBackSpace: true }),
      "caps:1 z:0 x:0 c:0 v:0 b:0 n:0 m:0 backspace:1",
    ],
    [
      "symbols row 4 has no caps key",
      row(symbolsLayout[3], { withCapsAndBackSpace: true, symbols: true }),
      "/:0 *:0 \":0 ':0 ::0 ;:0 !:0 ?:0 backspace:1",
    ],
    ["letters row 5", row(lettersLayout[4], { withSpaceAndEnter: true }), "?#@:0 ,:0 space:2 .:0 enter:1"],
    [
      "symbols row 5",
      row(symbolsLayout[4], { withSpaceAndEnter: true, symbols: true }),
      "ABC:0 ,:0 space:2 .:0 enter:1",
    ],
    ["caps shows upper case", row(lettersLayout[1], { capsLock: true }), "Q:0 W:0 E:0 R:0 T:0 Y:0 U:0 I:0 O:0 P:0"],
    [
      "caps leaves symbols alone",
      row(symbolsLayout[2], { capsLock: true, symbols: true }),
      "@:0 #:0 $:0 _:0 &:0 -:0 +:0 (:0 ):0",
    ],
  ])("%s", (_name, options, expected) => {
    // One string compares order, kind and share together. In letters row 5 the space is inserted
    // at index 2, which puts it between the comma and the full stop, and enter is then added at
    // the end.
    expect(describeKeys(options).join(" ")).toBe(expected);
  });

  it("keeps the layout's label for typing while showing the upper-cased one", () => {
    const [q] = buildRowKeys(row(lettersLayout[1], { capsLock: true }));
    // The label must stay "q" because the press applies the case itself; only the shown label
    // follows caps lock here.
    expect([q.label, q.shownLabel]).toEqual(["q", "Q"]);
  });

  it("marks the caps key only while caps lock is on", () => {
    const caps = (capsLock: boolean) =>
      buildRowKeys(row(lettersLayout[3], { withCapsAndBackSpace: true, capsLock })).find((k) => k.kind === "caps");
    // The caps key is present in both cases, since the row is not a symbols row; only its
    // highlight differs.
    expect([caps(false)?.highlighted, caps(true)?.highlighted]).toEqual([false, true]);
  });

  it("autofocuses only the first key of the first row", () => {
    const focused = (isFirstRow: boolean) =>
      buildRowKeys(row(lettersLayout[0], { isFirstRow }))
        .filter((k) => k.autofocus)
        .map((k) => k.label);
    expect(focused(true)).toEqual(["1"]);
    // The same labels without the first-row flag give no autofocus, so the flag decides and not
    // the digits.
    expect(focused(false)).toEqual([]);
  });
});

describe("key presses", () => {
  it.each([
    ["lower case without caps", "ab", "q", false, "abq"],
    ["upper case with caps", "ab", "q", true, "abQ"],
    ["digits unchanged by caps", "", "7", true, "7"],
    ["symbols unchanged by caps", "http", ":", true, "http:"],
    ["space adds one blank at the end", "a", " ", false, "a "],
    ["a backslash", "", "\\", false, "\\"],
  ])("%s", (_name, text, label, caps, expected) => {
    // Labels without an upper case, such as "7" or ":", come back unchanged from the case
    // conversion, so caps lock needs no exception for them. The backslash is written as two
    // characters in source but is one in the label.
    expect(keyTap(text, label, caps)).toEqual({ switchLayout: false, text: expected });
  });

  it.each(["?#@", "ABC"])("%s switches the layout and types nothing", (label) => {
    // Both labels are three characters long, which is the whole test for a switch; the result
    // carries no text, so the caller has nothing to write.
    expect(keyTap("abc", label, false)).toEqual({ switchLayout: true });
  });

  it.each([
    ["", ""],
    ["ab", "a"],
    ["a", ""],
  ])("backspace on %j leaves %j", (text, expected) => {
    // The empty text is the edge case: it comes back as it is.
    expect(backSpace(text)).toBe(expected);
  });
});
