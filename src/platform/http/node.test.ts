/*
 * Runs the Node client against real servers on local ports, covering time-outs, connection reuse,
 * the retry, headers and redirects. `listen` starts each server and registers its teardown, which
 * afterEach runs. Several servers record the sockets or requests they see, so connection handling
 * is judged from the server's end rather than from the client's state.
 */
import { createServer as createHttpServer, type Server } from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { dropsKeptAlive } from "../../../server/demo/quirks";
import { createNodeHttp } from "./node";
import { HttpError } from "./types";

const servers: Array<{ close(): void }> = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no server is closed again after a
  // later test.
  for (const s of servers.splice(0)) s.close();
});

async function listen<T extends Server | ReturnType<typeof createTcpServer>>(server: T): Promise<number> {
  // Sockets are tracked because closing a server does not end connections that are in use, such as
  // the stalled handshake in the first test.
  const sockets = new Set<Socket>();
  server.on("connection", (s: Socket) => {
    sockets.add(s);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  servers.push({
    close: () => {
      for (const s of sockets) s.destroy();
      server.close();
    },
  });
  return (server.address() as AddressInfo).port;
}

describe("Node HTTP client", () => {
  it("reports a connect time-out when the connection is never made", async () => {
    // A TCP server that takes the connection but never answers the TLS handshake.
    const port = await listen(createTcpServer(() => {}));
    const client = createNodeHttp().createClient({ baseUrl: `https://127.0.0.1:${port}`, connectTimeoutMs: 200 });
    const error = await client.get("/player_api.php", { password: "hunter2" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // TCP does connect here, but for https the client counts a connection as made only after the
    // TLS handshake, so the 200 ms connect timer runs out.
    expect((error as HttpError).kind).toBe("connectTimeout");
    // Query values must stay out of error messages, which may end up in logs.
    expect((error as HttpError).message).not.toContain("hunter2");
  });

  it("keeps one connection for requests one after another, and drops it on close", async () => {
    const seen = new Set<Socket>();
    const server = createHttpServer((req, res) => {
      seen.add(req.socket);
      res.end("ok");
    });
    const port = await listen(server);
    const client = createNodeHttp().createClient({ baseUrl: `http://127.0.0.1:${port}` });
    for (let k = 0; k < 3; k++) await client.get("/a");
    expect(seen.size).toBe(1);
    const [socket] = seen;
    // The listener is attached before the client closes, or the event could be missed. It is the
    // server's end of the socket that shows the idle connection was really dropped.
    const closed = new Promise<void>((resolve) => socket?.on("close", () => resolve()));
    client.close();
    await closed;
    await expect(client.get("/a")).rejects.toBeInstanceOf(HttpError);
  });

  it("opens a new connection per request when connections are not persistent", async () => {
    const seen = new Set<Socket>();
    const port = await listen(
      createHttpServer((req, res) => {
        seen.add(req.socket);
        res.end("ok");
      }),
    );
    const client = createNodeHttp().createClient({ baseUrl: `http://127.0.0.1:${port}`, persistentConnection: false });
    for (let k = 0; k < 3; k++) await client.get("/a");
    // Three requests on three sockets: nothing was pooled.
    expect(seen.size).toBe(3);
  });

  it("retries once on a new connection when the server closed a kept-alive one without saying so", async () => {
    const drop = dropsKeptAlive();
    const answered: string[] = [];
    const port = await listen(
      createHttpServer((req, res) => {
        // A dropped request is left out of `answered`, so the list holds just those that got a
        // reply.
        if (drop(req)) return;
        answered.push(req.url ?? "");
        res.end("ok");
      }),
    );
    const client = createNodeHttp().createClient({ baseUrl: `http://127.0.0.1:${port}`, persistentConnection: true });
    for (let k = 0; k < 4; k++) expect(Buffer.from((await client.get(`/a${k}`)).body).toString()).toBe("ok");
    // Each path appears once and in order, so the retries neither lost nor doubled a request.
    expect(answered).toEqual(["/a0", "/a1", "/a2", "/a3"]);
    client.close();
  });

  it("does not retry a request whose new connection fails", async () => {
    let connections = 0;
    const port = await listen(
      createTcpServer((socket) => {
        connections++;
        socket.destroy();
      }),
    );
    const client = createNodeHttp().createClient({ baseUrl: `http://127.0.0.1:${port}`, persistentConnection: true });
    const error = await client.get("/a").catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe("connectionError");
    // A retry is meant for reused connections only; this one was new, so a count of 2 would mean
    // the client had tried again.
    expect(connections).toBe(1);
  });

  it("sends the default headers as given, User-Agent and Connection included", async () => {
    let headers: Record<string, unknown> = {};
    const port = await listen(
      createHttpServer((req, res) => {
        headers = req.headers;
        res.end();
      }),
    );
    await createNodeHttp()
      .createClient({
        baseUrl: `http://127.0.0.1:${port}`,
        headers: { "User-Agent": "orvane-tv/1.0.0", "Accept-Encoding": "gzip,deflate,br", Connection: "keep-alive" },
      })
      .get("/");
    // Node lower-cases incoming header names. toMatchObject ignores the others, such as host.
    expect(headers).toMatchObject({
      "user-agent": "orvane-tv/1.0.0",
      "accept-encoding": "gzip,deflate,br",
      connection: "keep-alive",
    });
  });

  it("refuses a redirect to another scheme", async () => {
    const port = await listen(
      createHttpServer((_req, res) => {
        res.writeHead(302, { Location: "file:///etc/passwd" });
        res.end();
      }),
    );
    const error = await createNodeHttp()
      .createClient({ baseUrl: `http://127.0.0.1:${port}` })
      .get("/")
      .catch((e: unknown) => e);
    // The kind sets this refusal apart from "badResponse", which a 302 without a Location would
    // end in.
    expect((error as HttpError).kind).toBe("badUrl");
  });
});
