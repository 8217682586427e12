import type { ComponentChildren } from "preact";
import { ImageWidget } from "../../../../widgets/image/image-widget";
import "../../stream-info.css";
import "../../../../toolkit/widgets/widgets.css";

export interface SeriesInfoBackgroundProps {
  /** Address of the backdrop picture; empty shows "No Image". */
  backdropUrl: string;
  foreground: ComponentChildren;
}

/** The backdrop over the whole screen, a 54% black veil, and the scrolling page on top. */
export function SeriesInfoBackground({ backdropUrl, foreground }: SeriesInfoBackgroundProps) {
  return (
    <div data-testid="series-info-background" class="fill">
      <div data-testid="series-backdrop" class="fill">
        <ImageWidget imageUrl={backdropUrl} fit="cover" />
      </div>
      <div class="fill info-veil" />
      <div class="fill">{foreground}</div>
    </div>
  );
}
