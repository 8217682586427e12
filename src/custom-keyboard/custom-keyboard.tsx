/*
 * Draws the rows of the current layout inside one focus scope and holds the two toggles, caps lock
 * and symbols, as its own state. Flipping either one redraws the rows with the new flags. The text
 * is not kept here: the controller goes down to the rows, while Enter acts on the page the
 * keyboard sits in.
 */
import { useState } from "preact/hooks";
import { FocusScope } from "../toolkit/focus";
import { activeNavigator, usePage } from "../toolkit/navigation";
import { CharacterRow } from "./character-row";
import { lettersLayout, symbolsLayout } from "./keyboard-layouts";
import { ROW_HEIGHT_FACTOR } from "./keyboard-logic";
import type { TextController } from "./text-controller";
import "./keyboard.css";

export interface CustomKeyboardProps {
  height: number;
  width: number;
  controller: TextController;
}

/** The keyboard's inner spacing, as the style sheet sets it. */
const MARGIN = 8;

/**
 * The on-screen keyboard: edits `controller` at once on every key press. Enter closes the dialog
 * the keyboard is shown in.
 */
export function CustomKeyboard(props: CustomKeyboardProps) {
  const [capsLock, setCapsLock] = useState(false);
  const [symbols, setSymbols] = useState(false);
  const page = usePage();

  const _getHeight = () => props.height;
  const _getWidth = () => props.width;
  const _onCapsLock = () => setCapsLock((on) => !on);
  const _onSpecialKey = () => setSymbols((on) => !on);
  const _onEnter = () => {
    // Nothing is closed when the keyboard sits in no page, or when the page has already been
    // closed.
    if (page && !page.isClosed) activeNavigator().close(page);
  };

  // Caps lock is a separate state, so it survives a change of layout and back.
  const layout = symbols ? symbolsLayout : lettersLayout;
  const innerWidth = _getWidth() - 2 * MARGIN;
  const innerHeight = _getHeight() - 2 * MARGIN;
  // A height of 316 leaves 300 inside the margins and makes each row 54.6 high; five rows take
  // 273, and 27 remain for the space between them.
  const rowHeight = ROW_HEIGHT_FACTOR * innerHeight;
  return (
    <FocusScope
      autofocus
      data-testid="custom-keyboard"
      data-layout={symbols ? "symbols" : "letters"}
      class="custom-keyboard"
      style={{ width: `${_getWidth()}px`, height: `${_getHeight()}px` }}
    >
      {layout.map((keys, i) => (
        <CharacterRow
          key={i}
          keys={keys}
          isFirstRow={i === 0}
          withCapsAndBackSpace={i === layout.length - 2}
          withSpaceAndEnter={i === layout.length - 1}
          capsLock={capsLock}
          symbols={symbols}
          height={rowHeight}
          width={innerWidth}
          controller={props.controller}
          onCapsLock={_onCapsLock}
          onSpecialKey={_onSpecialKey}
          onEnter={_onEnter}
        />
      ))}
    </FocusScope>
  );
}
