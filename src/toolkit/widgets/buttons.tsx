import type { ComponentChildren, CSSProperties } from "preact";
import { useMemo } from "preact/hooks";
import type { ButtonStates } from "../../theme/theme";
import type { FocusNode } from "../focus/focus-node";
import { Focusable } from "../focus/focus-widgets";
import { ButtonStatesController, useButtonStates } from "./button-states-controller";
import "./widgets.css";

export interface ButtonProps {
  children?: ComponentChildren;
  onPressed?: () => void;
  /** The button's focus node; one is made when absent. */
  node?: FocusNode;
  autofocus?: boolean;
  /** Holder of the focused/selected marks; the button keeps `focused` in it up to date. */
  statesController?: ButtonStatesController;
  /** A tab in a row of tabs: no background unless focused or selected. */
  tab?: boolean;
  /** An icon shown before the label. */
  icon?: ComponentChildren;
  /** A CSS colour over the button's own background for these marks; undefined keeps its own. */
  background?: (states: ButtonStates) => string | undefined;
  /** A CSS colour over the button's own text colour for these marks; undefined keeps its own. */
  foreground?: (states: ButtonStates) => string | undefined;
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
  const states: ButtonStates = { focused: marks.has("focused"), selected: marks.has("selected") };
  const background = props.background?.(states);
  const foreground = props.foreground?.(states);
  const callerColours = background !== undefined || foreground !== undefined;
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
      // Set with the focus itself, so the highlight comes in the frame that moves it.
      focusedClass="button--focused"
      class={[
        "button",
        `button-${variant}`,
        states.selected && "button--selected",
        props.tab && "button--tab",
        props.class,
      ]
        .filter(Boolean)
        .join(" ")}
      style={callerColours ? { background, color: foreground, ...props.style } : props.style}
    >
      {props.icon ? <span class="button__icon">{props.icon}</span> : null}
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
