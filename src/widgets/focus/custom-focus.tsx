import type { ComponentChildren, CSSProperties } from "preact";
import type { FocusScopeNode } from "../../toolkit/focus/focus-node";
import { FocusScope, TraversalGroup } from "../../toolkit/focus/focus-widgets";
import type { TraversalDirection } from "../../toolkit/focus/traversal-direction";
import { CustomFocusPolicy } from "./custom-focus-policy";

export interface CustomFocusProps {
  /** The region to enter when "up" finds nothing inside this one. */
  upScope?: FocusScopeNode;
  /** The region to enter when "down" finds nothing inside this one. */
  downScope?: FocusScopeNode;
  /** The node this region's scope is bound to (owned by the screen). */
  scopeNode: FocusScopeNode;
  /** Receives every direction that finds nothing inside; upScope and downScope are then unused. */
  onTraversalDirection?: (direction: TraversalDirection) => unknown;
  autofocus?: boolean;
  children?: ComponentChildren;
  /** Layout of the region's box (the region itself draws nothing). */
  class?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

/** A focus region: a traversal group with a CustomFocusPolicy around a scope bound to `scopeNode`. */
export function CustomFocus({
  upScope,
  downScope,
  scopeNode,
  onTraversalDirection,
  autofocus = false,
  children,
  ...rest
}: CustomFocusProps) {
  return (
    <TraversalGroup policy={new CustomFocusPolicy(upScope, downScope, onTraversalDirection)}>
      <FocusScope node={scopeNode} autofocus={autofocus} {...rest}>
        {children}
      </FocusScope>
    </TraversalGroup>
  );
}
