import type { ComponentChild } from "preact";
import { Focusable } from "../toolkit/focus";
import "./keyboard.css";

export interface KeyboardKeyProps {
  /** The key's minimum width. */
  width: number;
  label?: string;
  icon?: ComponentChild;
  onTap: () => void;
  /** Marks an active toggle (the caps key while caps lock is on). */
  highlighted?: boolean;
  autofocus?: boolean;
  /** Parts of the row's free width the key takes; 0 keeps it at its own width. */
  share?: number;
  /** Gap before the key. */
  marginLeft?: number;
  /** What the key stands for, for finding it on screen: its label, or the special key's name. */
  keyName: string;
}

/** One key of the on-screen keyboard; its focus mark picks its colours. */
export function KeyboardKey(props: KeyboardKeyProps) {
  const _buildChild = (): ComponentChild => props.icon ?? <span class="keyboard-key__label">{props.label}</span>;

  const share = props.share ?? 0;
  return (
    <Focusable
      autofocus={props.autofocus}
      onSelect={props.onTap}
      // Set with the focus itself, so the highlight comes in the frame that moves it.
      focusedClass="keyboard-key--focused"
      data-key={props.keyName}
      data-highlighted={props.highlighted ? "true" : "false"}
      class={["keyboard-key", share > 0 && "keyboard-key--growing", props.highlighted && "keyboard-key--highlighted"]
        .filter(Boolean)
        .join(" ")}
      style={{
        // special keys grow into the free width by their share, never below the minimum width
        flex: share > 0 ? `${share} 1 0px` : undefined,
        minWidth: `${props.width}px`,
        marginLeft: `${props.marginLeft ?? 0}px`,
      }}
    >
      {_buildChild()}
    </Focusable>
  );
}
