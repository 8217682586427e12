/*
 * Moves one scroll container to an offset, at once or along an easing curve over animation frames.
 * A list attaches its element and axis first; without one the offset reads 0 and writes do
 * nothing. Jumps, new animations and detaching first go through `_stop`, which cancels the pending
 * frame and settles the earlier promise. Offsets are written in `_set`, which also makes a list
 * keeping its own offset read it again.
 */
import { useEffect, useMemo } from "preact/hooks";
import { noteScrolledByOthers } from "./reveal";

export type Curve = (t: number) => number;

/**
 * Both x (time) and y (progress) depend on a hidden parameter, so the returned curve first finds
 * the parameter that gives x, then samples y there.
 */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halving 24 times narrows the parameter to about 6e-8. This needs x to rise with it, which
    // holds while x1 and x2 lie between 0 and 1.
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = Object.freeze({
  linear: ((t: number) => t) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
});

export interface AnimateOptions {
  durationMs: number;
  curve?: Curve;
}

/** Drives one scrolling list: read or set its offset, or animate it to one. */
export class ScrollController {
  private _element: HTMLElement | undefined;
  private _axis: "vertical" | "horizontal" = "vertical";
  private _frame: number | undefined;
  private _done: (() => void) | undefined;

  /** Called by the list that this controller drives. */
  attach(element: HTMLElement, axis: "vertical" | "horizontal"): void {
    this._element = element;
    this._axis = axis;
  }

  detach(element: HTMLElement): void {
    // A late detach of an old element must not release the one attached since.
    if (this._element === element) {
      this._stop();
      this._element = undefined;
    }
  }

  get hasClients(): boolean {
    return this._element !== undefined;
  }

  get offset(): number {
    const e = this._element;
    if (!e) return 0;
    return this._axis === "vertical" ? e.scrollTop : e.scrollLeft;
  }

  jumpTo(offset: number): void {
    this._stop();
    this._set(offset);
  }

  /** Animates to `offset`; resolves when the animation ends (or is replaced). */
  animateTo(offset: number, { durationMs, curve = Curves.easeInOut }: AnimateOptions): Promise<void> {
    this._stop();
    const element = this._element;
    if (!element) return Promise.resolve();
    // Jumping here also keeps a zero duration out of the division in `step`.
    if (durationMs <= 0 || typeof requestAnimationFrame !== "function") {
      this._set(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    return new Promise<void>((resolve) => {
      this._done = resolve;
      let start: number | undefined;
      const step = (now: number) => {
        // Time counts from the first frame, not from the call. From 100 to 300 over 200 ms, a
        // linear curve is at 150 after 50 ms.
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        this._set(from + (offset - from) * curve(t));
        if (t < 1) this._frame = requestAnimationFrame(step);
        else this._stop();
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this._stop();
    this._element = undefined;
  }

  private _set(offset: number): void {
    const e = this._element;
    if (!e) return;
    noteScrolledByOthers(e);
    if (this._axis === "vertical") e.scrollTop = offset;
    else e.scrollLeft = offset;
  }

  private _stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    const done = this._done;
    this._done = undefined;
    // A replaced animation resolves like a finished one, so awaiting it does not prove the offset
    // was reached.
    done?.();
  }
}

/** A controller owned by the calling component. */
export function useScrollController(): ScrollController {
  const controller = useMemo(() => new ScrollController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
