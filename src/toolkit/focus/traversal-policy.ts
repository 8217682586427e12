import type { FocusNode, TraversalPolicy } from "./focus-node";
import {
  isEmptyRect,
  isVerticalDirection,
  oppositeDirection,
  type Rect,
  type TraversalDirection,
} from "./traversal-direction";

function focusByKey(node: FocusNode): void {
  node._requestFocus(true);
}

const centerX = (r: Rect) => (r.left + r.right) / 2;
const centerY = (r: Rect) => (r.top + r.bottom) / 2;

/** Candidates whose centre lies beyond the edge of `from` in `direction`. */
function beyondEdge(from: Rect, r: Rect, direction: TraversalDirection): boolean {
  switch (direction) {
    case "up":
      return centerY(r) <= from.top;
    case "down":
      return centerY(r) >= from.bottom;
    case "left":
      return centerX(r) <= from.left;
    case "right":
      return centerX(r) >= from.right;
  }
}

function gap(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
  return Math.max(0, bStart - aEnd, aStart - bEnd);
}

/** The node to land on when focus is on the scope itself: the first one met coming from the far side. */
function initialCandidate(nodes: Array<{ node: FocusNode; rect: Rect }>, direction: TraversalDirection) {
  let best: { node: FocusNode; rect: Rect } | undefined;
  const key = (r: Rect) => {
    switch (direction) {
      case "down":
        return r.top;
      case "up":
        return -r.bottom;
      case "right":
        return r.left;
      case "left":
        return -r.right;
    }
  };
  for (const c of nodes) if (!best || key(c.rect) < key(best.rect)) best = c;
  return best?.node;
}

/**
 * The nearest candidate in `direction` from `from`: those inside the band of `from` (extended along
 * the movement) first, nearest first; otherwise the nearest across the axis. Ties keep tree order.
 */
export function nearestInDirection<T extends { rect: Rect }>(
  from: Rect,
  candidates: readonly T[],
  direction: TraversalDirection,
): T | undefined {
  const vertical = isVerticalDirection(direction);
  let best: T | undefined;
  let bestInBand = false;
  let bestMain = 0;
  let bestCross = 0;
  for (const c of candidates) {
    const r = c.rect;
    if (!beyondEdge(from, r, direction)) continue;
    const inBand = vertical ? r.left < from.right && r.right > from.left : r.top < from.bottom && r.bottom > from.top;
    let main: number;
    let cross: number;
    if (inBand) {
      main = vertical ? Math.abs(centerY(r) - centerY(from)) : Math.abs(centerX(r) - centerX(from));
      cross = vertical ? Math.abs(centerX(r) - centerX(from)) : Math.abs(centerY(r) - centerY(from));
    } else {
      // Out of the band: closest across the axis wins, then closest along it.
      main = vertical ? gap(from.left, from.right, r.left, r.right) : gap(from.top, from.bottom, r.top, r.bottom);
      cross = vertical ? Math.abs(centerY(r) - centerY(from)) : Math.abs(centerX(r) - centerX(from));
    }
    if (
      best === undefined ||
      (inBand && !bestInBand) ||
      (inBand === bestInBand && (main < bestMain || (main === bestMain && cross < bestCross)))
    ) {
      best = c;
      bestInBand = inBand;
      bestMain = main;
      bestCross = cross;
    }
  }
  return best;
}

/**
 * The toolkit's default directional search, within the current scope. Inside a virtualised grid
 * or list the move is index arithmetic; otherwise it is geometric over the scope's rendered nodes.
 * Returns whether focus moved; when nothing is found focus stays.
 */
