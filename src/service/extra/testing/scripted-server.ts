import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export type ScriptedHandler = (req: IncomingMessage, res: ServerResponse, request: RecordedRequest) => void;

export interface ScriptedServer {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the answer of the following requests. */
  script(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

/** An HTTP server on loopback whose answers each test scripts; it records every request. */
export async function startScriptedServer(handler: ScriptedHandler = (_q, res) => reply(res, 404)) {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const request = { path: url.pathname, query: url.searchParams, headers: req.headers };
    // Recorded before the handler runs, so a request is listed even when its handler leaves it
    // unanswered.
    requests.push(request);
    current(req, res, request);
  });
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  const scripted: ScriptedServer = {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    script: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((ok) => {
        // Without this, close() would wait for a request that a handler left hanging, and the
        // promise would not resolve.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
  return scripted;
}

export function reply(res: ServerResponse, status: number, body?: unknown, contentType = "application/json"): void {
  // A string goes out as it stands, which lets a test send broken JSON; null becomes the text
  // null.
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, text ? { "Content-Type": contentType } : {});
  res.end(text);
}

/** A port on loopback that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}
