/*
 * Sends requests through one relay to three small upstream servers and checks which redirects it
 * follows, which it refuses and when it retries. The servers, the hit lists and the log lines are
 * shared by the tests, so a test either compares counts before and after or empties the lists
 * first. The reach of an address can be overridden for one test, which lets loopback servers stand
 * for public or LAN ones. The last group checks the address rules directly, without any server.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dropsKeptAlive } from "./demo/quirks";
import { type AddressReach, addressReach, closeServer, listen, mayRedirect } from "./net";
import { createRelay, guardedLookup } from "./relay";
import { httpRequest } from "./testing/http-request";

// Streams served from other paths and hosts, redirects that try to reach inside, and a server that
// closes kept-alive connections without saying so.

const TOKEN = "relay-test-token";
const servers: Server[] = [];
const hits: Record<string, string[]> = { origin: [], cdn: [], forgetful: [] };
const logLines: string[] = [];
/**
 * While set, this replaces the real address check inside the relay. A test that sets it must clear
 * it again, since the relay is shared.
 */
let reachOverride: ((address: string) => AddressReach | undefined) | undefined;
let relayUrl = "";
let originUrl = "";
let cdnUrl = "";
let forgetfulUrl = "";

/**
 * Port 0 gives each server a free port, so the address is known only after listening. The server
 * is registered for closing before that.
 */
async function start(host: string, handler: (req: IncomingMessage) => [number, Record<string, string>, string]) {
  const server = createServer((req, res) => {
    const [status, headers, body] = handler(req);
    res.writeHead(status, headers);
    res.end(body);
  });
  servers.push(server);
  return `http://${host}:${await listen(server, 0, host)}`;
}

beforeAll(async () => {
  // Sends ?to=ADDRESS back as a redirect; answers anything else itself.
  originUrl = await start("127.0.0.1", (req) => {
    const url = new URL(req.url ?? "/", "http://x");
    hits.origin.push(url.pathname);
    const to = url.searchParams.get("to");
    return to ? [302, { Location: to }, ""] : [200, { "Content-Type": "video/mp4" }, `origin ${url.pathname}`];
  });
  // A second loopback address makes this a different host from the origin server while staying on
  // the same machine.
  cdnUrl = await start("127.0.0.2", (req) => {
    hits.cdn.push(new URL(req.url ?? "/", "http://x").pathname);
    return [200, { "Content-Type": "video/mp4" }, "cdn"];
  });
  const drop = dropsKeptAlive();
  const forgetful = createServer((req, res) => {
    // A dropped request is not recorded, so the list counts the requests that were answered.
    if (drop(req)) return;
    hits.forgetful.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end("[]");
  });
  servers.push(forgetful);
  forgetfulUrl = `http://127.0.0.1:${await listen(forgetful, 0)}`;
  const relay = createRelay({
    token: TOKEN,
    log: (line) => logLines.push(line),
    // The override is looked up at each call, because the relay is created once, before any test
    // sets it.
    addressReach: (address) => (reachOverride ?? addressReach)(address),
  });
  const front = createServer((req, res) => {
    if (!relay(req, res)) res.writeHead(404).end();
  });
  servers.push(front);
  relayUrl = `http://127.0.0.1:${await listen(front, 0)}/relay`;
});

afterAll(async () => {
  await Promise.all(servers.map((s) => closeServer(s)));
});

function viaRelay(target: string) {
  // The target is encoded whole, so a query inside it stays part of the target and is not read as
  // the relay's own parameters.
  return httpRequest(`${relayUrl}?target=${encodeURIComponent(target)}`, { headers: { "X-Relay-Token": TOKEN } });
}

const to = (address: string) => `?to=${encodeURIComponent(address)}`;

