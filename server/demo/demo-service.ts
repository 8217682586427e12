/*
 * Answers a player API over HTTP from a generated catalogue, along with pictures, media clips and
 * an optional control endpoint for planned failures. Each ordinary request goes through handle,
 * which finds the account, takes the effect planned for it, applies a delay or redirect, and
 * passes on to a reply builder or to media. Builders return plain Reply values, and send applies
 * the effect, compression and headers to them. The helpers share variables inside
 * startDemoService; base and catalogue are filled in only after the server listens, because links
 * need the real port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { closeServer, LOOPBACK, listen } from "../net";
import { DemoCatalogue, type DemoSize, LONG_MOVIE_ID } from "./catalogue";
import { demoClips, recordedClip, sendWithRange, streamLive } from "./media";
import { checkRules, type DemoAccount, DemoAccounts, type Misbehaviour } from "./misbehaviour";
import { drawPicture, drawRasterPicture, isPictureKind, type PictureFormat } from "./pictures";
import { type DemoQuirks, dropsKeptAlive, quirkyList, quirkySeriesInfo, quirkySignIn, quirkyVodInfo } from "./quirks";
import { DEMO_TIME_ZONE, dataTable, demoClockText, hasArchive, shortEpg } from "./schedule";

const gzipAsync = promisify(gzip);

/**
 * The closing slash matters: handle matches this as a prefix, and callers append "scenarios"
 * directly to it.
 */
export const CONTROL_PREFIX = "/__control/";

export interface DemoServiceOptions {
  /**
   * Zero or no value lets the system pick a free port.
   */
  port?: number;
  size?: DemoSize;
  /** The format of the pictures the catalogue points at (SVG unless told); both are served. */
  pictures?: PictureFormat;
  account: DemoAccount;
  /** Offer the control endpoint that lets tests make the service misbehave (off by default). */
  control?: boolean;
  /** "real": answer in the shapes servers in the field send, and close kept-alive connections. */
  quirks?: DemoQuirks;
}

export interface DemoService {
  url: string;
  port: number;
  /**
   * The same object the request handlers use, so a scenario added through it takes effect at once,
   * without the control endpoint.
   */
  accounts: DemoAccounts;
  catalogue: DemoCatalogue;
  /** The control endpoint's address, when it is offered. */
  controlUrl: string | undefined;
  server: Server;
  close(): Promise<void>;
}

interface Reply {
  status: number;
  type: string;
  body: Buffer;
  headers?: Record<string, string>;
}

const json = (value: unknown, status = 200): Reply => ({
  status,
  type: "application/json",
  body: Buffer.from(JSON.stringify(value)),
});

/**
 * One shared value for all refusals. That works because send copies the headers and replaces the
 * body in local variables, leaving the Reply itself unchanged.
 */
const WRONG_CREDENTIALS = json({ user_info: { auth: 0 } });
const NOT_FOUND: Reply = { status: 404, type: "text/plain; charset=utf-8", body: Buffer.from("Not found") };

