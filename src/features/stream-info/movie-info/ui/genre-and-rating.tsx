import { Timer } from "lucide-preact";
import type { JsonValue } from "../../../../platform/json/types";
import { textClass } from "../../../../theme/theme-sheet";
import { AMBER, StarRating } from "../../../../toolkit/widgets/star-rating";
import { starValue } from "../../../../widgets/star-value";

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
    <div
      data-testid="genre-and-rating"
      class={textClass("labelSmall")}
      style={{ display: "flex", alignItems: "center", whiteSpace: "nowrap" }}
    >
      <span data-testid="genre">{genre}</span>
      <span style={{ width: "2px", height: "8px", margin: "0 8px", background: "currentColor", flex: "none" }} />
      <StarRating value={starValue(rating)} size={14} color={AMBER} />
      <span style={{ width: "20px", flex: "none" }} />
      <Timer size={15} style={{ flex: "none", marginRight: "4px" }} />
      <span data-testid="duration">{duration}</span>
    </div>
  );
}
