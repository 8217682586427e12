import { randomBytes, timingSafeEqual } from "node:crypto";
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from "node:dns";
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import {
  API_PATHS,
  RELAY_ERROR_HEADER,
  RELAY_FORWARDED_HEADER_PREFIX,
  RELAY_MAX_REDIRECTS_HEADER,
  RELAY_META_NAME,
  RELAY_PAGE_HEADER,
  RELAY_PATH,
  RELAY_TARGET_QUERY,
  RELAY_TOKEN_HEADER,
  RELAY_TOKEN_QUERY,
  type RelayErrorKind,
  STREAM_PATH_PREFIXES,
} from "../src/platform/http/relay-protocol";
import { type AddressReach, addressReach, isLoopbackAddress, mayRedirect } from "./net";

export const RELAY_MAX_REDIRECTS = 5;

/** The only paths of a server the app ever asks for. */
const EXACT_PATHS = new Set(API_PATHS);

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const PASSED_BACK = ["content-type", "content-length", "content-encoding", "content-range", "accept-ranges"];

export interface RelayOptions {
  token: string;
  connectTimeoutMs?: number;
  /** The longest silence from the server, before or during its answer. */
  receiveTimeoutMs?: number;
  /** Upstream requests of one page at a time, streams aside; the rest wait their turn. */
  maxConcurrentPerPage?: number;
  /** The longest a request that is not a stream may take, answer included; a trickle is cut there. */
  totalTimeoutMs?: number;
  /** Gets one line per refusal or failure; lines name no address path or query. */
  log?: (line: string) => void;
  /** How far inside an IP address lies; tests let a loopback server stand in for a public one. */
  addressReach?: (address: string) => AddressReach | undefined;
}

/** Runs jobs with at most `limit` of one key at a time, the rest in arrival order. */
class PerKeyLimit {
  private readonly _keys = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(private readonly _limit: number) {}

  /** Starts `job` now or later; it gets the release to call once. A job dropped while waiting never starts. */
  run(key: string, job: (release: () => void) => void): { drop: () => void } {
    let entry = this._keys.get(key);
    if (!entry) {
      entry = { running: 0, waiting: [] };
      this._keys.set(key, entry);
    }
    const held = entry;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      held.running--;
      const next = held.waiting.shift();
      if (next) next();
      else if (held.running === 0) this._keys.delete(key);
    };
    const start = () => {
      held.running++;
      job(release);
    };
    if (held.running < this._limit) {
      start();
      return { drop: release };
    }
    held.waiting.push(start);
    return {
      drop: () => {
        const at = held.waiting.indexOf(start);
        if (at !== -1) held.waiting.splice(at, 1);
        else release();
      },
    };
  }
}

export function newRelayToken(): string {
  return randomBytes(24).toString("base64url");
}

/** The served page carries the token, so only that page (and not other sites) can use the relay. */
export function injectRelayToken(html: string, token: string): string {
  const tag = `<meta name="${RELAY_META_NAME}" content="${token}">`;
  return html.includes("</head>") ? html.replace("</head>", `${tag}</head>`) : `${tag}${html}`;
}

// A stream without a known extension: /user/password/id, the id without a dot.
const SHORT_STREAM = /^\/[^/]+\/[^/]+\/[^/.]+$/;

function isHttp(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

/** Whether an address is one the relay forwards to: http(s) and one of the app's paths. */
export function isRelayTarget(url: URL): boolean {
  if (!isHttp(url)) return false;
  const path = url.pathname;
  return EXACT_PATHS.has(path) || STREAM_PATH_PREFIXES.some((p) => path.startsWith(p)) || SHORT_STREAM.test(path);
}

/** A player API or activation request, as against a stream. */
function isApiRequest(url: URL): boolean {
  return EXACT_PATHS.has(url.pathname);
}

const INNER = "ERELAYINNER";

/** A name lookup that fails for any address further inside than a redirect from `from` may go. */
export function guardedLookup(
  from: AddressReach,
  reachOf: (address: string) => AddressReach | undefined = addressReach,
) {
  return (
    hostname: string,
    options: LookupOptions,
    callback: (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void,
  ) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const inner = addresses.some((a) => !mayRedirect(from, reachOf(a.address) ?? "public"));
      if (inner) return callback(Object.assign(new Error("redirect inward"), { code: INNER }), []);
      if (options.all) return callback(null, addresses);
      const first = addresses[0];
      return callback(null, first?.address ?? "", first?.family);
    });
  };
}

