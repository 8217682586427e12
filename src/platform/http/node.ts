/*
 * Sends GET requests over node:http and node:https, with separate limits for connecting, sending,
 * receiving and the whole call. `get` loops over redirects, and each pass has `_once` make one
 * request and settle one promise from its socket events. All passes share one deadline, and a
 * request that finds its pooled connection dead is repeated once on a new one. The agents hold the
 * idle connections, `_connected` remembers which sockets are already set up, and `_closed` stops
 * new calls and keeps late connections from staying pooled.
 */
import buffer from "node:buffer";
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import { promisify } from "node:util";
import zlib from "node:zlib";
import {
  type ClientSettings,
  isRedirect,
  redirectTarget,
  requestUrl,
  settingsOf,
  shownAddress,
  statusError,
  tooLargeError,
  totalTimeoutError,
} from "./request-url";
import { type HttpCapability, type HttpClient, type HttpClientOptions, HttpError, type HttpResponse } from "./types";

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);
const inflateRaw = promisify(zlib.inflateRaw);
const brotli = promisify(zlib.brotliDecompress);

/** The body unpacked; unpacking stops with ERR_BUFFER_TOO_LARGE past `maxBytes`. */
async function decoded(body: Buffer, encoding: string | undefined, maxBytes: number): Promise<Buffer> {
  // Node refuses a cap above the largest buffer it can make.
  const options = { maxOutputLength: Math.min(maxBytes, buffer.constants.MAX_LENGTH) };
  // Compared without case or outer spaces; a missing header means the body is not packed. A
  // combined value such as "gzip, br" matches no case and is refused.
  switch ((encoding ?? "").trim().toLowerCase()) {
    case "":
    case "identity":
      return body;
    case "gzip":
    case "x-gzip":
      return gunzip(body, options);
    // An overrun is passed on as it is, since trying the raw form would replace it with a
    // misleading format error.
    case "deflate":
      // Servers send both the zlib-wrapped and the raw form under this name.
      return inflate(body, options).catch((error: NodeJS.ErrnoException) =>
        error.code === "ERR_BUFFER_TOO_LARGE" ? Promise.reject(error) : inflateRaw(body, options),
      );
    case "br":
      return brotli(body, options);
    default:
      throw new Error(`unsupported content encoding ${encoding}`);
  }
}

/**
 * Failures reported as "connectionError"; other codes become "unknown", apart from those starting
 * with ERR_TLS, which are matched by prefix.
 */
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "ETIMEDOUT",
  "ECONNABORTED",
  "EPROTO",
  "CERT_HAS_EXPIRED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/**
 * The code is preferred because Node's messages often include the address, as in "connect
 * ECONNREFUSED" followed by host and port.
 */
function describe(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  return e?.code ? `${e.code}` : String(e?.message ?? error);
}

/**
 * node:http underneath rather than fetch: only a socket shows when the connection is made, which
 * the separate connect, send and receive time-outs need.
 */
class NodeHttpClient implements HttpClient {
  private readonly _settings: ClientSettings;
  private readonly _http: http.Agent;
  private readonly _https: https.Agent;
  /**
   * A pooled socket does not emit its connect event again, so sockets already set up are
   * remembered here. Being weak, the set does not keep dead ones in memory.
   */
  private readonly _connected = new WeakSet<Socket>();
  private _closed = false;

  constructor(options?: HttpClientOptions) {
    this._settings = settingsOf(options);
    const keepAlive = this._settings.persistentConnection;
    this._http = new http.Agent({ keepAlive });
    this._https = new https.Agent({ keepAlive });
  }

  async get(path: string, query?: Readonly<Record<string, string | undefined>>): Promise<HttpResponse> {
    if (this._closed) throw new HttpError("unknown", "HTTP client is closed");
    let url = requestUrl(this._settings, path, query);
    const first = url;
    // One deadline for the whole chain: with a total of 10000 ms and a first answer after 4000,
    // the next request has 6000 left.
    const deadline = Date.now() + this._settings.totalTimeoutMs;
    for (let redirects = 0; ; redirects++) {
      const { response, location } = await this._once(url, first, deadline);
      if (isRedirect(response.status) && location !== undefined) {
        // With a limit of 2, two redirects are followed and the third one throws.
        if (redirects >= this._settings.maxRedirects) {
          throw new HttpError(
            "tooManyRedirects",
            `GET ${shownAddress(url)}: more than ${this._settings.maxRedirects} redirects in a row`,
            response,
          );
        }
        url = redirectTarget(location, url);
        continue;
      }
      // A redirect status without a Location also ends here.
      if (response.status < 200 || response.status > 299) {
        throw new HttpError("badResponse", statusError("GET", url, response.status, response.statusMessage), response);
      }
      return response;
    }
  }

  close(): void {
    this._closed = true;
    this._dropIdle();
  }

  private _dropIdle(): void {
    // Only idle sockets are destroyed, so requests still running when the client closes can
    // finish.
    for (const agent of [this._http, this._https]) {
      for (const sockets of Object.values(agent.freeSockets)) for (const socket of sockets ?? []) socket.destroy();
    }
  }

