/*
 * Pins down two tables: which remote key an event stands for, and which auto-repeats are dropped.
 */
import { expect, it } from "vitest";
import { isDroppedRepeat, remoteKeyOf } from "./keys";

// The "Right" row has code 0, so only its name can match; "Unidentified" and the empty name are
// not in the name table, so those rows match by code alone.
it.each([
  [{ key: "ArrowUp", keyCode: 38 }, "up"],
  [{ key: "Right", keyCode: 0 }, "right"],
  [{ key: "Enter", keyCode: 13 }, "select"],
  [{ key: "Escape", keyCode: 27 }, "back"],
  [{ key: "Backspace", keyCode: 8 }, "back"],
  [{ key: "BrowserBack", keyCode: 166 }, "back"],
  [{ key: "Unidentified", keyCode: 10009 }, "back"], // Tizen Return
  [{ key: "", keyCode: 461 }, "back"], // webOS Back
  [{ key: "a", keyCode: 65 }, undefined],
  [{ key: "Tab", keyCode: 9 }, undefined],
])("%o is %s", (event, expected) => {
  expect(remoteKeyOf(event)).toBe(expected);
});

it.each([
  ["select", true, true],
  ["back", true, true],
  ["up", true, false],
  ["right", true, false],
  ["select", false, false],
  ["back", false, false],
] as const)("a press of %s with repeat %s is dropped: %s", (key, repeat, dropped) => {
  expect(isDroppedRepeat({ repeat }, key)).toBe(dropped);
});
