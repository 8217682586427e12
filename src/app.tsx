import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

/** Width of the logical screen in pixels; the stage is scaled so that it fills the real width. */
export const LOGICAL_WIDTH = 960;

export interface StageSize {
  width: number;
  height: number;
  scale: number;
}

export function measureStage(): StageSize {
  const scale = window.innerWidth / LOGICAL_WIDTH || 1;
  return { width: LOGICAL_WIDTH, height: window.innerHeight / scale, scale };
}

function Stage({ children }: { children: ComponentChildren }) {
  const [size, setSize] = useState(measureStage);
  useEffect(() => {
    const onResize = () => setSize(measureStage());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return (
    <div
      class="stage"
      data-testid="stage"
      style={{ width: `${size.width}px`, height: `${size.height}px`, transform: `scale(${size.scale})` }}
    >
      {children}
    </div>
  );
}

/** The application root. */
export function App() {
  return (
    <Stage>
      <div data-testid="app-surface" style={{ width: "100%", height: "100%" }} />
    </Stage>
  );
}