export function defaultDirectionalSearch(currentNode: FocusNode, direction: TraversalDirection): boolean {
  const scope = currentNode.nearestScope;
  if (!scope) return false;

  if (currentNode === scope) {
    const candidates = scope.traversalDescendants
      .map((node) => ({ node, rect: node.rect }))
      .filter((c) => !isEmptyRect(c.rect));
    const first = initialCandidate(candidates, direction);
    if (!first) return false;
    scope._moves.length = 0;
    focusByKey(first);
    return true;
  }

  const slot = currentNode.virtualSlot;
  if (slot) {
    const target = slot.layout.indexInDirection(slot.layout.cursorIndex(currentNode), direction);
    if (target !== undefined) {
      scope._moves.length = 0;
      slot.layout.focusIndex(target);
      return true;
    }
    if (slot.layout.staysInside?.(direction)) return false;
  }

  // The opposite key returns to where the last move came from.
  const moves = scope._moves;
  const last = moves[moves.length - 1];
  if (last) {
    if (last.to !== currentNode || isVerticalDirection(last.direction) !== isVerticalDirection(direction)) {
      moves.length = 0;
    } else if (last.direction === oppositeDirection(direction)) {
      moves.pop();
      const back = last.from;
      if (back.isDescendantOf(scope) && back.canRequestFocus && !isEmptyRect(back.rect)) {
        focusByKey(back);
        return true;
      }
      moves.length = 0;
    }
  }

  const from = currentNode.rect;
  const candidates: Array<{ node: FocusNode; rect: Rect }> = [];
  for (const node of scope.traversalDescendants) {
    if (node === currentNode || node.isDescendantOf(currentNode) || currentNode.isDescendantOf(node)) continue;
    if (slot && node.virtualSlot?.layout === slot.layout) continue;
    const rect = node.rect;
    if (!isEmptyRect(rect)) candidates.push({ node, rect });
  }
  const found = nearestInDirection(from, candidates, direction);
  if (!found) return false;
  moves.push({ direction, from: currentNode, to: found.node });
  if (moves.length > 32) moves.shift();
  focusByKey(found.node);
  return true;
}

/** The toolkit's default traversal policy: the directional search above. */
export class DirectionalTraversalPolicy implements TraversalPolicy {
  inDirection(currentNode: FocusNode, direction: TraversalDirection): boolean {
    return defaultDirectionalSearch(currentNode, direction);
  }
}

export const defaultTraversalPolicy: TraversalPolicy = new DirectionalTraversalPolicy();

/** The policy of the traversal group nearest to `node`, or the default one. */
export function traversalPolicyOf(node: FocusNode): TraversalPolicy {
  for (let n: FocusNode | undefined = node; n; n = n.parent) {
    if (n.traversalGroup) return n.traversalGroup.policy;
  }
  return defaultTraversalPolicy;
}

/**
 * Index arithmetic of a grid filled row by row: one step left or right inside a row, one row up or
 * down (down onto a shorter last row lands on its last tile). Undefined at an edge.
 */
export function gridIndexInDirection(
  index: number,
  count: number,
  columns: number,
  direction: TraversalDirection,
): number | undefined {
  if (index < 0 || index >= count || columns < 1) return undefined;
  const column = index % columns;
  switch (direction) {
    case "left":
      return column > 0 ? index - 1 : undefined;
    case "right":
      return column < columns - 1 && index + 1 < count ? index + 1 : undefined;
    case "up":
      return index >= columns ? index - columns : undefined;
    case "down": {
      const lastRow = Math.floor((count - 1) / columns);
      if (Math.floor(index / columns) >= lastRow) return undefined;
      return Math.min(index + columns, count - 1);
    }
  }
}

/** Index arithmetic of a single row (horizontal) or column (vertical) of tiles. */
export function listIndexInDirection(
  index: number,
  count: number,
  axis: "horizontal" | "vertical",
  direction: TraversalDirection,
): number | undefined {
  if (index < 0 || index >= count) return undefined;
  const back = axis === "vertical" ? "up" : "left";
  const forward = axis === "vertical" ? "down" : "right";
  if (direction === back) return index > 0 ? index - 1 : undefined;
  if (direction === forward) return index + 1 < count ? index + 1 : undefined;
  return undefined;
}
