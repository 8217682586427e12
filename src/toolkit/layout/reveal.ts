/** Marks an element whose content scrolls along an axis; focus moves by keys reveal inside it. */
export const SCROLL_AXIS_ATTRIBUTE = "data-scroll-axis";

const scrolledByOthers = new WeakMap<Element, () => void>();

/**
 * Calls `forget` when code other than the element's own list scrolls it (a reveal, a controller):
 * a list keeping its offset must read it again then, even if the scroll events came together.
 */
export function onScrolledByOthers(element: Element, forget: () => void): () => void {
  scrolledByOthers.set(element, forget);
  return () => {
    if (scrolledByOthers.get(element) === forget) scrolledByOthers.delete(element);
  };
}

/** Tells the element's list that it was scrolled from outside. */
export function noteScrolledByOthers(element: Element): void {
  scrolledByOthers.get(element)?.();
}

/**
 * Scrolls every toolkit scroll container around `element` just enough to show it, outermost
 * first (so an outer page moves before a list inside it).
 */
export function revealElement(element: HTMLElement): void {
  const containers: HTMLElement[] = [];
  for (let n = element.parentElement; n; n = n.parentElement) {
    if (n.hasAttribute(SCROLL_AXIS_ATTRIBUTE)) containers.push(n);
  }
  for (let i = containers.length - 1; i >= 0; i--) {
    const container = containers[i];
    const vertical = container.getAttribute(SCROLL_AXIS_ATTRIBUTE) === "vertical";
    const r = element.getBoundingClientRect();
    const c = container.getBoundingClientRect();
    // Screen pixels to the container's own (logical) pixels.
    const scale = vertical
      ? container.offsetHeight > 0
        ? c.height / container.offsetHeight
        : 1
      : container.offsetWidth > 0
        ? c.width / container.offsetWidth
        : 1;
    const start = vertical ? r.top - c.top : r.left - c.left;
    const end = vertical ? r.bottom - c.bottom : r.right - c.right;
    let delta = 0;
    if (start < 0) delta = start;
    else if (end > 0) delta = Math.min(end, start);
    if (Math.abs(delta) < 0.5) continue;
    noteScrolledByOthers(container);
    if (vertical) container.scrollTop += delta / scale;
    else container.scrollLeft += delta / scale;
  }
}
