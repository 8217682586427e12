import { colorVar } from "../../../../theme/theme-sheet";
import { ImageWidget } from "../../../../widgets/image/image-widget";

const HEIGHT = 200;

/** The cover in a rounded 2:3 box, 200 high. */
export function CoverImageWidget({ coverUrl }: { coverUrl: string }) {
  return (
    <div
      data-testid="series-cover"
      style={{
        height: `${HEIGHT}px`,
        width: `${(HEIGHT * 2) / 3}px`,
        flex: "none",
        borderRadius: "8px",
        overflow: "hidden",
        background: colorVar("surfaceContainer"),
      }}
    >
      <ImageWidget imageUrl={coverUrl} />
    </div>
  );
}
