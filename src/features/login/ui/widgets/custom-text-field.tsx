import { useRef, useState } from "preact/hooks";
import { type TextController, useTextOf } from "../../../../custom-keyboard";
import { textClass } from "../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../../../toolkit/focus";
import { maskedText } from "./masked-text";
import "../login.css";

export interface CustomTextFieldProps {
  label: string;
  hint: string;
  controller: TextController;
  /** Shows one bullet per character, here and in the keyboard's preview strip. */
  masked?: boolean;
  "data-testid"?: string;
}

/**
 * A labelled, outlined text field that never takes focus itself: its frame does, and select on
 * the frame opens the on-screen keyboard, which writes into the same controller.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  // the first controller stays, whatever later renders pass
  const controller = useRef(props.controller).current;
  const [opening, setOpening] = useState(false);
  const text = useTextOf(controller);
  const masked = props.masked ?? false;

  const open = () => {
    if (opening) return;
    setOpening(true);
    // The keyboard loads on first use: the first screen a TV downloads stays small.
    import("./keyboard-dialog")
      .then(({ showKeyBoard }) => showKeyBoard(controller, masked))
      .catch(reportUncaughtError)
      .finally(() => setOpening(false));
  };

  return (
    <Focusable onSelect={open} data-testid={props["data-testid"]} data-field={props.label} class="text-field">
      {(focused) => {
        const floating = text.length > 0 || focused;
        return (
          <div class={focused ? "text-field__highlight text-field__highlight--focused" : "text-field__highlight"}>
            <div class="text-field__frame">
              <span
                data-testid="field-label"
                class={
                  floating
                    ? `text-field__label text-field__label--floating ${textClass("bodySmall")}`
                    : `text-field__label ${textClass("bodyLarge")}`
                }
              >
                {props.label}
              </span>
              {floating && text.length === 0 ? (
                <span data-testid="field-hint" class={`text-field__hint ${textClass("bodySmall")}`}>
                  {props.hint}
                </span>
              ) : null}
              <input
                type="text"
                readOnly
                tabIndex={-1}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellcheck={false}
                enterKeyHint="next"
                value={masked ? maskedText(text) : text}
                // the input never takes focus: select on the frame opens the keyboard instead
                onFocus={(event) => event.currentTarget.blur()}
                onMouseDown={(event) => event.preventDefault()}
                class={`text-field__input ${textClass("bodyLarge")}`}
              />
            </div>
          </div>
        );
      }}
    </Focusable>
  );
}
