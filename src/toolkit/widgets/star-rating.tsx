import { Star, StarHalf } from "lucide-preact";
import "./widgets.css";

export const AMBER = "#ffc107";
const GREY = "#9e9e9e";

export type StarKind = "full" | "half" | "empty";

/** Star i (from 0) for a value on five stars: empty at most i, half strictly between i and i + 1, else full. */
export function starKinds(value: number, count = 5): StarKind[] {
  const out: StarKind[] = [];
  for (let i = 0; i < count; i++) {
    if (!(value > i)) out.push("empty");
    else if (value < i + 1) out.push("half");
    else out.push("full");
  }
  return out;
}

export interface StarRatingProps {
  /** The value on the stars' scale (0 to `count`). */
  value: number;
  count?: number;
  size?: number;
  /** A CSS colour for the filled parts. */
  color?: string;
}

/** A row of rating stars: full, half or empty (grey outline); filled parts in amber. */
export function StarRating({ value, count = 5, size = 14, color: fill = AMBER }: StarRatingProps) {
  const box = { width: `${size}px`, height: `${size}px` };
  return (
    <span data-testid="star-rating" class="star-rating">
      {starKinds(value, count).map((kind, i) => (
        <span key={i} data-star={kind} class="star-rating__star" style={box}>
          {kind === "full" ? (
            <Star size={size} color={fill} fill={fill} />
          ) : (
            <Star size={size} color={kind === "half" ? fill : GREY} />
          )}
          {kind === "half" ? (
            <span class="star-rating__half">
              <StarHalf size={size} color={fill} fill={fill} />
            </span>
          ) : null}
        </span>
      ))}
    </span>
  );
}
