import type { FocusNode, FocusScopeNode } from "../../toolkit/focus/focus-node";
import type { TraversalDirection } from "../../toolkit/focus/traversal-direction";
import { DirectionalTraversalPolicy } from "../../toolkit/focus/traversal-policy";

/**
 * A region's policy: the default directional search inside the region; when it finds nothing, the
 * direction goes to the callback, or up/down moves into the neighbouring region: onto the element
 * that last had focus there, else its first element in reading order (never onto a bare scope).
 */
export class CustomFocusPolicy extends DirectionalTraversalPolicy {
  constructor(
    readonly upScope: FocusScopeNode | undefined,
    readonly downScope: FocusScopeNode | undefined,
    readonly onTraversalDirection: ((direction: TraversalDirection) => unknown) | undefined,
  ) {
    super();
  }

  override inDirection(currentNode: FocusNode, direction: TraversalDirection, steps = 1): boolean {
    if (super.inDirection(currentNode, direction, steps)) return true;
    if (this.onTraversalDirection) {
      this.onTraversalDirection(direction);
      return false;
    }
    const target = direction === "up" ? this.upScope : direction === "down" ? this.downScope : undefined;
    if (!target) return false;
    const into = target.focusedChild ? target : target.firstInReadingOrder();
    into?.requestFocus();
    return false;
  }
}
