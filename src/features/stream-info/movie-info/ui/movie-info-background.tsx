import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { BottomGradient } from "../../../../widgets/bottom-gradient";
import { ImageWidget } from "../../../../widgets/image/image-widget";
import { observeSize } from "../../../../widgets/image/size-observer";
import "../../stream-info.css";
import "../../../../toolkit/widgets/widgets.css";

export interface MovieInfoBackgroundProps {
  /** Address of the backdrop picture; empty shows "No Image". */
  backdropUrl: string;
  /** The details drawn over it. */
  foreground: ComponentChildren;
}

/** The largest 16:9 box that fits the space, from its top-left corner. */
function backdropBox(width: number, height: number): { width: number; height: number } {
  const w = Math.min(width, (height * 16) / 9);
  return { width: w, height: (w * 9) / 16 };
}

/** Backdrop, a 54% black veil, the dark band along the bottom, and the details on top. */
export function MovieInfoBackground({ backdropUrl, foreground }: MovieInfoBackgroundProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeSize(element, (width, height) => setSize({ width, height }));
  }, []);
  const box = backdropBox(size.width, size.height);
  return (
    <div ref={ref} data-testid="movie-info-background" class="fill">
      <div data-testid="movie-backdrop" class="fill" style={{ width: `${box.width}px`, height: `${box.height}px` }}>
        {box.width > 0 ? <ImageWidget imageUrl={backdropUrl} fit="cover" /> : null}
      </div>
      <div class="fill info-veil" />
      <BottomGradient />
      {foreground}
    </div>
  );
}
