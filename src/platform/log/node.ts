/*
 * Passes each event through formatLogLine, which hides URL queries, before the sink receives it.
 */
import { formatLogLine } from "./format";
import type { LogCapability } from "./types";

export function createNodeLog(sink: (line: string) => void = (line) => console.log(line)): LogCapability {
  return { write: (text, error) => sink(formatLogLine(text, error)) };
}
