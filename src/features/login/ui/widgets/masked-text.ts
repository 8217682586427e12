/** One bullet per character, so the length shows but the text does not. */
export function maskedText(text: string): string {
  return "\u2022".repeat(text.length);
}
