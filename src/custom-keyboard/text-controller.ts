import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

/** The text of one field, shared by the field and the keyboard that edits it. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<(text: string) => void>();
  private _disposed = false;

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (text: string) => void): () => void {
    // A wrapper per call, so the same function subscribed twice is called twice and each
    // unsubscribe removes only its own.
    const call = (text: string) => listener(text);
    this._listeners.add(call);
    return () => this._listeners.delete(call);
  }

  /** Later writes are ignored, so a late key press cannot touch a screen that is gone. */
  dispose(): void {
    this._disposed = true;
  }
}

const bump = (n: number) => n + 1;

/**
 * What `pick` makes of the controller's text; the component is drawn again only when that
 * changes (by default the text itself, so on every change).
 */
export function useTextOf<T = string>(
  controller: TextController,
  pick: (text: string) => T = (text) => text as unknown as T,
): T {
  const [, redraw] = useReducer(bump, 0);
  const latestPick = useRef(pick);
  latestPick.current = pick;
  const value = pick(controller.text);
  useLayoutEffect(() => {
    let drawn = value;
    const check = (text: string) => {
      const next = latestPick.current(text);
      if (Object.is(next, drawn)) return;
      drawn = next;
      redraw(0);
    };
    // A change between this render and the subscription is caught here.
    check(controller.text);
    return controller.subscribe(check);
  }, [controller, value]);
  return value;
}
