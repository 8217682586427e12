import { ImageWidget } from "../../../../widgets/image/image-widget";
import "../../stream-info.css";

/** The cover in a rounded 2:3 box, 200 high. */
export function CoverImageWidget({ coverUrl }: { coverUrl: string }) {
  return (
    <div data-testid="series-cover" class="series-cover">
      <ImageWidget imageUrl={coverUrl} />
    </div>
  );
}
