import { jsonTextForm } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The star value of a rating on the server's ten-point scale: its text read as a whole decimal number,
 * halved. Anything else ("7.5", 8.0 as sent, absent) is 0.
 */
export function starValue(rating: JsonValue | undefined): number {
  const text = (rating === undefined ? "null" : jsonTextForm(rating)).trim();
  return WHOLE_NUMBER.test(text) ? Number(text) / 2 : 0;
}