/** A service that answers the player API as a real one does, from a generated catalogue. */
export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const accounts = new DemoAccounts(options.account);
  // Keyed by the identity of the Buffer, so only bodies that are kept and sent again gain from it.
  // Storing the promise lets requests that arrive together share one compression, and an entry
  // goes when its Buffer does.
  const gzipped = new WeakMap<Buffer, Promise<Buffer>>();
  // Holds the pending timers of delays and slow bodies, so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  let base = "";
  // Stays undefined until the port is known. The non-null assertions in the handlers rely on it
  // being set right after listen returns.
  let catalogue: DemoCatalogue | undefined;
  let port = 0;

  const real = options.quirks === "real";
  // Converted lists by action. Keeping them saves parsing the list for each request, and returning
  // the same Buffer lets the gzip cache find it again.
  const quirkyBodies = new Map<string, Buffer>();

  const signIn = (account: DemoAccount): Reply => {
    const now = new Date();
    // Computed from the same instant as timestamp_now below, so the clock text and the number
    // cannot differ by a second.
    const timeNow = demoClockText(Math.floor(now.getTime() / 1000));
    const answer = {
      user_info: {
        username: account.username,
        password: account.password,
        message: "Welcome to the demo service",
        auth: 1,
        status: "Active",
        exp_date: "1924988400",
        is_trial: "0",
        active_cons: "0",
        created_at: "1700000000",
        max_connections: "2",
        allowed_output_formats: ["m3u8", "ts"],
      },
      server_info: {
        url: LOOPBACK,
        port: String(port),
        https_port: "",
        server_protocol: "http",
        rtmp_port: "",
        timezone: DEMO_TIME_ZONE,
        timestamp_now: Math.floor(now.getTime() / 1000),
        time_now: timeNow,
        process: true,
      },
    };
    return json(real ? quirkySignIn(answer) : answer);
  };

  const listBody = (action: string): Buffer | undefined => {
    const body = catalogue!.listBody(action);
    // Undefined means that the action is not a list; playerApi then goes on to the detail and
    // programme actions.
    if (!real || body === undefined) return body;
    let quirky = quirkyBodies.get(action);
    if (!quirky) {
      quirky = Buffer.from(JSON.stringify(quirkyList(action, JSON.parse(body.toString("utf8")))));
      quirkyBodies.set(action, quirky);
    }
    return quirky;
  };

  const playerApi = (query: URLSearchParams, account: DemoAccount | undefined): Reply => {
    // Checked before the action, so wrong credentials get the same refusal whatever was asked.
    if (!account) return WRONG_CREDENTIALS;
    const action = query.get("action");
    // Null means the parameter is absent, which is a sign-in. An empty "action=" is not null and
    // goes on to the lookups below.
    if (action === null) return signIn(account);
    const list = listBody(action);
    if (list) return { status: 200, type: "application/json", body: list };
    if (action === "get_vod_info") {
      const id = query.get("vod_id") ?? "";
      const answer = catalogue!.vodInfo(id);
      return json(real ? quirkyVodInfo(id, answer as Record<string, unknown>) : answer);
    }
    if (action === "get_series_info") {
      const id = query.get("series_id") ?? "";
      const answer = catalogue!.seriesInfo(id);
      return json(real ? quirkySeriesInfo(id, answer as Record<string, unknown>) : answer);
    }
    if (action === "get_short_epg" || action === "get_simple_data_table") {
      // A missing stream_id becomes 0 and text that is not a number becomes NaN; hasLive decides
      // about both.
      const id = Number(query.get("stream_id"));
      if (!catalogue!.hasLive(id)) return json([]);
      const now = Math.floor(Date.now() / 1000);
      if (action === "get_simple_data_table") return json(dataTable(id, now));
      // A limit that is missing, zero or not a number falls back to 4: "abc" gives NaN, and NaN ||
      // 4 is 4.
      return json(shortEpg(id, Number(query.get("limit") ?? "4") || 4, now));
    }
    // An unknown action gets an empty list with status 200, not an error.
    return json([]);
  };

  const picture = (path: string): Reply => {
    // "/images/poster/m2.svg" splits into the kind "poster", the letter "m", the number 2 and the
    // format "svg". The second number after a hyphen is optional and is passed on as undefined
    // when absent.
    const m = /^\/images\/([a-z]+)\/([lmse])(\d+)(?:-(\d+))?\.(svg|png)$/.exec(path);
    if (!m || !isPictureKind(m[1])) return NOT_FOUND;
    const title = catalogue!.pictureTitle(m[2], Number(m[3]), m[4] === undefined ? undefined : Number(m[4]));
    if (title === undefined) return NOT_FOUND;
    const png = m[5] === "png";
    return {
      status: 200,
      type: png ? "image/png" : "image/svg+xml",
      body: png ? drawRasterPicture(m[1], title) : Buffer.from(drawPicture(m[1], title)),
      // Picture hosts commonly allow any origin; the player API itself sends no such header.
      headers: { "Cache-Control": "public, max-age=86400", "Access-Control-Allow-Origin": "*" },
    };
  };

  const send = async (req: IncomingMessage, res: ServerResponse, reply: Reply, effect: Misbehaviour | undefined) => {
    let { status, type, body } = reply;
    const headers: Record<string, string> = { ...reply.headers };
    // Overrides come before compression and length, so the headers describe the body that is
    // really sent.
    if (effect?.status !== undefined) status = effect.status;
    if (effect?.notJson === "html") {
      type = "text/html; charset=utf-8";
      body = Buffer.from("<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>");
    } else if (effect?.notJson === "garbage") {
      type = "application/json";
      // The outer object is left open, so parsing fails although the type still claims JSON.
      body = Buffer.from('{"user_info":{"auth":1,"username":"demo"');
    }
    headers["Content-Type"] = type;
    const accepts = String(req.headers["accept-encoding"] ?? "");
    if (body.length > 1024 && /\bgzip\b/.test(accepts)) {
      let packed = gzipped.get(body);
      if (!packed) {
        packed = gzipAsync(body, { level: 4 });
        gzipped.set(body, packed);
      }
      body = await packed;
      headers["Content-Encoding"] = "gzip";
      headers.Vary = "Accept-Encoding";
    }
    // Announces the whole length even when only half is sent, which is how a client can notice the
    // cut. A HEAD request gets the same headers and no body.
    headers["Content-Length"] = String(body.length);
    res.writeHead(status, headers);
    if (req.method === "HEAD") res.end();
    else if (effect?.cutBody) res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    else if (effect?.trickleMs) trickle(res, body, effect.trickleMs);
    else res.end(body);
  };

  /** Sends the body in twenty pieces spread over `ms`. */
  const trickle = (res: ServerResponse, body: Buffer, ms: number) => {
    const pieces = 20;
    // A body of 1000 bytes goes out in pieces of 50; one of 5 bytes in five pieces of 1. The
    // minimum of 1 gives an empty body a valid step, and it then ends on the first pass.
    const size = Math.max(1, Math.ceil(body.length / pieces));
    let at = 0;
    const next = () => {
      // The client may have gone while the timer was waiting.
      if (res.destroyed) return;
      const piece = body.subarray(at, at + size);
      at += size;
      if (at >= body.length) {
        res.end(piece);
        return;
      }
      res.write(piece);
      const t = setTimeout(() => {
        timers.delete(t);
        next();
      }, ms / pieces);
      timers.add(t);
    };
    next();
  };

  // Returns true once it has taken over the response, and false when nothing matches, in which
  // case the caller must still answer. Credentials are not looked at here; handle has checked
  // them.
  const media = (req: IncomingMessage, res: ServerResponse, path: string, effect: Misbehaviour | undefined) => {
    const segments = path.split("/");
    if (segments[1] === "timeshift") {
      // /timeshift/USER/PASS/MINUTES/YYYY-MM-DD:HH-MM/ID.ts: a past programme of a channel with an archive.
      const [, , , , minutes, start, name] = segments;
      const t = /^(\d+)\.ts$/.exec(name ?? "");
      // Only the form is checked, as in "2026-12-20:14-00". The start and minutes do not select
      // anything: each valid request gets the same recorded clip.
      const valid = /^\d+$/.test(minutes ?? "") && /^\d{4}-\d\d-\d\d:\d\d-\d\d$/.test(start ?? "");
      if (!t || !valid || !catalogue!.hasLive(Number(t[1])) || !hasArchive(Number(t[1]))) return false;
      sendWithRange(req, res, recordedClip(), "video/mp2t", effect?.cutBody ? 64 * 1024 : undefined);
      return true;
    }
    const [, kind, , , file] = segments;
    const m = /^(\d+)\.([a-z0-9]+)$/i.exec(file ?? "");
    const id = m ? Number(m[1]) : Number.NaN;
    const cut = effect?.cutBody ? 64 * 1024 : undefined;
    if (kind === "live" && m?.[2] === "ts" && catalogue!.hasLive(id)) {
      // Answered here because streamLive would start sending a body.
      if (req.method === "HEAD") {
        res.writeHead(200, { "Content-Type": "video/mp2t" });
        res.end();
      } else streamLive(res, { cutAfter: cut });
      return true;
    }
    if ((kind === "movie" && catalogue!.hasMovie(id)) || (kind === "series" && catalogue!.hasEpisode(id))) {
      // One movie id gets the long clip; other movies and the episodes share the ordinary one.
      const clip = kind === "movie" && id === LONG_MOVIE_ID ? demoClips().longMp4 : demoClips().mp4;
      sendWithRange(req, res, clip, "video/mp4", cut);
      return true;
    }
    return false;
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const answer = (status: number, value?: unknown) => {
      res.writeHead(status, value === undefined ? {} : { "Content-Type": "application/json" });
      res.end(value === undefined ? undefined : JSON.stringify(value));
    };
    if (path === `${CONTROL_PREFIX}scenarios` && req.method === "POST") {
      let text = "";
      for await (const chunk of req) {
        text += chunk;
        // The size is checked while reading, so an oversized body is refused without being
        // collected to its end.
        if (text.length > 65536) return answer(413, { error: "too large" });
      }
      let parsed: unknown;
      try {
        // An empty body counts as an empty object, which creates a scenario account without any
        // rules.
        parsed = text ? JSON.parse(text) : {};
      } catch {
        return answer(400, { error: "body must be JSON" });
      }
      const rules = checkRules((parsed as { rules?: unknown }).rules ?? []);
      // checkRules reports a problem as a string, which becomes the error text; otherwise its
      // result is the list of rules.
      if (typeof rules === "string") return answer(400, { error: rules });
      return answer(201, accounts.createScenario(rules));
    }
    const m = /^\/__control\/scenarios\/([0-9a-f]+)$/.exec(path);
    // Deleting the same scenario twice gives 204 and then 404.
    if (m && req.method === "DELETE") return answer(accounts.removeScenario(m[1]) ? 204 : 404);
    answer(404, { error: "unknown control request" });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // A request carries only path and query, so the parser needs some host to complete the
    // address; it is not contacted.
    const url = new URL(req.url ?? "/", "http://demo.invalid");
    const path = url.pathname;
    // Has to come before the method check, which would refuse the POST and DELETE that the control
    // endpoint uses.
    if (options.control && path.startsWith(CONTROL_PREFIX)) return control(req, res, path);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" });
      res.end();
      return;
    }
    let account: DemoAccount | undefined;
    const segments = path.split("/");
    // The counts include the empty segment before the first slash: "/live/u/p/5.ts" splits into
    // five parts, and a timeshift path into seven.
    const isMedia =
      (segments.length === 5 && ["live", "movie", "series"].includes(segments[1])) ||
      (segments.length === 7 && segments[1] === "timeshift");
    if (path === "/player_api.php")
      account = accounts.find(url.searchParams.get("username"), url.searchParams.get("password"));
    else if (isMedia) {
      // decodeURIComponent throws on a broken escape such as "%zz". That counts as no account, so
      // the reply is 401 and not a server error.
      try {
        account = accounts.find(decodeURIComponent(segments[2]), decodeURIComponent(segments[3]));
      } catch {
        account = undefined;
      }
    }
    // Called once per request, because a rule with a limited number of uses is spent when it is
    // taken.
    const effect = accounts.take(account, path, url.searchParams.get("action"));
    if (effect?.delayMs) {
      await new Promise<void>((ok) => {
        const t = setTimeout(() => {
          timers.delete(t);
          ok();
        }, effect.delayMs);
        timers.add(t);
      });
      // The client may have given up during the delay, and then there is nobody left to answer.
      if (res.destroyed) return;
    }
    if (effect?.redirectLoop) {
      res.writeHead(302, { Location: `${base}${req.url}` });
      res.end();
      return;
    }
    if (path === "/player_api.php") return send(req, res, playerApi(url.searchParams, account), effect);
    if (path.startsWith("/images/")) return send(req, res, picture(path), effect);
    if (isMedia) {
      if (!account)
        return send(
          req,
          res,
          { status: 401, type: "text/plain; charset=utf-8", body: Buffer.from("Unauthorized") },
          effect,
        );
      // A planned status or false body has to go through send, since media writes its own headers.
      // NOT_FOUND is only the starting value: a planned 503 replaces its status and keeps its
      // text.
      if (effect?.status !== undefined || effect?.notJson) return send(req, res, NOT_FOUND, effect);
      if (media(req, res, path, effect)) return;
    }
    // Also reached when media returned false, for example for a channel that does not exist.
    return send(req, res, NOT_FOUND, effect);
  };

  const dropped = real ? dropsKeptAlive() : () => false;
  const server = createServer((req, res) => {
    // When this returns true the request must not be handled any further.
    if (dropped(req)) return;
    // Catches failures from the asynchronous handler, which would otherwise leave the request open
    // and the rejection unhandled. The status can be set only while the headers are unsent.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  port = await listen(server, options.port ?? 0);
  base = `http://${LOOPBACK}:${port}`;
  catalogue = new DemoCatalogue(base, options.size ?? "default", options.pictures);
  return {
    url: base,
    port,
    accounts,
    catalogue,
    controlUrl: options.control ? `${base}${CONTROL_PREFIX}` : undefined,
    server,
    // Timers go first, so that no delayed reply or slow body wakes up while the server is closing.
    close: () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return closeServer(server);
    },
  };
}
