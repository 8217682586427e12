/*
 * Checks how fitsLines breaks names into lines, with a made-up measure in place of a canvas so
 * that widths can be counted by hand.
 */
import { expect, it } from "vitest";
import { fitsLines } from "./name-fit";

// Every character 10 wide, a space too: lines of 100 hold ten characters.
const measure = (text: string) => text.length * 10;

it.each([
  ["a short name", "Up", true],
  ["nothing", "   ", true],
  ["two full lines", "aaaaa bbbb ccccc dddd", true],
  ["a third line from the word that does not fit", "aaaaa bbbbb ccccc ddddd e", false],
  ["the first line's end left empty by a long word", "aaaaaaa bbbbbbbbbb", true],
  ["and then one word more", "aaaaaaa bbbbbbbbbb c", false],
  ["a word wider than a line", "aaaaaaaaaaa", false],
  ["runs of spaces and ends trimmed", "  aaaa    bbbb   cccc  ", true],
])("%s", (_, name, fits) => {
  // "aaaaa bbbb" is 50 + 10 + 40 = 100 and just fits; "aaaaa bbbbb" is 110, so its second word
  // starts a new line.
  expect(fitsLines(name, 100, 2, measure)).toBe(fits);
});

it("counts the lines it is given", () => {
  expect(fitsLines("aaaa bbbb", 100, 1, measure)).toBe(true);
  expect(fitsLines("aaaa bbbbbb", 100, 1, measure)).toBe(false);
});
