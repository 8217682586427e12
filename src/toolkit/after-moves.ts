import { useEffect, useRef } from "preact/hooks";
import { useCellState } from "./focus/cell-state";
import { isArrow, remoteKeyOf } from "./keys";

/**
 * How long arrow keys must have paused before a tile that appeared meanwhile loads its picture, and
 * before a picture fades in rather than showing whole: while keys come, each one is drawn without
 * the downloads, decodes and paints of the pictures of the rows that scrolled in (on a 2020 TV those
 * took most of a key's frame).
 */
export const MOVE_PAUSE_MS = 200;

/**
 * Tiles given their pictures in one turn; the rest wait for the next frame. A whole view's at
 * once (56 tiles) took a quarter of a second at 4x, rendering, styling and asking for them, and a
 * key pressed after the pause waited for all of it.
 */
export const PICTURES_A_TURN = 4;

let lastMoveAt = Number.NEGATIVE_INFINITY;
let listening = false;
let timer: ReturnType<typeof setTimeout> | undefined;
/** A turn waits for the next frame. */
let turnAfterFrame = false;
const waiting = new Set<() => void>();

function onKey(event: KeyboardEvent): void {
  const key = remoteKeyOf(event);
  if (key !== undefined && isArrow(key)) {
    lastMoveAt = performance.now();
    return;
  }
  // Any other key (select opening a screen, back) ends the moves: what it brings shows whole.
  lastMoveAt = Number.NEGATIVE_INFINITY;
  if (waiting.size > 0 && !turnAfterFrame) {
    clearTimeout(timer);
    flush();
  }
}

function flush(): void {
  timer = undefined;
  const since = performance.now() - lastMoveAt;
  if (since < MOVE_PAUSE_MS) {
    timer = setTimeout(flush, MOVE_PAUSE_MS - since);
    return;
  }
  // In the order the tiles came: those that scrolled in first are well inside the view by now.
  const due = Array.from(waiting).slice(0, PICTURES_A_TURN);
  for (const done of due) waiting.delete(done);
  for (const done of due) done();
  if (waiting.size === 0) return;
  turnAfterFrame = true;
  const next = () => {
    turnAfterFrame = false;
    timer = setTimeout(flush, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(next);
  else timer = setTimeout(next, 16);
}

/** Starts following the keys, for `arrowsComing` to be right from the next one. */
export function watchMoves(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("keydown", onKey, true);
}

/** True while arrow keys are coming: until they pause, or another key comes. */
export function arrowsComing(): boolean {
  return performance.now() - lastMoveAt < MOVE_PAUSE_MS;
}

/** False while arrow keys are coming (until they pause, or another key comes); then true for good. */
export function useAfterMoves(): boolean {
  watchMoves();
  // A recycled virtual cell given another item counts as new. The wait starts as the state is
  // made, not in an effect: a line of recycled tiles then runs no effect of its own.
  const [state, rerender] = useCellState(() => {
    const cell = { settled: !arrowsComing(), done: () => {} };
    if (!cell.settled) {
      cell.done = () => {
        cell.settled = true;
        rerender();
      };
      waiting.add(cell.done);
      if (timer === undefined && !turnAfterFrame) timer = setTimeout(flush, 0);
    }
    return cell;
  });
  const kept = useRef(state);
  if (kept.current !== state) {
    waiting.delete(kept.current.done);
    kept.current = state;
  }
  useEffect(
    () => () => {
      waiting.delete(kept.current.done);
    },
    [],
  );
  return state.settled;
}
