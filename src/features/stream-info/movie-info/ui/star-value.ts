import { jsonTextForm } from "../../../../platform/json/json-value";
import type { JsonValue } from "../../../../platform/json/types";

/** How one star is drawn. */
export type StarFill = "empty" | "half" | "full";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The star value of a rating on the server's ten-point scale: its text read as a whole decimal number,
 * halved. Anything else ("7.5", 8.0 as sent, absent) is 0.
 */
export function starValue(rating: JsonValue | undefined): number {
  const text = (rating === undefined ? "null" : jsonTextForm(rating)).trim();
  return WHOLE_NUMBER.test(text) ? Number(text) / 2 : 0;
}

/** Star i is empty up to i, half inside (i, i + 1), full from i + 1 on. */
export function starFills(value: number, count = 5): StarFill[] {
  const fills: StarFill[] = [];
  for (let i = 0; i < count; i++) fills.push(value <= i ? "empty" : value < i + 1 ? "half" : "full");
  return fills;
}
