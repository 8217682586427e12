import { errorText, scrubLine } from "../../platform/log/format";

/**
 * An error's text fit for the log: URL queries are hidden and every given secret (password,
 * restore key, M3U address) is replaced, in plain and in URL-encoded form.
 */
export function scrubbedErrorText(error: unknown, secrets: ReadonlyArray<string | undefined> = []): string {
  let text = scrubLine(errorText(error));
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (!secret) continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
  }
  // Longest first, so a secret that holds another one is hidden whole.
  for (const form of [...forms].sort((a, b) => b.length - a.length)) text = text.split(form).join("[hidden]");
  return text;
}
