/*
 * Runs a throwaway HTTP server whose answers are picked by the `case` query value, from plain
 * echoes to bodies that stall, trickle or break off. `startContractServer` binds a port, tracks
 * the open sockets and hands back two base addresses with a `close`. `handle` keeps nothing
 * between requests, so many can be in flight at once. Answers that need just a status, a type and
 * a body go through `send`; the rest write to the response themselves because they control extra
 * headers or the timing of the body.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { gzipSync } from "node:zlib";

/*
 * The server the HTTP contract runs against, on 127.0.0.1. Every case is a query of
 * /player_api.php ("case=..."), the one path the local relay forwards too, and every answer
 * allows any origin, so a page can reach it directly as well.
 */
export interface ContractServer {
  url: string;
  /** An address where nothing listens (a port that was just given back). */
  closed: string;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, type: string | undefined, body: string | Buffer): void {
  const headers: Record<string, string> = { "Access-Control-Allow-Origin": "*" };
  if (type) headers["Content-Type"] = type;
  res.writeHead(status, headers);
  res.end(body);
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  // A request target is a bare path, which `URL` cannot parse alone; the base only completes it
  // and is not contacted.
  const url = new URL(req.url ?? "/", "http://contract.invalid");
  const q = url.searchParams;
  // A browser's preflight is answered before the case is looked at, or a page on another origin
  // could not send its own headers.
  if (req.method === "OPTIONS") {
    res.writeHead(204, {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "*",
      "Access-Control-Allow-Methods": "GET",
    });
    res.end();
    return;
  }
  switch (q.get("case")) {
    case "echo": {
      // A repeated key keeps its last value: `a=1&a=2` comes back as `a: "2"`. `raw` carries the
      // query still encoded, next to the decoded values.
      const query: Record<string, string> = {};
      q.forEach((v, k) => {
        query[k] = v;
      });
      send(res, 200, "application/json; charset=utf-8", JSON.stringify({ path: url.pathname, raw: url.search, query }));
      return;
    }
    case "status": {
      const status = Number(q.get("code"));
      send(res, status, "text/plain", status === 204 ? "" : `status ${status}`);
      return;
    }
    case "redirect": {
      // Counts the hops still to go: `left=2` answers 302 to `left=1`, 302 to `left=0`, then 200.
      // A missing value reads as 0 and arrives at once.
      const left = Number(q.get("left"));
      if (left <= 0) {
        send(res, 200, "text/plain; charset=utf-8", "arrived");
        return;
      }
      res.writeHead(302, {
        Location: `/player_api.php?case=redirect&left=${left - 1}`,
        "Access-Control-Allow-Origin": "*",
      });
      res.end();
      return;
    }
    case "gzip":
      res.writeHead(200, {
        "Content-Type": "text/plain",
        "Content-Encoding": "gzip",
        "Access-Control-Allow-Origin": "*",
      });
      res.end(gzipSync(Buffer.from("unpacked ".repeat(100))));
      return;
    case "endless": {
      // A trickle that never ends: each chunk comes well within any receive time-out.
      res.writeHead(200, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
      res.write("[");
      const timer = setInterval(() => res.write('{"name":"more"},'), 20);
      // Without this the timer would go on writing after the client has left, and would keep the
      // process alive.
      res.on("close", () => clearInterval(timer));
      return;
    }
    case "large": {
      // 256 KB, packed when asked: the cap counts the unpacked body.
      const body = Buffer.alloc(256 * 1024, "x");
      const packed = q.get("gzip") === "1";
      res.writeHead(200, {
        "Content-Type": "text/plain",
        "Access-Control-Allow-Origin": "*",
        ...(packed ? { "Content-Encoding": "gzip" } : {}),
      });
      res.end(packed ? gzipSync(body) : body);
      return;
    }
    case "silent":
      // Takes the request and never answers.
      return;
    case "stall":
      // Promises 100 bytes, sends 24 and leaves the response open, so the client waits for the
      // other 76.
      res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "100", "Access-Control-Allow-Origin": "*" });
      res.write("first part, then nothing");
      return;
    case "cut":
      res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "100", "Access-Control-Allow-Origin": "*" });
      // The socket is destroyed from the write's callback, so the 21 bytes are handed over before
      // the connection breaks short of the promised 100.
      res.write("only part of the body", () => res.socket?.destroy());
      return;
    default:
      send(res, 404, "text/plain", "no such case");
  }
}

export async function startContractServer(): Promise<ContractServer> {
  const sockets = new Set<Socket>();
  const server = createServer(handle);
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Takes a second port while the first server still holds its own, so the two differ, then gives
  // it back.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, "127.0.0.1", resolve));
  const sparePort = (spare.address() as AddressInfo).port;
  await new Promise<void>((resolve) => spare.close(() => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    closed: `http://127.0.0.1:${sparePort}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once every connection has ended; the silent and stalled
        // ones would hold it up, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
