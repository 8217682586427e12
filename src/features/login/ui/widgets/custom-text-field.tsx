import { useRef, useState } from "preact/hooks";
import type { TextController } from "../../../../custom-keyboard";
import { cssColor, withAlpha } from "../../../../theme/color";
import { colorVar, textClass } from "../../../../theme/theme-sheet";
import { reportUncaughtError } from "../../../../toolkit/bloc/uncaught-errors";
import { Focusable } from "../../../../toolkit/focus";
import { maskedText } from "./masked-text";

export interface CustomTextFieldProps {
  label: string;
  hint: string;
  controller: TextController;
  /** Shows one bullet per character, here and in the keyboard's preview strip. */
  masked?: boolean;
  "data-testid"?: string;
}

/** The toolkit's default focus highlight over a focused element. */
const FOCUS_HIGHLIGHT = withAlpha(0xffffffff, 0x1f);
const FIELD_HEIGHT = 44;

function labelBackground(focused: boolean): string {
  const surface = colorVar("surface");
  if (!focused) return surface;
  const highlight = cssColor(FOCUS_HIGHLIGHT);
  return `linear-gradient(${highlight}, ${highlight}), ${surface}`;
}

/**
 * A labelled, outlined text field that never takes focus itself: its frame does, and select on
 * the frame opens the on-screen keyboard, which writes into the same controller.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  // the first controller stays, whatever later renders pass
  const controller = useRef(props.controller).current;
  const [opening, setOpening] = useState(false);
  const text = controller.signal.value;
  const masked = props.masked ?? false;
  const outline = colorVar("onSurfaceVariant");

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
    <Focusable
      onSelect={open}
      data-testid={props["data-testid"]}
      data-field={props.label}
      style={{ borderRadius: "16px", padding: "8px", width: "100%" }}
    >
      {(focused) => {
        const floating = text.length > 0 || focused;
        return (
          <div
            style={{
              position: "relative",
              borderRadius: "16px",
              background: focused ? cssColor(FOCUS_HIGHLIGHT) : "transparent",
              // a faint fill alone does not read from across a room: a ring in the primary colour
              boxShadow: focused ? `inset 0 0 0 2px ${colorVar("primary")}` : "none",
              // the highlight covers the frame, past the field's own margin
              margin: "-8px",
              padding: "8px",
            }}
          >
            <div
              style={{
                position: "relative",
                height: `${FIELD_HEIGHT}px`,
                border: `1px solid ${outline}`,
                borderRadius: "8px",
                padding: "0 12px",
                display: "flex",
                alignItems: "center",
              }}
            >
              <span
                data-testid="field-label"
                class={textClass(floating ? "bodySmall" : "bodyLarge")}
                style={{
                  position: "absolute",
                  left: floating ? "8px" : "12px",
                  top: floating ? "-9px" : "50%",
                  transform: floating ? "none" : "translateY(-50%)",
                  padding: floating ? "0 4px" : "0",
                  // the label sits on the outline: it covers the line with what lies beneath it
                  background: floating ? labelBackground(focused) : "transparent",
                  color: outline,
                  lineHeight: floating ? "16px" : "24px",
                  pointerEvents: "none",
                  whiteSpace: "nowrap",
                }}
              >
                {props.label}
              </span>
              {floating && text.length === 0 ? (
                <span
                  data-testid="field-hint"
                  class={textClass("bodySmall")}
                  style={{
                    position: "absolute",
                    left: "12px",
                    top: "50%",
                    transform: "translateY(-50%)",
                    color: colorVar("shadow"),
                    pointerEvents: "none",
                    whiteSpace: "nowrap",
                  }}
                >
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
                class={`custom-text-field-input ${textClass("bodyLarge")}`}
                style={{
                  width: "100%",
                  border: "none",
                  outline: "none",
                  background: "transparent",
                  padding: 0,
                  margin: 0,
                  color: colorVar("onSurface"),
                  pointerEvents: "none",
                }}
              />
            </div>
          </div>
        );
      }}
    </Focusable>
  );
}
