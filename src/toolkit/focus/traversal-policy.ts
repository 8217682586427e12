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
 * The toolkit's default directional search, within the current scope, `steps` times. Inside a
 * virtualised grid or list the move is index arithmetic (several steps at once, clamped at the
 * layout's edge); otherwise it is geometric over the scope's rendered nodes. Returns whether focus
 * moved; when nothing is found focus stays.
 */
export function defaultDirectionalSearch(currentNode: FocusNode, direction: TraversalDirection, steps = 1): boolean {
  let node = currentNode;
  let moved = false;
  for (let left = steps; left > 0; ) {
    const used = searchFrom(node, direction, left);
    if (used === 0) break;
    moved = true;
    left -= used;
    // A tile still being rendered takes focus later; the steps it was given end there, as they do
    // on entering another traversal group (its policy would have taken them one by one).
    const now = node.host?.primaryFocus;
    if (!now || now === node || groupOf(now) !== groupOf(node)) break;
    node = now;
  }
  return moved;
}

function groupOf(node: FocusNode) {
  for (let n: FocusNode | undefined = node; n; n = n.parent) if (n.traversalGroup) return n.traversalGroup;
  return undefined;
}

/** One move from `currentNode`; gives how many of `steps` it made (0: focus stays). */
function searchFrom(currentNode: FocusNode, direction: TraversalDirection, steps: number): number {
  const scope = currentNode.nearestScope;
  if (!scope) return 0;

  if (currentNode === scope) {
    const candidates = scope.traversalDescendants
      .map((node) => ({ node, rect: node.rect }))
      .filter((c) => !isEmptyRect(c.rect));
    const first = initialCandidate(candidates, direction);
    if (!first) return 0;
    scope._moves.length = 0;
    focusByKey(first);
    return 1;
  }

  const slot = currentNode.virtualSlot;
  if (slot) {
    let target: number | undefined;
    let made = 0;
    for (let at = slot.layout.cursorIndex(currentNode); made < steps; made++) {
      const next = slot.layout.indexInDirection(at, direction);
      if (next === undefined) break;
      target = at = next;
    }
    if (target !== undefined) {
      scope._moves.length = 0;
      slot.layout.focusIndex(target);
      // Steps left over at the layout's edge are dropped, not carried out of it.
      return steps;
    }
    if (slot.layout.staysInside?.(direction)) return 0;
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
        return 1;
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
  if (!found) return 0;
  moves.push({ direction, from: currentNode, to: found.node });
  if (moves.length > 32) moves.shift();
  focusByKey(found.node);
  return 1;
}

/** The toolkit's default traversal policy: the directional search above. */
export class DirectionalTraversalPolicy implements TraversalPolicy {
  inDirection(currentNode: FocusNode, direction: TraversalDirection, steps = 1): boolean {
    return defaultDirectionalSearch(currentNode, direction, steps);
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
