import type { ComponentChildren, CSSProperties } from "preact";
import { useMemo } from "preact/hooks";
import { type Argb, cssColor } from "../../theme/color";
import { type ButtonStates, type ButtonStyle, darkTheme } from "../../theme/theme";
import type { FocusNode } from "../focus/focus-node";
import { Focusable } from "../focus/focus-widgets";
import { ButtonStatesController, useButtonStates } from "./button-states-controller";

export interface ButtonProps {
  children?: ComponentChildren;
  onPressed?: () => void;
  /** The button's focus node; one is made when absent. */
  node?: FocusNode;
  autofocus?: boolean;
  /** Holder of the focused/selected marks; the button keeps `focused` in it up to date. */
  statesController?: ButtonStatesController;
  /** An icon shown before the label. */
  icon?: ComponentChildren;
  /** Replaces the style's background rule. */
  background?: (states: ButtonStates) => Argb | undefined;
  /** Replaces the style's text colour rule. */
  foreground?: (states: ButtonStates) => Argb | undefined;
  onFocusChange?: (focused: boolean) => void;
  class?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

type Variant = "filled" | "outlined" | "text";

function ButtonBase({ variant, props }: { variant: Variant; props: ButtonProps }) {
  const own = useMemo(() => (props.statesController ? undefined : new ButtonStatesController()), []);
  const controller = props.statesController ?? (own as ButtonStatesController);
  const marks = useButtonStates(controller);
  const scheme = darkTheme.colorScheme;
  const style: ButtonStyle = variant === "outlined" ? darkTheme.outlinedButton : darkTheme.filledButton;
  const states: ButtonStates = { focused: marks.has("focused"), selected: marks.has("selected") };
  let background: Argb | undefined;
  let foreground: Argb | undefined;
  let border: string | undefined;
  if (variant === "filled") {
    background = (props.background ?? style.background)(states);
    foreground = (props.foreground ?? style.foreground)(states);
  } else {
    // Outlined and text buttons: primary text; focus must read from across the room on a TV, so a
    // focused one takes the filled look.
    background = props.background?.(states) ?? (states.focused ? scheme.primary : undefined);
    foreground = props.foreground?.(states) ?? (states.focused ? scheme.onPrimary : scheme.primary);
    if (variant === "outlined")
      border = `1px solid ${cssColor(states.focused ? scheme.primary : scheme.outlineVariant)}`;
  }
  const p = style.padding;
  return (
    <Focusable
      node={props.node}
      autofocus={props.autofocus}
      onSelect={props.onPressed}
      onFocusChange={(focused) => {
        controller.update("focused", focused);
        props.onFocusChange?.(focused);
      }}
      role="button"
      data-testid={props["data-testid"]}
      data-selected={states.selected ? "true" : undefined}
      class={["button", `button-${variant}`, props.class].filter(Boolean).join(" ")}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minHeight: "30px",
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        borderRadius: `${style.cornerRadius}px`,
        fontSize: `${style.textSize}px`,
        fontWeight: 500,
        lineHeight: "16px",
        cursor: "pointer",
        whiteSpace: "nowrap",
        background: background === undefined ? "transparent" : cssColor(background),
        color: foreground === undefined ? undefined : cssColor(foreground),
        border: border ?? "1px solid transparent",
        ...props.style,
      }}
    >
      {props.icon ? <span style={{ display: "inline-flex", marginRight: "8px" }}>{props.icon}</span> : null}
      {props.children}
    </Focusable>
  );
}

/** A filled button: primary background when focused, faint white otherwise; text by marks. */
export function FilledButton(props: ButtonProps) {
  return <ButtonBase variant="filled" props={props} />;
}

/** An outlined button. */
export function OutlinedButton(props: ButtonProps) {
  return <ButtonBase variant="outlined" props={props} />;
}

/** A text button, as in dialogs. */
export function TextButton(props: ButtonProps) {
  return <ButtonBase variant="text" props={props} />;
}
