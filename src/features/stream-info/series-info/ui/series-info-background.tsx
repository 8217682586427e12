import type { ComponentChildren } from "preact";
import { ImageWidget } from "../../../../widgets/image/image-widget";

export interface SeriesInfoBackgroundProps {
  /** Address of the backdrop picture; empty shows "No Image". */
  backdropUrl: string;
  foreground: ComponentChildren;
}

const FILL = { position: "absolute", left: 0, top: 0, width: "100%", height: "100%" } as const;

/** The backdrop over the whole screen, a 54% black veil, and the scrolling page on top. */
export function SeriesInfoBackground({ backdropUrl, foreground }: SeriesInfoBackgroundProps) {
  return (
    <div data-testid="series-info-background" style={FILL}>
      <div data-testid="series-backdrop" style={FILL}>
        <ImageWidget imageUrl={backdropUrl} fit="cover" />
      </div>
      <div style={{ ...FILL, background: "rgba(0,0,0,0.54)" }} />
      <div style={FILL}>{foreground}</div>
    </div>
  );
}