  /**
   * One request of a chain that started at `first` and must end by `deadline`. `fresh` is the retry
   * on a new connection after a kept-alive one turned out closed.
   */
  private _once(
    url: URL,
    first: URL,
    deadline: number,
    fresh = false,
  ): Promise<{ response: HttpResponse; location: string | undefined }> {
    const s = this._settings;
    const shown = shownAddress(url);
    const secure = url.protocol === "https:";
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let totalTimer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      let request: http.ClientRequest;
      // The phases share one timer: arming the next one cancels the last, so only the limit of the
      // current phase is running.
      const arm = (ms: number, kind: "connectTimeout" | "sendTimeout" | "receiveTimeout", what: string) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => fail(new HttpError(kind, `GET ${shown}: ${what} after ${ms} ms`)), ms);
      };
      const finish = () => {
        done = true;
        if (timer) clearTimeout(timer);
        if (totalTimer) clearTimeout(totalTimer);
      };
      // The first outcome wins. `finish` must come before destroy, because destroying the request
      // can raise further events that lead back here.
      const fail = (error: HttpError) => {
        if (done) return;
        finish();
        request.destroy();
        reject(error);
      };
      try {
        request = (secure ? https : http).request(url, {
          method: "GET",
          headers: { ...s.headers },
          // The retry takes a connection of its own: another pooled one may be just as dead.
          agent: fresh ? false : secure ? this._https : this._http,
        });
      } catch (error) {
        // Building the request can throw at once, for example on an invalid header value. No timer
        // is armed yet, so there is nothing to clean up.
        reject(new HttpError("unknown", `GET ${shown}: ${describe(error)}`));
        return;
      }
      arm(s.connectTimeoutMs, "connectTimeout", "no connection");
      // After a redirect or retry the deadline may already have passed; the delay is then 0 rather
      // than negative.
      totalTimer = setTimeout(
        () => fail(totalTimeoutError("GET", first, s.totalTimeoutMs)),
        Math.max(0, deadline - Date.now()),
      );
      const sent = () => {
        if (!done) arm(s.receiveTimeoutMs, "receiveTimeout", "no answer");
      };
      const connected = () => {
        if (done) return;
        arm(s.sendTimeoutMs, "sendTimeout", "request not sent");
        // The request may already be flushed by now, and "finish" would not fire a second time.
        if (request.writableFinished) sent();
        else request.once("finish", sent);
      };
      request.on("socket", (socket: Socket) => {
        if (this._connected.has(socket)) {
          connected();
          return;
        }
        // For https, "connect" fires before the TLS handshake, so waiting for "secureConnect"
        // counts the handshake towards the connect limit.
        socket.once(secure ? "secureConnect" : "connect", () => {
          this._connected.add(socket);
          connected();
        });
      });
      request.on("error", (error) => {
        const code = (error as NodeJS.ErrnoException).code ?? "";
        // A server may close a kept-alive connection without saying so; the request never reached it.
        if (!done && !fresh && request.reusedSocket && (code === "ECONNRESET" || code === "EPIPE")) {
          // Marks this attempt as settled, so its timers and later events cannot reject the
          // promise the retry now decides. With `fresh` set, the retry cannot retry again.
          finish();
          resolve(this._once(url, first, deadline, true));
          return;
        }
        const kind = CONNECTION_CODES.has(code) || code.startsWith("ERR_TLS") ? "connectionError" : "unknown";
        fail(new HttpError(kind, `GET ${shown}: ${describe(error)}`));
      });
      request.on("response", (res: IncomingMessage) => {
        // Restarted with each chunk, so this limits the silence between pieces, not the length of
        // the download.
        arm(s.receiveTimeoutMs, "receiveTimeout", "answer stalled");
        const chunks: Buffer[] = [];
        let received = 0;
        const cut = () =>
          fail(new HttpError("connectionError", `GET ${shown}: connection closed before the answer was complete`));
        res.on("data", (chunk: Buffer) => {
          received += chunk.length;
          // Counts the bytes as sent, before unpacking; `decoded` applies the same limit to the
          // unpacked size. With a limit of 100, chunks of 60 and 50 fail at the second, which is
          // not stored.
          if (received > s.maxBodyBytes) {
            fail(tooLargeError("GET", url, s.maxBodyBytes));
            return;
          }
          chunks.push(chunk);
          if (!done) arm(s.receiveTimeoutMs, "receiveTimeout", "answer stalled");
        });
        res.on("aborted", cut);
        res.on("error", cut);
        res.on("close", () => {
          // "close" also follows a normal end, so only an incomplete answer counts as cut off.
          if (!res.complete) cut();
        });
        res.on("end", () => {
          if (done) return;
          if (!res.complete) {
            cut();
            return;
          }
          // Stops the timers before unpacking, which no time limit covers. From here on `fail`
          // does nothing, so the decoding result settles the promise directly.
          finish();
          // If the client was closed during the request, its socket goes back to the pool only
          // after this event. Waiting for setImmediate lets that happen first, so the socket is
          // found among the idle ones.
          if (this._closed) setImmediate(() => this._dropIdle());
          const header = (name: string) => {
            const v = res.headers[name];
            return Array.isArray(v) ? v[0] : v;
          };
          const status = res.statusCode ?? 0;
          decoded(Buffer.concat(chunks), header("content-encoding"), s.maxBodyBytes).then(
            (body) =>
              resolve({
                response: {
                  status,
                  statusMessage: res.statusMessage ?? "",
                  contentType: header("content-type"),
                  body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
                },
                location: header("location"),
              }),
            (error: NodeJS.ErrnoException) =>
              reject(
                error.code === "ERR_BUFFER_TOO_LARGE"
                  ? tooLargeError("GET", url, s.maxBodyBytes)
                  : new HttpError("unknown", `GET ${shown}: answer body cannot be decoded: ${describe(error)}`),
              ),
          );
        });
      });
      request.end();
    });
  }
}

export function createNodeHttp(): HttpCapability {
  return { createClient: (options) => new NodeHttpClient(options) };
}