describe("relayed streams", () => {
  it("passes the short stream form without an extension, and nothing like it with a dot", async () => {
    const answer = await viaRelay(`${originUrl}/user/pass/1234`);
    expect([answer.status, answer.body.toString()]).toEqual([200, "origin /user/pass/1234"]);
    expect((await viaRelay(`${originUrl}/user/pass/config.php`)).status).toBe(403);
  });

  // The targets are functions because this table is built before beforeAll has filled in the
  // server addresses.
  it.each([
    ["another path of the same server", () => `${originUrl}/cdn/a.mp4`, "origin"],
    ["another host", () => `${cdnUrl}/any/path/at/all.mp4?sig=1`, "cdn"],
  ])("follows a stream's redirect to %s", async (_name, target, server) => {
    const answer = await viaRelay(`${originUrl}/movie/u/p/7.mp4${to(target())}`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain(server);
  });

  it("keeps an API request's redirects to the app's paths, and every redirect to http(s)", async () => {
    const before = hits.cdn.length;
    expect((await viaRelay(`${originUrl}/player_api.php${to(`${cdnUrl}/elsewhere`)}`)).status).toBe(403);
    expect((await viaRelay(`${originUrl}/movie/u/p/7.mp4${to("ftp://127.0.0.2/a.mp4")}`)).status).toBe(403);
    expect(hits.cdn.length).toBe(before);
  });

  it("follows at most five redirects of a stream", async () => {
    // Each level wraps the next address in its own encoded ?to=. For example, chain(1) is /hop/1
    // on the origin, which redirects to /end.mp4 on the other server. The first request adds one
    // redirect of its own, so chain(4) makes five in total and passes, while chain(5) makes six
    // and fails.
    const chain = (n: number): string => (n === 0 ? `${cdnUrl}/end.mp4` : `${originUrl}/hop/${n}${to(chain(n - 1))}`);
    expect((await viaRelay(`${originUrl}/movie/u/p/1.mp4${to(chain(4))}`)).status).toBe(200);
    const answer = await viaRelay(`${originUrl}/movie/u/p/1.mp4${to(chain(5))}`);
    expect([answer.status, answer.headers["x-relay-error"]]).toEqual([502, "tooManyRedirects"]);
  });

  it.each<[string, Record<string, AddressReach>, number]>([
    ["from a public server to a loopback one", { "127.0.0.1": "public", "127.0.0.2": "loopback" }, 403],
    ["from a public server to a private one", { "127.0.0.1": "public", "127.0.0.2": "private" }, 403],
    ["from a LAN server to a loopback one", { "127.0.0.1": "private", "127.0.0.2": "loopback" }, 403],
    ["from a LAN server within the LAN", { "127.0.0.1": "private", "127.0.0.2": "private" }, 200],
    ["from a LAN server out to a public one", { "127.0.0.1": "private", "127.0.0.2": "public" }, 200],
    ["from public to public", { "127.0.0.1": "public", "127.0.0.2": "public" }, 200],
  ])("redirects %s: %s", async (_name, reaches, status) => {
    reachOverride = (address) => reaches[address.replace(/^::ffff:/, "")] ?? addressReach(address);
    try {
      const before = hits.cdn.length;
      const answer = await viaRelay(`${originUrl}/movie/u/p/7.mp4${to(`${cdnUrl}/x.mp4`)}`);
      expect(answer.status).toBe(status);
      // The status alone would not show that a refused redirect was left uncontacted; the
      // unchanged hit count does.
      expect(hits.cdn.length - before).toBe(status === 200 ? 1 : 0);
    } finally {
      reachOverride = undefined;
    }
  });

  it("refuses a name that resolves inward after a redirect from outside, before connecting", async () => {
    // The lookup is called directly here. The name localhost resolves to loopback, which lies
    // further inside than "public", so the lookup itself must fail and no connection can follow.
    const looked = await new Promise<NodeJS.ErrnoException | null>((done) =>
      guardedLookup("public")("localhost", {}, (error) => done(error)),
    );
    expect(looked?.code).toBe("ERELAYINNER");
    const allowed = await new Promise<NodeJS.ErrnoException | null>((done) =>
      guardedLookup("loopback")("localhost", { all: true }, (error) => done(error)),
    );
    expect(allowed).toBeNull();
  });
});

describe("a server that closes kept-alive connections", () => {
  it("gets each request retried once on a new connection, and every one answered", async () => {
    logLines.length = 0;
    hits.forgetful.length = 0;
    const statuses: number[] = [];
    // The requests run one after another so that each can meet the connection the previous one
    // left. Requests 1, 3 and 5 open a kept connection; 2, 4 and 6 find it closed and are retried,
    // which gives the three log lines expected below.
    for (let k = 0; k < 6; k++) statuses.push((await viaRelay(`${forgetfulUrl}/player_api.php?k=${k}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    expect(hits.forgetful).toHaveLength(6);
    // Each request on a kept connection finds it closed; the retry's own connection is not kept.
    expect(logLines.filter((line) => line.startsWith("relay: retried on a new connection"))).toHaveLength(3);
    // The retry line may be logged, but without the query string, which can carry a password.
    expect(logLines.join("\n")).not.toContain("k=");
  });
});

describe("address reach", () => {
  it.each<[string, AddressReach | undefined]>([
    ["127.0.0.1", "loopback"],
    ["::1", "loopback"],
    ["[::1]", "loopback"],
    ["::ffff:127.0.0.1", "loopback"],
    ["::ffff:7f00:1", "loopback"],
    ["0.0.0.0", "loopback"],
    ["10.1.2.3", "private"],
    ["172.16.0.1", "private"],
    ["172.31.255.255", "private"],
    ["172.32.0.1", "public"],
    ["192.168.1.10", "private"],
    ["169.254.169.254", "private"],
    ["100.64.0.1", "private"],
    ["fe80::1", "private"],
    ["fd12:3456::1", "private"],
    ["::ffff:192.168.0.1", "private"],
    ["8.8.8.8", "public"],
    ["2001:db8::1", "public"],
    ["example.com", undefined],
    ["999.1.1.1", undefined],
  ])("%s is %s", (address, reach) => {
    expect(addressReach(address)).toBe(reach);
  });

  it("lets a redirect go outward or stay, never further in", () => {
    // Reach is ranked public 0, private 1, loopback 2, and a redirect passes when the target's
    // rank is not above the source's.
    expect(mayRedirect("public", "private")).toBe(false);
    expect(mayRedirect("private", "loopback")).toBe(false);
    expect(mayRedirect("loopback", "public")).toBe(true);
    expect(mayRedirect("private", "private")).toBe(true);
  });
});
