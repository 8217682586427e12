// scheme ":" ... as in RFC 3986: a letter, then letters, digits, "+", "-" or ".".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether a picture address is an absolute URI: it has a scheme and no fragment part. */
export function isAbsoluteUri(address: string): boolean {
  if (!SCHEME.test(address)) return false;
  if (address.indexOf("#") >= 0) return false;
  try {
    new URL(address);
    return true;
  } catch {
    // Not a URI at all.
    return false;
  }
}

/**
 * Schemes a picture is actually requested with. Other absolute addresses (file:, javascript:, ...)
 * are treated like a failed download: a server-provided address must not reach local files.
 */
export function isFetchableScheme(address: string): boolean {
  const colon = address.indexOf(":");
  const scheme = address.slice(0, colon).toLowerCase();
  return scheme === "http" || scheme === "https" || scheme === "data" || scheme === "blob";
}
