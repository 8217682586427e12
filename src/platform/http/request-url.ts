/*
 * Fills in client options and builds the addresses and error texts that an HTTP client uses. A
 * request address is joined, parsed, checked for its scheme and given its query, in that order; a
 * redirect location goes through the same scheme check. Error texts made here show an address only
 * through shownAddress, so query values stay out of messages. Nothing is kept between calls.
 */
import { type HttpClientOptions, HttpError } from "./types";

export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_SEND_TIMEOUT_MS = 10000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10000;
export const DEFAULT_MAX_REDIRECTS = 5;
export const DEFAULT_MAX_BODY_BYTES = 512 * 1024 * 1024;
export const DEFAULT_TOTAL_TIMEOUT_MS = 120_000;

/** Settings with every default filled in. */
export interface ClientSettings {
  baseUrl: string;
  headers: Readonly<Record<string, string>>;
  query: Readonly<Record<string, string | undefined>>;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  maxRedirects: number;
  persistentConnection: boolean;
  maxBodyBytes: number;
  totalTimeoutMs: number;
}

export function settingsOf(options: HttpClientOptions = {}): ClientSettings {
  // Only null or undefined takes the default, so a given 0, false or "" stays: maxRedirects 0
  // remains 0.
  return {
    baseUrl: options.baseUrl ?? "",
    headers: options.headers ?? {},
    query: options.query ?? {},
    connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    sendTimeoutMs: options.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS,
    receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
    maxRedirects: options.maxRedirects ?? DEFAULT_MAX_REDIRECTS,
    persistentConnection: options.persistentConnection ?? true,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    totalTimeoutMs: options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS,
  };
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** The address as an error text may show it: no query (it carries the password), no fragment. */
export function shownAddress(url: URL | string): string {
  if (typeof url === "string") {
    // Works on text that may not parse as a URL: "/list?p=1#x" is shown as "/list".
    const cut = url.search(/[?#]/);
    return cut === -1 ? url : url.slice(0, cut);
  }
  return `${url.origin}${url.pathname}`;
}

function checkScheme(url: URL, shown: string): URL {
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new HttpError("badUrl", `unsupported address scheme: ${shown}`);
  }
  return url;
}

/** The request address: the path joined to the base address, then the query values, each encoded. */
export function requestUrl(
  settings: ClientSettings,
  path: string,
  query: Readonly<Record<string, string | undefined>> | undefined,
): URL {
  let text: string;
  if (ABSOLUTE.test(path)) text = path;
  else if (settings.baseUrl === "") throw new HttpError("badUrl", `no base address for ${shownAddress(path)}`);
  else text = `${settings.baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError("badUrl", `not a valid address: ${shownAddress(text)}`);
  }
  checkScheme(url, shownAddress(text));
  const pairs: string[] = [];
  const add = (values: Readonly<Record<string, string | undefined>> | undefined) => {
    if (!values) return;
    for (const key of Object.keys(values)) {
      const value = values[key];
      if (value !== undefined) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
    }
  };
  // Defaults go first and are not replaced: a=1 here and a=2 in the request send "a=1&a=2".
  add(settings.query);
  add(query);
  if (pairs.length > 0) {
    const joined = pairs.join("&");
    // A query already in the address is kept in front: "?x=1" with "a=2" becomes "x=1&a=2".
    url.search = url.search.length > 1 ? `${url.search.slice(1)}&${joined}` : joined;
  }
  return url;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export function isRedirect(status: number): boolean {
  return REDIRECTS.has(status);
}

/** The next address of a redirect; a location that is no http(s) address is a badUrl error. */
export function redirectTarget(location: string, from: URL): URL {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new HttpError("badUrl", `redirect to an invalid address from ${shownAddress(from)}`);
  }
  return checkScheme(next, shownAddress(next));
}

export function tooLargeError(method: string, url: URL, maxBodyBytes: number): HttpError {
  return new HttpError("tooLarge", `${method} ${shownAddress(url)}: answer larger than ${maxBodyBytes} bytes`);
}

export function totalTimeoutError(method: string, url: URL, totalTimeoutMs: number): HttpError {
  return new HttpError(
    "receiveTimeout",
    `${method} ${shownAddress(url)}: answer not complete after ${totalTimeoutMs} ms`,
  );
}

export function statusError(method: string, url: URL, status: number, statusMessage: string): string {
  // Returns only text, so the caller can build the HttpError with the response attached.
  return `${method} ${shownAddress(url)} answered ${status}${statusMessage ? ` ${statusMessage}` : ""}`;
}