/** How one upstream request of a chain is made. */
interface Hop {
  /** Reach of the server whose redirect led here; absent for the page's own target. */
  from?: AddressReach;
  /** A retry on a new connection, after a kept-alive one turned out closed. */
  fresh?: boolean;
}

function sameToken(given: string | null | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A request header by name in any case (Node keeps them in lower case). */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Forwards the app's requests to servers that send no CORS headers. Not an open proxy: loopback
 * only, its own Host, same-origin requests carrying the page's token, GET of the app's paths only.
 */
export function createRelay(options: RelayOptions): (req: IncomingMessage, res: ServerResponse) => boolean {
  const connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  const receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
  const totalTimeoutMs = options.totalTimeoutMs ?? 120_000;
  const limit = new PerKeyLimit(options.maxConcurrentPerPage ?? 6);
  const log = options.log ?? (() => {});
  const reachOf = options.addressReach ?? addressReach;
  const agents = {
    keep: { http: new HttpAgent({ keepAlive: true }), https: new HttpsAgent({ keepAlive: true }) },
    close: { http: new HttpAgent({ keepAlive: false }), https: new HttpsAgent({ keepAlive: false }) },
  };

  const fail = (res: ServerResponse, kind: RelayErrorKind, why: string) => {
    log(kind === "refused" ? `relay: refused (${why})` : `relay: ${kind} (${why})`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(kind === "refused" ? 403 : 502, {
      [RELAY_ERROR_HEADER]: kind,
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
    });
    res.end(kind);
  };

  /** Why this request may not use the relay, or undefined when it may. */
  const refusal = (req: IncomingMessage, url: URL): string | undefined => {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return "not loopback";
    const port = req.socket.localPort;
    const own = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
    const host = (header(req, "host") ?? "").toLowerCase();
    if (!own.includes(host)) return "foreign host";
    const origin = header(req, "origin");
    if (origin !== undefined && !own.some((h) => origin.toLowerCase() === `http://${h}`)) return "foreign origin";
    const site = header(req, "sec-fetch-site");
    if (site !== undefined && site !== "same-origin" && site !== "none") return "cross-site";
    if (req.method !== "GET") return "method";
    if (!sameToken(header(req, RELAY_TOKEN_HEADER) ?? url.searchParams.get(RELAY_TOKEN_QUERY), options.token))
      return "token";
    return undefined;
  };

  /** `job.cancel` ends the request now running for it, as a receive time-out. */
  const forward = (
    req: IncomingMessage,
    res: ServerResponse,
    target: URL,
    redirectsLeft: number,
    job: { cancel?: () => void },
    hop: Hop = {},
  ) => {
    const headers: Record<string, string> = {};
    const userAgent = header(req, `${RELAY_FORWARDED_HEADER_PREFIX}User-Agent`) ?? header(req, "user-agent");
    if (userAgent) headers["User-Agent"] = userAgent;
    const encoding = header(req, `${RELAY_FORWARDED_HEADER_PREFIX}Accept-Encoding`);
    if (encoding) headers["Accept-Encoding"] = encoding;
    const range = header(req, "range");
    if (range) headers.Range = range;
    const connection = (header(req, `${RELAY_FORWARDED_HEADER_PREFIX}Connection`) ?? "keep-alive").toLowerCase();
    headers.Connection = connection === "close" ? "close" : "keep-alive";
    const where = `${target.protocol}//${target.host}`;
    const hostname = target.hostname.replace(/^\[|\]$/g, "");
    // After a redirect from outside, the next server may not lie further inside: an address literal
    // is checked here, a name when it is looked up, on a connection of its own (a pooled one could
    // have been opened to that host for another reason).
    const guarded = hop.from !== undefined && hop.from !== "loopback";
    if (guarded && hop.from !== undefined) {
      const literal = reachOf(hostname);
      if (literal !== undefined && !mayRedirect(hop.from, literal)) return fail(res, "refused", "redirect inward");
    }
    const pool = connection === "close" || hop.fresh || guarded ? agents.close : agents.keep;
    const isHttps = target.protocol === "https:";
    const send = isHttps ? httpsRequest : httpRequest;
    let settled = false;
    const upstream = send({
      protocol: target.protocol,
      hostname,
      port: target.port || undefined,
      path: `${target.pathname}${target.search}`,
      method: "GET",
      headers,
      agent: isHttps ? pool.https : pool.http,
      ...(guarded && hop.from !== undefined ? { lookup: guardedLookup(hop.from, reachOf) } : {}),
    });
    let connectTimer: NodeJS.Timeout | undefined;
    const stop = (kind: RelayErrorKind) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      upstream.destroy();
      fail(res, kind, where);
    };
    upstream.on("socket", (socket) => {
      const connected = () => {
        clearTimeout(connectTimer);
        upstream.setTimeout(receiveTimeoutMs);
      };
      if (socket.connecting) {
        connectTimer = setTimeout(() => stop("connectTimeout"), connectTimeoutMs);
        socket.once(isHttps ? "secureConnect" : "connect", connected);
      } else connected();
    });
    job.cancel = () => stop("receiveTimeout");
    upstream.on("timeout", () => stop("receiveTimeout"));
    upstream.on("error", (error: NodeJS.ErrnoException) => {
      if (settled) return;
      if (error.code === INNER) return stop("refused");
      // A server may close a kept-alive connection without saying so; the request never reached it.
      if (!hop.fresh && upstream.reusedSocket && (error.code === "ECONNRESET" || error.code === "EPIPE")) {
        settled = true;
        clearTimeout(connectTimer);
        log(`relay: retried on a new connection (${where})`);
        return forward(req, res, target, redirectsLeft, job, { ...hop, fresh: true });
      }
      stop("connectionError");
    });
    res.on("close", () => {
      // The page went away (a player seeking, a request aborted): drop the upstream request quietly.
      if (res.writableFinished) return;
      settled = true;
      clearTimeout(connectTimer);
      upstream.destroy();
    });
    upstream.on("response", (answer) => {
      const status = answer.statusCode ?? 502;
      const location = answer.headers.location;
      if (REDIRECTS.has(status) && location) {
        answer.resume();
        settled = true;
        let next: URL;
        try {
          next = new URL(location, target);
        } catch {
          return fail(res, "refused", "bad redirect");
        }
        // Streams are served from other paths and hosts (CDNs); API answers only from the app's paths.
        if (isApiRequest(target) ? !isRelayTarget(next) : !isHttp(next)) return fail(res, "refused", "redirect target");
        if (redirectsLeft <= 0) return fail(res, "tooManyRedirects", where);
        // Judged by the address the redirect really came from; unknown counts as outside.
        const from = reachOf(answer.socket?.remoteAddress ?? "") ?? "public";
        return forward(req, res, next, redirectsLeft - 1, job, { from });
      }
      const back: Record<string, string> = {
        "Cache-Control": "no-store",
        "X-Content-Type-Options": "nosniff",
        // Whatever the server sends must never run as a page of this origin.
        "Content-Security-Policy": "sandbox",
      };
      for (const name of PASSED_BACK) {
        const v = answer.headers[name];
        if (typeof v === "string") back[name] = v;
      }
      res.writeHead(status, answer.statusMessage ?? "", back);
      answer.pipe(res);
      answer.on("error", () => res.destroy());
      answer.on("end", () => {
        settled = true;
      });
      answer.on("aborted", () => res.destroy());
    });
    upstream.end();
  };

  return (req, res) => {
    const url = new URL(req.url ?? "/", "http://relay.invalid");
    if (url.pathname !== RELAY_PATH) return false;
    const why = refusal(req, url);
    if (why) {
      fail(res, "refused", why);
      return true;
    }
    let target: URL;
    try {
      target = new URL(url.searchParams.get(RELAY_TARGET_QUERY) ?? "");
    } catch {
      fail(res, "refused", "bad target");
      return true;
    }
    if (!isRelayTarget(target)) {
      fail(res, "refused", "target not allowed");
      return true;
    }
    const asked = Number.parseInt(header(req, RELAY_MAX_REDIRECTS_HEADER) ?? "", 10);
    const max = Number.isInteger(asked) && asked >= 0 ? Math.min(asked, RELAY_MAX_REDIRECTS) : RELAY_MAX_REDIRECTS;
    const job: { cancel?: () => void } = {};
    if (!isApiRequest(target)) {
      // Streams run as long as they are watched, and a player asks for several at once.
      forward(req, res, target, max, job);
      return true;
    }
    const page = header(req, RELAY_PAGE_HEADER) ?? "";
    const turn = limit.run(page, (release) => {
      const timer = setTimeout(() => job.cancel?.(), totalTimeoutMs);
      res.on("close", () => {
        clearTimeout(timer);
        release();
      });
      forward(req, res, target, max, job);
    });
    res.on("close", () => turn.drop());
    return true;
  };
}
