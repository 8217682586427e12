type SizeListener = (width: number, height: number) => void;

let shared: ResizeObserver | undefined;
const listeners = new Map<Element, SizeListener>();

/**
 * Tells an element's size in logical pixels (before the stage's scaling) now and on every change.
 * One observer serves every picture: a grid shows dozens at once.
 */
export function observeSize(element: HTMLElement, listener: SizeListener): () => void {
  if (typeof ResizeObserver !== "function") {
    listener(element.offsetWidth, element.offsetHeight);
    return () => {};
  }
  if (!shared) {
    shared = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const rect = entry.contentRect;
        listeners.get(entry.target)?.(rect.width, rect.height);
      }
    });
  }
  listeners.set(element, listener);
  shared.observe(element);
  return () => {
    listeners.delete(element);
    shared?.unobserve(element);
  };
}
