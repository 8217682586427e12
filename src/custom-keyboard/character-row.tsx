/*
 * Draws one row of on-screen keys and turns taps into edits of a text held by the controller. On
 * each render the props go through buildRowKeys, and each spec it returns becomes one KeyboardKey.
 * The row keeps no state: character, space and backspace taps read the controller's current text
 * and write back a new one, while caps, layout and enter are left to the parent's callbacks.
 */
import { ArrowBigUpDash, CornerDownLeft, Delete } from "lucide-preact";
import { KeyboardKey } from "./keyboard-key";
import { backSpace, buildRowKeys, KEY_GAP_FACTOR, KEY_WIDTH_FACTOR, type KeySpec, keyTap } from "./keyboard-logic";
import type { TextController } from "./text-controller";

export interface CharacterRowProps {
  keys: readonly string[];
  withCapsAndBackSpace: boolean;
  capsLock: boolean;
  symbols: boolean;
  withSpaceAndEnter: boolean;
  height: number;
  width: number;
  controller: TextController;
  onCapsLock: () => void;
  onSpecialKey: () => void;
  /** Closes the dialog the keyboard is shown in. */
  onEnter: () => void;
  isFirstRow: boolean;
}

const ICON_SIZE = 20;

/** One row of keys, centred, with the row's special keys sharing its free width. */
export function CharacterRow(props: CharacterRowProps) {
  // A result with switchLayout leaves the text untouched and only tells the parent; any other
  // result replaces the whole text.
  const onKeyTap = (label: string) => {
    const result = keyTap(props.controller.text, label, props.capsLock);
    if (result.switchLayout) props.onSpecialKey();
    else props.controller.text = result.text;
  };
  const onBackSpaceTap = () => {
    props.controller.text = backSpace(props.controller.text);
  };

  const minWidth = KEY_WIDTH_FACTOR * props.width;
  const gap = KEY_GAP_FACTOR * props.width;
  const specs = buildRowKeys({
    labels: props.keys,
    isFirstRow: props.isFirstRow,
    withCapsAndBackSpace: props.withCapsAndBackSpace,
    withSpaceAndEnter: props.withSpaceAndEnter,
    capsLock: props.capsLock,
    symbols: props.symbols,
  });

  const keyOf = (item: KeySpec, index: number) => {
    // The gap sits before every key but the first, so ten keys get nine gaps and the row's edges
    // none.
    const common = {
      width: minWidth,
      share: item.share,
      highlighted: item.highlighted,
      autofocus: item.autofocus,
      marginLeft: index === 0 ? 0 : gap,
    };
    switch (item.kind) {
      case "caps":
        return (
          <KeyboardKey {...common} keyName="caps" icon={<ArrowBigUpDash size={ICON_SIZE} />} onTap={props.onCapsLock} />
        );
      case "backspace":
        return (
          <KeyboardKey {...common} keyName="backspace" icon={<Delete size={ICON_SIZE} />} onTap={onBackSpaceTap} />
        );
      case "enter":
        return (
          <KeyboardKey {...common} keyName="enter" icon={<CornerDownLeft size={ICON_SIZE} />} onTap={props.onEnter} />
        );
      case "space":
        return <KeyboardKey {...common} keyName="space" label=" " onTap={() => onKeyTap(" ")} />;
      default: {
        // Taps send label, not shownLabel, so a key may show something other than what keyTap
        // receives. The cast relies on every spec without a case above having a label.
        const label = item.label as string;
        return <KeyboardKey {...common} keyName={label} label={item.shownLabel} onTap={() => onKeyTap(label)} />;
      }
    }
  };

  return (
    <div class="character-row" style={{ width: `${props.width}px`, height: `${props.height}px` }}>
      {specs.map(keyOf)}
    </div>
  );
}
