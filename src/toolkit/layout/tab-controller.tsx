import type { ComponentChild } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";

/** Which of a fixed number of pages is shown. */
export class TabController {
  private _index: number;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
  }

  get index(): number {
    return this._index;
  }

  /** Shows page `index` (pages change at once; the index is announced to listeners). */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const listener of Array.from(this._listeners)) listener();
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

/** A controller owned by the calling component, made anew when `length` changes. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const controller = useMemo(() => new TabController(length, initialIndex), [length]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's index; re-renders on change. */
export function useTabIndex(controller: TabController): number {
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    setIndex(controller.index);
    return controller.addListener(() => setIndex(controller.index));
  }, [controller]);
  return index;
}

/** Shows the controller's current page only; the others are not built. */
export function TabPages({ controller, pages }: { controller: TabController; pages: readonly ComponentChild[] }) {
  const index = useTabIndex(controller);
  return <>{pages[index] ?? null}</>;
}
