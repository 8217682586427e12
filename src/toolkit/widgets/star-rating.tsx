import { Star, StarHalf } from "lucide-preact";
import { type Argb, cssColor } from "../../theme/color";

export const AMBER: Argb = 0xffffc107;
const GREY: Argb = 0xff9e9e9e;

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
  color?: Argb;
}

/** A row of rating stars: full, half or empty (grey outline); filled parts in amber. */
export function StarRating({ value, count = 5, size = 14, color = AMBER }: StarRatingProps) {
  const fill = cssColor(color);
  const grey = cssColor(GREY);
  return (
    <span data-testid="star-rating" style={{ display: "inline-flex", alignItems: "center" }}>
      {starKinds(value, count).map((kind, i) => (
        <span key={i} data-star={kind} style={{ position: "relative", width: `${size}px`, height: `${size}px` }}>
          {kind === "full" ? (
            <Star size={size} color={fill} fill={fill} />
          ) : (
            <Star size={size} color={kind === "half" ? fill : grey} />
          )}
          {kind === "half" ? (
            <span style={{ position: "absolute", left: 0, top: 0 }}>
              <StarHalf size={size} color={fill} fill={fill} />
            </span>
          ) : null}
        </span>
      ))}
    </span>
  );
}
