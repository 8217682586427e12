/** The text of an error as it goes into the log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    return String(error);
  } catch {
    return "unprintable error";
  }
}

// A request address may carry the password in its query; no log line ever shows one.
const URL_QUERY = /((?:https?|wss?):\/\/[^\s?#"']*)\?[^\s#"']*/gi;

export function scrubLine(line: string): string {
  return line.replace(URL_QUERY, "$1?[hidden]");
}

export function formatLogLine(text: string, error?: unknown): string {
  const line = error === undefined ? text : `${text}${text.endsWith(" ") ? "" : " "}${errorText(error)}`;
  return scrubLine(line);
}
