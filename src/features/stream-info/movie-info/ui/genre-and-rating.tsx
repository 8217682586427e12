import { Timer } from "lucide-preact";
import type { JsonValue } from "../../../../platform/json/types";
import { textClass } from "../../../../theme/theme-sheet";
import { AMBER, StarRating } from "../../../../toolkit/widgets/star-rating";
import { starValue } from "../../../../widgets/star-value";
import "../../../../widgets/widgets.css";

export interface GenreAndRatingProps {
  genre: string;
  /** The rating as the server sent it (any JSON value, or absent). */
  rating: JsonValue | undefined;
  /** Already formatted ("1h 45m"). */
  duration: string;
}

/** Genre, a short divider, five stars for the rating, then a timer icon and the running time. */
export function GenreAndRating({ genre, rating, duration }: GenreAndRatingProps) {
  return (
    <div data-testid="genre-and-rating" class={`details-line ${textClass("labelSmall")}`}>
      <span data-testid="genre">{genre}</span>
      <span class="details-line__divider" />
      <StarRating value={starValue(rating)} size={14} color={AMBER} />
      <span class="details-line__gap" />
      <Timer size={15} class="details-line__icon" />
      <span data-testid="duration">{duration}</span>
    </div>
  );
}
