import { useEffect, useMemo, useRef, useState } from "preact/hooks";

export type ButtonState = "focused" | "selected";

/** Holds the marks a button shows; announces a change only when the set really changes. */
export class ButtonStatesController {
  private _value: ReadonlySet<ButtonState>;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: Iterable<ButtonState> = []) {
    this._value = new Set(initial);
  }

  get value(): ReadonlySet<ButtonState> {
    return this._value;
  }

  has(state: ButtonState): boolean {
    return this._value.has(state);
  }

  /** Replaces the whole set. */
  set(states: Iterable<ButtonState>): void {
    const next = new Set(states);
    if (next.size === this._value.size && Array.from(next).every((s) => this._value.has(s))) return;
    this._value = next;
    for (const listener of Array.from(this._listeners)) listener();
  }

  /** Adds or removes one mark. */
  update(state: ButtonState, on: boolean): void {
    if (this._value.has(state) === on) return;
    const next = new Set(this._value);
    if (on) next.add(state);
    else next.delete(state);
    this.set(next);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** A controller owned by the calling component. */
export function useButtonStatesController(): ButtonStatesController {
  const controller = useMemo(() => new ButtonStatesController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current marks; re-renders on change. */
export function useButtonStates(controller: ButtonStatesController | undefined): ReadonlySet<ButtonState> {
  const [, setTick] = useState(0);
  const shown = useRef(controller?.value);
  shown.current = controller?.value;
  useEffect(() => {
    const off = controller?.addListener(() => setTick((n) => n + 1));
    // The button's own focus effect runs before this one: a mark set in between must still show.
    if (controller && controller.value !== shown.current) setTick((n) => n + 1);
    return off;
  }, [controller]);
  return controller?.value ?? new Set();
}
