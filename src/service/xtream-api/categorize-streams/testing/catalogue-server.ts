import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** What the server answers to one action. */
export interface CatalogueAnswer {
  /** Raw body text; a value that is not a string is sent as JSON. */
  body?: unknown;
  status?: number;
  contentType?: string;
  /** Held back this long before answering, to choose the order in which answers arrive. */
  delayMs?: number;
  /** Held back until this settles too: for an order that no delay can promise. */
  until?: Promise<unknown>;
}

export interface SeenRequest {
  action: string | undefined;
  query: URLSearchParams;
  /** Requests not yet answered when this one came in. */
  pendingAtArrival: Array<string | undefined>;
}

export interface CatalogueServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  readonly requests: SeenRequest[];
  /** Sets the answer to an action; the sign-in request (no action) is answered by the server itself. */
  answer(action: string, answer: CatalogueAnswer): void;
  /** Forgets every answer and request seen. */
  reset(): void;
  close(): Promise<void>;
}

/** A small Xtream player API on 127.0.0.1 for tests and benchmarks. */
export async function startCatalogueServer(
  credentials = { username: "user", password: "pass" },
): Promise<CatalogueServer> {
  const answers = new Map<string, CatalogueAnswer>();
  const requests: SeenRequest[] = [];
  const pending = new Set<SeenRequest>();
  let port = 0;

  const send = (res: ServerResponse, answer: CatalogueAnswer) => {
    const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? null);
    res.writeHead(answer.status ?? 200, { "Content-Type": answer.contentType ?? "application/json" });
    res.end(body);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const action = url.searchParams.get("action") ?? undefined;
    const seen: SeenRequest = {
      action,
      query: url.searchParams,
      pendingAtArrival: Array.from(pending, (p) => p.action),
    };
    requests.push(seen);
    if (url.pathname !== "/player_api.php") {
      send(res, { status: 404, body: "{}" });
      return;
    }
    const authorised =
      url.searchParams.get("username") === credentials.username &&
      url.searchParams.get("password") === credentials.password;
    let answer: CatalogueAnswer;
    if (!authorised) answer = { status: 401, body: { user_info: { auth: 0 } } };
    else if (action === undefined) answer = { body: signInBody(credentials, port) };
    else answer = answers.get(action) ?? { status: 404, body: "{}" };
    pending.add(seen);
    const go = () =>
      setTimeout(() => {
        pending.delete(seen);
        send(res, answer);
      }, answer.delayMs ?? 0);
    if (answer.until) answer.until.then(go, go);
    else go();
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    answer: (action, answer) => {
      answers.set(action, answer);
    },
    reset: () => {
      answers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function signInBody(credentials: { username: string; password: string }, port: number) {
  return {
    user_info: {
      username: credentials.username,
      password: credentials.password,
      auth: 1,
      status: "Active",
      allowed_output_formats: ["m3u8", "ts"],
    },
    server_info: { url: "127.0.0.1", port: String(port), https_port: "443", server_protocol: "http" },
  };
}
