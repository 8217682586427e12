import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { CustomKeyboard, type TextController, useTextOf } from "../../../../custom-keyboard";
import { backSpace } from "../../../../custom-keyboard/keyboard-logic";
import { textClass } from "../../../../theme/theme-sheet";
import { remoteKeyOf } from "../../../../toolkit/keys";
import { activeNavigator, type Navigator, usePage } from "../../../../toolkit/navigation";
import { maskedText } from "./masked-text";
import "./keyboard-dialog.css";
import "../../../../toolkit/widgets/widgets.css";

/** The preview strip's height, as the style sheet sets it. */
const STRIP_HEIGHT = 30;

/** The typed text above the keys; follows every change of the controller. */
function PreviewStrip({ controller, masked }: { controller: TextController; masked: boolean }) {
  const text = useTextOf(controller);
  return (
    <div data-testid="keyboard-preview" class={`keyboard-preview ${textClass("bodyMedium")}`}>
      <div class="keyboard-preview__line">
        <span data-testid="keyboard-preview-text" class="keyboard-preview__text">
          {masked ? maskedText(text) : text}
        </span>
        <span class="keyboard-preview__spacer" />
      </div>
    </div>
  );
}

/** One character as a physical keyboard types it (not a named key such as "Shift" or "Enter"). */
function typedCharacter(event: KeyboardEvent): string | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return undefined;
  const key = event.key;
  if (!key || Array.from(key).length !== 1) return undefined;
  return key;
}

/** Pasted text as one line: line breaks would only come from copying a whole line. */
const pastedText = (text: string) => text.replace(/[\r\n]+/g, "");

/**
 * A physical keyboard (desktop, TV keyboard, a phone's remote app) types straight into the text:
 * printable keys, Backspace and paste. Enter closes the dialog once such typing was done; before
 * that it is the remote's select and presses the focused key. Escape closes it as back does.
 */
export function _usePhysicalTyping(controller: TextController, isTop: () => boolean, close: () => void): void {
  // As the dialog is drawn, not after its first frame: its key has focus by then, and a key typed
  // in between (a fast typist, or a test) was lost or pressed the focused key instead.
  useLayoutEffect(() => {
    let typedHere = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      const character = typedCharacter(event);
      if (character !== undefined) {
        controller.text += character;
      } else if (event.key === "Backspace" && !event.ctrlKey && !event.metaKey && !event.altKey) {
        controller.text = backSpace(controller.text);
      } else if (event.key === "Enter" && typedHere) {
        close();
      } else {
        if (remoteKeyOf(event)) typedHere = false;
        return;
      }
      typedHere = true;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onPaste = (event: ClipboardEvent) => {
      if (!isTop()) return;
      const text = pastedText(event.clipboardData?.getData("text/plain") ?? "");
      event.preventDefault();
      if (text === "") return;
      controller.text += text;
      typedHere = true;
    };
    // Capture: the keys are the text's before the focus tree sees them (Backspace would be back).
    window.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("paste", onPaste);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("paste", onPaste);
    };
  }, [controller]);
}

function Barrier({ onTap, children }: { onTap: () => void; children?: ComponentChildren }) {
  return (
    <div
      data-testid="keyboard-dialog"
      class="fill keyboard-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) onTap();
      }}
    >
      {children}
    </div>
  );
}

/** The dialog's content; sized from the stage the dialog covers. */
function KeyboardDialog({ controller, masked }: { controller: TextController; masked: boolean }) {
  const page = usePage();
  const close = () => {
    if (page && !page.isClosed) activeNavigator().close(page);
  };
  _usePhysicalTyping(controller, () => page !== undefined && activeNavigator().top === page, close);
  const stage = document.querySelector(".stage") as HTMLElement | null;
  // logical sizes of the space the dialog covers (offset sizes are not scaled)
  const availableWidth = stage?.offsetWidth || 960;
  const availableHeight = stage?.offsetHeight || 540;
  const boxWidth = availableWidth / 2;
  const boxHeight = availableHeight / 2;
  return (
    <Barrier onTap={close}>
      <div
        class="keyboard-dialog__box"
        style={{ left: `${(availableWidth - boxWidth) / 2}px`, width: `${boxWidth}px`, height: `${boxHeight}px` }}
      >
        <PreviewStrip controller={controller} masked={masked} />
        {/* the keyboard gets the height left below the strip, so its five rows fit */}
        <CustomKeyboard height={boxHeight - STRIP_HEIGHT} width={boxWidth} controller={controller} />
      </div>
    </Barrier>
  );
}

/**
 * Opens the keyboard dialog over the current screen; resolves when it is closed (enter or back).
 * The typed text is already in the controller then.
 */
export function showKeyBoard(
  controller: TextController,
  masked: boolean,
  navigator: Navigator = activeNavigator(),
): Promise<void> {
  const entry = navigator.pushOverlay(<KeyboardDialog controller={controller} masked={masked} />);
  return entry.closed;
}
