import { findRelay, RELAY_CLIENT, RELAY_PAGE_ID, type RelayConfig, relayAddress } from "./relay";
import {
  RELAY_ERROR_HEADER,
  RELAY_ERROR_KINDS,
  RELAY_FORWARDED_HEADER_PREFIX,
  RELAY_MAX_REDIRECTS_HEADER,
  RELAY_PAGE_HEADER,
  RELAY_TOKEN_HEADER,
} from "./relay-protocol";
import {
  type ClientSettings,
  requestUrl,
  settingsOf,
  shownAddress,
  statusError,
  tooLargeError,
  totalTimeoutError,
} from "./request-url";
import {
  type HttpCapability,
  type HttpClient,
  type HttpClientOptions,
  HttpError,
  type HttpErrorKind,
  type HttpResponse,
} from "./types";

function relayHeaderName(name: string): string {
  return `${RELAY_FORWARDED_HEADER_PREFIX}${name
    .split("-")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase())
    .join("-")}`;
}

/** The body, read chunk by chunk; undefined (and the rest dropped) once it grows past `maxBytes`. */
async function readBody(response: Response, maxBytes: number, rearm: () => void): Promise<Uint8Array | undefined> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > maxBytes ? undefined : whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value) {
      total += value.length;
      if (total > maxBytes) {
        reader.cancel().catch(() => {});
        return undefined;
      }
      chunks.push(value);
    }
    rearm();
  }
  const body = new Uint8Array(total);
  let at = 0;
  let sinceBreak = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
    sinceBreak += chunk.length;
    // Joining 60 MB in one go held the page for a fifth of a second on a TV: keys wait meanwhile.
    if (sinceBreak >= JOIN_SLICE_BYTES && at < total) {
      sinceBreak = 0;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  return body;
}

/** How much of an answer's body is copied together before the page gets a turn. */
const JOIN_SLICE_BYTES = 8 * 1024 * 1024;

/**
 * fetch with an AbortController for the time-outs. A browser shows no connection events, so until
 * the answer's head arrives the wait is bounded by the connect and receive time-outs together and
 * reported as a receive time-out; a relay reports its own connect time-out precisely. Browsers drop
 * User-Agent, Accept-Encoding and Connection silently: the relay sets them from X-Relay-Header-*.
 * Without a relay the browser follows redirects itself, by its own limit.
 */
class WebHttpClient implements HttpClient {
  private readonly _settings: ClientSettings;
  private _closed = false;

  constructor(
    options: HttpClientOptions | undefined,
    private readonly _fetch: typeof fetch,
    private readonly _env: WebHttpEnvironment,
  ) {
    this._settings = settingsOf(options);
  }

  async get(path: string, query?: Readonly<Record<string, string | undefined>>): Promise<HttpResponse> {
    if (this._closed) throw new HttpError("unknown", "HTTP client is closed");
    const s = this._settings;
    const url = requestUrl(s, path, query);
    const shown = shownAddress(url);
    const relay = RELAY_CLIENT ? (this._env.relay ?? findRelay)() : undefined;
    const headers: Record<string, string> = {};
    let address = url.href;
    if (relay) {
      address = relayAddress(relay, url.href, false);
      headers[RELAY_TOKEN_HEADER] = relay.token;
      headers[RELAY_PAGE_HEADER] = relay.pageId ?? RELAY_PAGE_ID;
      headers[RELAY_MAX_REDIRECTS_HEADER] = String(s.maxRedirects);
      for (const name of Object.keys(s.headers)) headers[relayHeaderName(name)] = s.headers[name] as string;
    } else {
      Object.assign(headers, s.headers);
    }

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut: HttpError | undefined;
    const arm = (ms: number, what: string) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = new HttpError("receiveTimeout", `GET ${shown}: ${what} after ${ms} ms`);
        controller.abort();
      }, ms);
    };
    arm(s.connectTimeoutMs + s.receiveTimeoutMs, "no answer");
    const totalTimer = setTimeout(() => {
      timedOut = totalTimeoutError("GET", url, s.totalTimeoutMs);
      controller.abort();
    }, s.totalTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this._fetch(address, {
          method: "GET",
          headers,
          signal: controller.signal,
          redirect: "follow",
          credentials: relay ? "same-origin" : "omit",
          cache: "no-store",
          keepalive: false,
        });
      } catch (error) {
        throw (
          timedOut ?? new HttpError("connectionError", `GET ${shown}: ${(error as Error).message || "request failed"}`)
        );
      }
      arm(s.receiveTimeoutMs, "answer stalled");
      const relayError = relay ? response.headers.get(RELAY_ERROR_HEADER) : null;
      let body: Uint8Array | undefined;
      try {
        body = await readBody(response, s.maxBodyBytes, () => arm(s.receiveTimeoutMs, "answer stalled"));
      } catch (error) {
        throw (
          timedOut ??
          new HttpError(
            "connectionError",
            `GET ${shown}: connection closed before the answer was complete (${(error as Error).message})`,
          )
        );
      }
      if (body === undefined) {
        controller.abort();
        throw tooLargeError("GET", url, s.maxBodyBytes);
      }
      const answer: HttpResponse = {
        status: response.status,
        statusMessage: response.statusText,
        contentType: response.headers.get("Content-Type") ?? undefined,
        body,
      };
      if (relay && relayError) {
        const kind = (RELAY_ERROR_KINDS as readonly string[]).includes(relayError)
          ? (relayError as HttpErrorKind)
          : "connectionError";
        throw new HttpError(kind, `GET ${shown}: relay reports ${relayError}`, answer);
      }
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError("badResponse", statusError("GET", url, answer.status, answer.statusMessage), answer);
      }
      return answer;
    } finally {
      if (timer) clearTimeout(timer);
      clearTimeout(totalTimer);
    }
  }

  close(): void {
    this._closed = true;
  }
}

export interface WebHttpEnvironment {
  fetch?: typeof fetch;
  /** Where the relay is; by default read from the page's meta tag at each request. */
  relay?: () => RelayConfig | undefined;
}

export function createWebHttp(env: WebHttpEnvironment = {}): HttpCapability {
  const doFetch = env.fetch ?? ((input, init) => fetch(input, init));
  return { createClient: (options) => new WebHttpClient(options, doFetch, env) };
}
