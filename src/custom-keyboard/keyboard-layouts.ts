/** One layout: rows of key labels, top to bottom. */
export type KeyboardLayout = readonly (readonly string[])[];

/**
 * The order of rows counts: the keyboard gives caps and backspace to the last row but one, and
 * space and enter to the last.
 */
export const lettersLayout: KeyboardLayout = Object.freeze([
  Object.freeze(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]),
  Object.freeze(["q", "w", "e", "r", "t", "y", "u", "i", "o", "p"]),
  Object.freeze(["a", "s", "d", "f", "g", "h", "j", "k", "l"]),
  Object.freeze(["z", "x", "c", "v", "b", "n", "m"]),
  Object.freeze(["?#@", ",", "."]),
]);

/**
 * Only "ABC" may have three characters here, as that length is what makes a key switch the layout.
 */
export const symbolsLayout: KeyboardLayout = Object.freeze([
  Object.freeze(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]),
  Object.freeze(["÷", "×", "=", "<", ">", "[", "]", "{", "}", "\\"]),
  Object.freeze(["@", "#", "$", "_", "&", "-", "+", "(", ")"]),
  Object.freeze(["/", "*", '"', "'", ":", ";", "!", "?"]),
  Object.freeze(["ABC", ",", "."]),
]);
