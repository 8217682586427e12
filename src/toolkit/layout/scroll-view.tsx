/*
 * Renders its children in a plain overflow container marked with its axis; `revealElement` finds
 * the container by that mark and scrolls along it. All children are built, unlike in the virtual
 * lists.
 */
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { SCROLL_AXIS_ATTRIBUTE } from "./reveal";
import type { ScrollController } from "./scroll-controller";

export interface ScrollViewProps {
  axis?: "vertical" | "horizontal";
  controller?: ScrollController;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
  "data-testid"?: string;
}

/** A scrolling container for a few children; a child focused by a key is scrolled into view. */
export function ScrollView({ axis = "vertical", controller, children, ...rest }: ScrollViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs before paint, so a controller has its element early. A changed controller or axis
  // detaches first, which ends a running animation.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !controller) return;
    controller.attach(element, axis);
    return () => controller.detach(element);
  }, [controller, axis]);
  // The caller's style is spread last, so it can override these defaults, the overflow included.
  const style: CSSProperties =
    axis === "vertical"
      ? { overflowY: "auto", overflowX: "hidden", height: "100%", ...rest.style }
      : { overflowX: "auto", overflowY: "hidden", display: "flex", ...rest.style };
  return (
    <div
      ref={ref}
      class={["toolkit-scroll", rest.class].filter(Boolean).join(" ")}
      style={style}
      data-testid={rest["data-testid"]}
      {...{ [SCROLL_AXIS_ATTRIBUTE]: axis }}
    >
      {children}
    </div>
  );
}
