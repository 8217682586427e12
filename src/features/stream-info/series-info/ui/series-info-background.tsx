import type { ComponentChildren } from "preact";
import { ImageWidget } from "../../../../widgets/image/image-widget";
import "../../stream-info.css";

export interface SeriesInfoBackgroundProps {
  /** Address of the backdrop picture; empty shows "No Image". */
  backdropUrl: string;
  foreground: ComponentChildren;
}

/** The backdrop over the whole screen, a 54% black veil, and the scrolling page on top. */
export function SeriesInfoBackground({ backdropUrl, foreground }: SeriesInfoBackgroundProps) {
  return (
    <div data-testid="series-info-background" class="info-layer">
      <div data-testid="series-backdrop" class="info-layer">
        <ImageWidget imageUrl={backdropUrl} fit="cover" />
      </div>
      <div class="info-layer info-veil" />
      <div class="info-layer">{foreground}</div>
    </div>
  );
}
