import { jsonTextForm } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The star value of a rating on the server's ten-point scale: its text read as a decimal number
 * (whole or with a fraction: "7.5", 8.0 as sent), halved. Anything else (absent, "N/A") is 0.
 */
export function starValue(rating: JsonValue | undefined): number {
  const text = (rating === undefined ? "null" : jsonTextForm(rating)).trim();
  return DECIMAL_NUMBER.test(text) ? Number(text) / 2 : 0;
}
