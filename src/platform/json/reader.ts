import { JsonSyntaxError, type JsonValue } from "./types";

// Placeholder reader: plain JSON.parse. The exact reader (integers vs. 4.0, key order) replaces it.
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text);
  } catch (error) {
    const m = /position (\d+)/.exec(String((error as Error).message));
    throw new JsonSyntaxError("malformed JSON", m ? Number(m[1]) : 0);
  }
}
