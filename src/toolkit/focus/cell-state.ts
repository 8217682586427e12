import { useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { FocusManager } from "./focus-manager";
import { VirtualSlotContext } from "./focus-widgets";

/**
 * True when the calling component was first drawn while an arrow was held, until that hold ends
 * (it re-renders then): what it can draw later, a picture say, it leaves out meanwhile, so tiles a
 * held key flies past cost little. A component drawn before the hold is not affected.
 */
export function useDrawnWhileHeld(): boolean {
  const manager = FocusManager.instance;
  const [drawn, rerender] = useCellState(() => ({ held: manager.arrowHeld }));
  if (!manager.arrowHeld) drawn.held = false;
  const held = drawn.held;
  useEffect(() => {
    if (!held) return;
    const ended = () => {
      if (!manager.arrowHeld) rerender();
    };
    ended();
    return manager.addHoldListener(ended);
  }, [held]);
  return held;
}

/**
 * State kept for the item a component shows: made by `init` when it is first drawn, and again
 * when a recycled virtual cell is given another item. The second value draws the component again
 * once the state was changed.
 */
export function useCellState<T>(init: () => T): [T, () => void] {
  const slot = useContext(VirtualSlotContext);
  const cell = useRef<{ slot: unknown; state: T } | undefined>(undefined);
  if (!cell.current || cell.current.slot !== slot) cell.current = { slot, state: init() };
  const [, setDrawn] = useState(0);
  const rerender = useMemo(() => () => setDrawn((n) => n + 1), []);
  return [cell.current.state, rerender];
}
