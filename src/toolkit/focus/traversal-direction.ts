/** The four directions of the remote's arrows, in this order: up, right, down, left. */
export type TraversalDirection = "up" | "right" | "down" | "left";

export const TraversalDirection = Object.freeze({
  up: "up",
  right: "right",
  down: "down",
  left: "left",
} as const);

export const traversalDirections: readonly TraversalDirection[] = ["up", "right", "down", "left"];

/**
 * The directional search compares the last move with this: pressing the opposite arrow sends focus
 * back to the node it came from.
 */
export function oppositeDirection(direction: TraversalDirection): TraversalDirection {
  switch (direction) {
    case "up":
      return "down";
    case "down":
      return "up";
    case "left":
      return "right";
    case "right":
      return "left";
  }
}

export function isVerticalDirection(direction: TraversalDirection): boolean {
  return direction === "up" || direction === "down";
}

/** A rectangle in screen pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Edges are stored, not sizes: rectOf(10, 20, 100, 50) gives right 110 and bottom 70.
 */
export function rectOf(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export const emptyRect: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * A width or height of zero or less counts as empty, and the search leaves such nodes out as
 * landing places: rectOf(10, 10, 0, 50) has right equal to left.
 */
export function isEmptyRect(r: Rect): boolean {
  return r.right <= r.left || r.bottom <= r.top;
}
