/*
 * Imitates the ways an activation service can fail, next to one endpoint that turns a restore key
 * into account details. The listening servers share one check of method and path, then pass the
 * request to their own handler. Delayed answers go through one set of timers, which close empties
 * before it shuts the servers down.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { closeServer, failingPort, LOOPBACK, listen } from "../net";
import type { DemoAccounts } from "./misbehaviour";

export const ACTIVATION_PATH = "/index.php/api/key_activation";
export const SLOW_ACTIVATION_MS = 8000;

export interface ActivationEndpointsOptions {
  accounts: DemoAccounts;
  /** The demo service's address, handed out as the one server of a restored account. */
  demoUrl: string;
  /** First of six consecutive ports; 0 (default) takes free ones. */
  firstPort?: number;
  /** How late the slow endpoint answers (default 8 s). */
  slowMs?: number;
}

export interface ActivationEndpoints {
  /** Six base addresses, in this order: no connection, 500, 404, wrong shape, slow, working. */
  urls: string[];
  close(): Promise<void>;
}

type Handler = (url: URL, res: ServerResponse) => void;

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

/** Six activation endpoints on loopback: five fail, each in its own way, and one exchanges keys. */
export async function startActivationEndpoints(options: ActivationEndpointsOptions): Promise<ActivationEndpoints> {
  const { accounts, demoUrl } = options;
  const servers: Server[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // With firstPort 9000, endpoint 3 gets port 9003; without it every server asks for port 0,
  // meaning any free one.
  const portAt = (n: number) => (options.firstPort ? options.firstPort + n : 0);

  // A timer removes itself from the set when it fires, so the set holds just the pending answers
  // that close has to cancel.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  const working: Handler = (url, res) => {
    const key = url.searchParams.get("key");
    const account = accounts.byRestoreKey(key);
    // The effect is taken once, when the request arrives, and kept for the delayed answer. Its
    // status wins over the key check, so even a valid key can be made to fail.
    const effect = accounts.take(account, url.pathname, null);
    const answer = () => {
      if (effect?.status !== undefined) return sendJson(res, effect.status, { status: false, message: "Failed" });
      if (!account) return sendJson(res, 404, { status: false, message: "Invalid activation key" });
      const m3u = new URL("/get.php", demoUrl);
      m3u.searchParams.set("username", account.username);
      m3u.searchParams.set("password", account.password);
      m3u.searchParams.set("type", "m3u_plus");
      sendJson(res, 200, {
        status: true,
        message: "Activated",
        data: {
          username: account.username,
          password: account.password,
          servers: [demoUrl],
          activation_key: key,
          m3ulink: m3u.href,
        },
      });
    };
    if (effect?.delayMs) later(effect.delayMs, answer);
    else answer();
  };

  const failing: Handler[] = [
    (_url, res) => {
      res.writeHead(500, { "Content-Type": "text/html; charset=utf-8" });
      res.end("<h1>Internal Server Error</h1>");
    },
    (_url, res) => sendJson(res, 404, { status: false, message: "Not found" }),
    // Status 200, but "servers" holds a number: the reader must refuse it.
    (_url, res) =>
      sendJson(res, 200, { status: true, data: { username: "nobody", password: "none", servers: [8080] } }),
    (_url, res) =>
      later(options.slowMs ?? SLOW_ACTIVATION_MS, () =>
        sendJson(res, 404, { status: false, message: "Key not found" }),
      ),
  ];

  const start = async (n: number, handler: Handler) => {
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      // The base only makes the relative request path parseable; its host is never contacted.
      const url = new URL(req.url ?? "/", "http://activation.invalid");
      if (req.method !== "GET" || url.pathname !== ACTIVATION_PATH) {
        res.writeHead(404);
        res.end();
        return;
      }
      handler(url, res);
    });
    servers.push(server);
    return `http://${LOOPBACK}:${await listen(server, portAt(n))}`;
  };

  // If the wanted port can't be had, any free one will do, so the first address may lie outside
  // the consecutive range.
  const refused = await failingPort(portAt(0)).catch(() => failingPort(0));
  const urls = [`http://${LOOPBACK}:${refused.port}`];
  // failing[0] starts as endpoint 1 because 0 is the refused address. With four handlers this
  // keeps list position and port offset equal, and leaves 5 for the working server.
  for (let i = 0; i < failing.length; i++) urls.push(await start(i + 1, failing[i]));
  urls.push(await start(5, working));
  return {
    urls,
    close: async () => {
      // Pending answers are cancelled first, so that none is sent while its server is closing.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all([...servers.map(closeServer), refused.close()]);
    },
  };
}
