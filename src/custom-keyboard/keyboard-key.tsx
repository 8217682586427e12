import type { ComponentChild } from "preact";
import { useState } from "preact/hooks";
import { colorVar, textClass } from "../theme/theme-sheet";
import { Focusable } from "../toolkit/focus";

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

/** One key of the on-screen keyboard; tracks its own focus to pick its colours. */
export function KeyboardKey(props: KeyboardKeyProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const _handleFocusChange = (focused: boolean) => setHasFocus(focused);
  const _buildChild = (): ComponentChild => props.icon ?? <span style={{ whiteSpace: "pre" }}>{props.label}</span>;

  const background = hasFocus ? colorVar("primary") : colorVar("surfaceContainerLow");
  const foreground = hasFocus ? colorVar("onPrimary") : props.highlighted ? colorVar("primary") : colorVar("onSurface");
  const share = props.share ?? 0;
  return (
    <Focusable
      autofocus={props.autofocus}
      onSelect={props.onTap}
      onFocusChange={_handleFocusChange}
      data-key={props.keyName}
      data-highlighted={props.highlighted ? "true" : "false"}
      class={textClass("bodyMedium")}
      style={{
        // special keys grow into the free width by their share, never below the minimum width
        flex: share > 0 ? `${share} 1 0px` : "0 0 auto",
        minWidth: `${props.width}px`,
        height: "100%",
        marginLeft: `${props.marginLeft ?? 0}px`,
        // a growing key's inner spacing would sit outside its share of the free width; its icon is
        // centred in a key wider than the spacing anyway
        padding: share > 0 ? "2px 0" : "2px 12px",
        borderRadius: "8px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background,
        color: foreground,
        fontSize: "16px",
        fontWeight: "500",
        cursor: "pointer",
      }}
    >
      {_buildChild()}
    </Focusable>
  );
}
