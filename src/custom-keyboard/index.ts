export { CharacterRow, type CharacterRowProps } from "./character-row";
export { CustomKeyboard, type CustomKeyboardProps } from "./custom-keyboard";
export { KeyboardKey, type KeyboardKeyProps } from "./keyboard-key";
export { type KeyboardLayout, lettersLayout, symbolsLayout } from "./keyboard-layouts";
export { TextController, useTextOf } from "./text-controller";
