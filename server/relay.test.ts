/*
 * Tests the relay end to end over real loopback connections: a complete local server with its demo
 * service, plus an upstream server that records what reaches it. Most checks compare two sides,
 * the answer the client gets and the requests the upstream saw, so a refusal can be shown to have
 * happened before any contact. Tests that need other limits start their own app server with its
 * own relay and token. The log lines gather over the whole run and are examined by a later test
 * for anything private.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startAppServer } from "./app-server";
import { type LocalServer, startLocalServer } from "./local-server";
import { closeServer, listen } from "./net";
import { createRelay } from "./relay";
import { type Answer, httpFirstBytes, httpRequest } from "./testing/http-request";

let local: LocalServer;
let distDir: string;
let upstream: Server;
let upstreamUrl: string;
/**
 * Requests are added here as they arrive and are not cleared between tests, so each test notes the
 * length first and looks at what came after.
 */
const upstreamHits: { path: string; headers: Record<string, string | string[] | undefined> }[] = [];
const logLines: string[] = [];
/**
 * Set once the endless stream's connection has closed, which is how a test learns that the relay
 * let go of it.
 */
let endlessClosed = false;

// A server that redirects ?hop=N down to hop 0, or ?to=... to a target of the test's choosing.
function startUpstream(): Server {
  return createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    upstreamHits.push({ path: url.pathname, headers: req.headers });
    if (url.pathname === "/live/endless.ts") {
      res.writeHead(200, { "Content-Type": "video/mp2t" });
      // The body has no end of its own: a 188-byte chunk goes out every 10 ms until the connection
      // closes.
      const timer = setInterval(() => res.write(Buffer.alloc(188, 0x47)), 10);
      // Without this the timer would go on writing to a closed response and keep running after the
      // test.
      res.on("close", () => {
        clearInterval(timer);
        endlessClosed = true;
      });
      return;
    }
    // A missing hop counts as 0 and is answered directly. With hop=3 the server redirects to 2, 1
    // and 0, so the relay follows three redirects and makes four requests.
    const hop = Number(url.searchParams.get("hop") ?? 0);
    const to = url.searchParams.get("to");
    if (to) {
      res.writeHead(302, { Location: to });
      res.end();
    } else if (hop > 0) {
      // The address is relative, so the relay has to resolve it against the one it has just asked.
      res.writeHead(302, { Location: `/player_api.php?hop=${hop - 1}` });
      res.end();
    } else {
      res.writeHead(200, { "Content-Type": "application/json", "Set-Cookie": "session=1" });
      // The received headers are sent back as the body, so a test can read from the answer what
      // the relay forwarded. The cookie above is there to check that it does not reach the client.
      res.end(JSON.stringify({ headers: req.headers }));
    }
  });
}

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "relay-test-"));
  await writeFile(
    join(distDir, "index.html"),
    "<!doctype html><html><head><title>t</title></head><body></body></html>",
  );
  // The misbehaviour option is needed because createScenario throws without it. No ports are
  // given, so free ones are taken and runs do not collide.
  local = await startLocalServer({ distDir, misbehaviour: true, log: (line) => logLines.push(line) });
  upstream = startUpstream();
  upstreamUrl = `http://127.0.0.1:${await listen(upstream, 0)}`;
});

afterAll(async () => {
  // If the setup failed part-way, some of these were never assigned; the checks let the rest still
  // be cleaned up.
  await local?.close();
  if (upstream) await closeServer(upstream);
  await rm(distDir, { recursive: true, force: true });
});

function relayUrl(target: string, extra = ""): string {
  // The extra text is added after the encoded target, so "&token=..." belongs to the relay's own
  // query and not to the target's.
  return `${local.appUrl}/relay?target=${encodeURIComponent(target)}${extra}`;
}

function viaRelay(target: string, headers: Record<string, string> = {}, method = "GET") {
  // The caller's headers come last so that a test can replace the valid token with a wrong one.
  return httpRequest(relayUrl(target), { method, headers: { "X-Relay-Token": local.relayToken, ...headers } });
}

function credentials(): string {
  return `username=${local.account.username}&password=${encodeURIComponent(local.account.password)}`;
}

describe("the served page", () => {
  it("carries the relay token in a meta tag", async () => {
    const page = await httpRequest(`${local.appUrl}/`);
    expect(page.body.toString()).toContain(`<meta name="orvane-relay" content="${local.relayToken}"></head>`);
  });
});

describe("relay refusals", () => {
  // A function, because the server's address is not known yet when the tests are being collected.
  const port = () => new URL(local.appUrl).port;
  // Each case sends its request only when called, for the same reason: the addresses in it exist
  // only after beforeAll has run.
  const refusals: [string, () => Promise<Answer>][] = [
    ["no token", () => httpRequest(relayUrl(`${upstreamUrl}/player_api.php`))],
    ["a wrong token", () => viaRelay(`${upstreamUrl}/player_api.php`, { "X-Relay-Token": `x${local.relayToken}` })],
    ["a wrong token in the query", () => httpRequest(relayUrl(`${upstreamUrl}/player_api.php`, "&token=nope"))],
    [
      "a foreign Host (DNS rebinding)",
      () => viaRelay(`${upstreamUrl}/player_api.php`, { Host: `evil.example:${port()}` }),
    ],
    ["a loopback Host with another port", () => viaRelay(`${upstreamUrl}/player_api.php`, { Host: "127.0.0.1:1" })],
    ["a foreign Origin", () => viaRelay(`${upstreamUrl}/player_api.php`, { Origin: "http://evil.example" })],
    ["the null Origin", () => viaRelay(`${upstreamUrl}/player_api.php`, { Origin: "null" })],
    ["a cross-site fetch", () => viaRelay(`${upstreamUrl}/player_api.php`, { "Sec-Fetch-Site": "cross-site" })],
    [
      "a same-site fetch from another port",
      () => viaRelay(`${upstreamUrl}/player_api.php`, { "Sec-Fetch-Site": "same-site" }),
    ],
    ["a POST", () => viaRelay(`${upstreamUrl}/player_api.php`, {}, "POST")],
    ["an OPTIONS preflight", () => viaRelay(`${upstreamUrl}/player_api.php`, {}, "OPTIONS")],
    ["a file: target", () => viaRelay("file:///etc/passwd")],
    ["an ftp: target", () => viaRelay(`ftp://127.0.0.1:${new URL(upstreamUrl).port}/player_api.php`)],
    ["no target", () => httpRequest(`${local.appUrl}/relay`, { headers: { "X-Relay-Token": local.relayToken } })],
    ["a path outside the app's list", () => viaRelay(`${upstreamUrl}/admin/config.php`)],
    ["a look-alike path", () => viaRelay(`${upstreamUrl}/player_api.php.bak`)],
    ["dot segments out of an allowed folder", () => viaRelay(`${upstreamUrl}/live/%2e%2e/admin`)],
    ["the relay itself as target", () => viaRelay(`${local.appUrl}/relay?target=x`)],
  ];

  it.each(refusals)("refuses %s with 403 and asks nothing upstream", async (_name, send) => {
    const before = upstreamHits.length;
    const answer = await send();
    expect(answer.status).toBe(403);
    expect(answer.headers["x-relay-error"]).toBe("refused");
    // An unchanged count shows that the refusal came before the relay contacted the upstream
    // server.
    expect(upstreamHits.length).toBe(before);
  });

  it.each([
    ["another path", "/admin/config.php"],
    ["a file: address", "file:///etc/passwd"],
    ["an ftp: address", "ftp://127.0.0.1/player_api.php"],
  ])("refuses a redirect to %s and never follows it", async (_name, to) => {
    const before = upstreamHits.length;
    const answer = await viaRelay(`${upstreamUrl}/player_api.php?to=${encodeURIComponent(to)}`);
    expect(answer.status).toBe(403);
    expect(answer.headers["x-relay-error"]).toBe("refused");
    // The first request is allowed and does reach the server. The "/admin/config.php" redirect
    // points back to the same server, so following it would add a second path here.
    expect(upstreamHits.slice(before).map((h) => h.path)).toEqual(["/player_api.php"]);
  });

  it.each([["127.0.0.1"], ["localhost"]])("accepts a same-origin request addressed to %s", async (name) => {
    // The port has to be the server's own. The refusals above include a loopback Host with port 1.
    const own = `${name}:${port()}`;
    const answer = await viaRelay(`${upstreamUrl}/player_api.php`, {
      Host: own,
      Origin: `http://${own}`,
      "Sec-Fetch-Site": "same-origin",
    });
    expect(answer.status).toBe(200);
  });
});

describe("relay forwarding", () => {
  it("sets the headers a browser may not set and passes on nothing else", async () => {
    // A header named X-Relay-Header-X is expected upstream as plain X. Cookie and Authorization
    // are sent without that prefix and must be dropped, as must the relay's own token.
    const answer = await viaRelay(`${upstreamUrl}/player_api.php?x=1`, {
      "X-Relay-Header-User-Agent": "orvane-tv/1.0.0",
      "X-Relay-Header-Accept-Encoding": "gzip,deflate,br",
      "X-Relay-Header-Connection": "keep-alive",
      Cookie: "secret=1",
      Authorization: "Basic eDp5",
    });
    expect(answer.status).toBe(200);
    const seen = JSON.parse(answer.body.toString()).headers;
    expect(seen).toMatchObject({
      "user-agent": "orvane-tv/1.0.0",
      "accept-encoding": "gzip,deflate,br",
      connection: "keep-alive",
    });
    expect(seen.cookie).toBeUndefined();
    expect(seen.authorization).toBeUndefined();
    expect(seen["x-relay-token"]).toBeUndefined();
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["content-type"]).toBe("application/json");
  });

  it("answers with the demo service's sign-in, compressed as the server sent it", async () => {
    const target = `${local.demoUrl}/player_api.php?${credentials()}&action=get_vod_streams`;
    const answer = await viaRelay(target, { "X-Relay-Header-Accept-Encoding": "gzip,deflate,br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("gzip");
    // Unpacking succeeds only if the body is still compressed, so this also shows that the relay
    // passed the bytes on without decoding them.
    const list = JSON.parse(gunzipSync(answer.body).toString());
    expect(list).toHaveLength(local.demo.catalogue.counts.movies);
  });

  it("passes a range request through, with the token in the query as media elements send it", async () => {
    const target = `${local.demoUrl}/movie/${local.account.username}/${local.account.password}/3.mp4`;
    // The token travels in the query here and no token header is sent, because a media element
    // cannot add headers of its own.
    const answer = await httpRequest(relayUrl(target, `&token=${local.relayToken}`), {
      headers: { Range: "bytes=10-19" },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers["content-range"]).toMatch(/^bytes 10-19\/\d+$/);
    // Both ends of a byte range are included, so 10-19 is ten bytes.
    expect(answer.body.length).toBe(10);
  });

  it("passes a catch-up address through, so archived programmes play on the desktop", async () => {
    const { username, password } = local.account;
    const answer = await httpRequest(
      relayUrl(
        `${local.demoUrl}/timeshift/${username}/${password}/30/2026-12-20:14-00/2.ts`,
        `&token=${local.relayToken}`,
      ),
      { headers: { Range: "bytes=0-187" } },
    );
    expect(answer.status).toBe(206);
    // A transport stream packet begins with the sync byte 0x47, so the first byte shows that media
    // came back and not an error page.
    expect(answer.body[0]).toBe(0x47);
  });

  it("passes the server's own error status on without a relay error", async () => {
    // The rules belong to a fresh account, so the failure does not affect tests that use the main
    // demo account.
    const s = local.createScenario([{ status: 503 }]);
    const answer = await viaRelay(`${local.demoUrl}/player_api.php?username=${s.username}&password=${s.password}`);
    expect(answer.status).toBe(503);
    // The missing header is what tells a server's own 503 from a failure of the relay, which is
    // reported with x-relay-error.
    expect(answer.headers["x-relay-error"]).toBeUndefined();
  });

  it.each([
    ["3 redirects, default limit", "3", undefined, 200, undefined],
    ["5 redirects, default limit", "5", undefined, 200, undefined],
    ["6 redirects, default limit", "6", undefined, 502, "tooManyRedirects"],
    ["3 redirects, limit 2", "3", "2", 502, "tooManyRedirects"],
    ["2 redirects, limit 2", "2", "2", 200, undefined],
    ["1 redirect, limit 0", "1", "0", 502, "tooManyRedirects"],
    ["3 redirects, limit 50 (capped at 5)", "3", "50", 200, undefined],
  ])("follows redirects itself: %s", async (_name, hops, limit, status, error) => {
    // With no limit given the header is left out altogether, so the relay's default applies. A
    // limit counts redirects followed, not requests: with 0 the first request is still made, but
    // its redirect is an error.
    const headers: Record<string, string> = limit === undefined ? {} : { "X-Relay-Max-Redirects": limit };
    const answer = await viaRelay(`${upstreamUrl}/player_api.php?hop=${hops}`, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers["x-relay-error"]).toBe(error);
  });

  it("stops a redirect loop after 5 redirects", async () => {
    const s = local.createScenario([{ redirectLoop: true }]);
    const answer = await viaRelay(`${local.demoUrl}/player_api.php?username=${s.username}&password=${s.password}`);
    expect(answer.status).toBe(502);
    expect(answer.headers["x-relay-error"]).toBe("tooManyRedirects");
  });

  it("reports a connection that fails as connectionError", async () => {
    // The first activation address is the one that refuses connections, so the failure happens
    // before any HTTP answer.
    const answer = await viaRelay(`${local.activationUrls[0]}/index.php/api/key_activation?key=1`);
    expect(answer.status).toBe(502);
    expect(answer.headers["x-relay-error"]).toBe("connectionError");
  });

  it("reports a server that stays silent as receiveTimeout", async () => {
    let app: RunningServer | undefined;
    try {
      // A separate relay with a 200 ms limit keeps the test short. The scenario delays its answer
      // by 30 seconds, far beyond that limit, so the timeout is certain to come first.
      app = await startAppServer({
        port: 0,
        distDir,
        extraRoutes: createRelay({ token: "t0ken", receiveTimeoutMs: 200 }),
      });
      const s = local.createScenario([{ delayMs: 30000 }]);
      const target = `${local.demoUrl}/player_api.php?username=${s.username}&password=${s.password}`;
      const answer = await httpRequest(`${app.url}/relay?target=${encodeURIComponent(target)}`, {
        headers: { "X-Relay-Token": "t0ken" },
      });
      expect(answer.status).toBe(502);
      expect(answer.headers["x-relay-error"]).toBe("receiveTimeout");
    } finally {
      await app?.close();
    }
  });

  it("drops the upstream request when the page goes away", async () => {
    // The request asks for the first 752 bytes, four of the upstream's chunks, from a stream that
    // would otherwise go on without end.
    const first = await httpFirstBytes(
      `${relayUrl(`${upstreamUrl}/live/endless.ts`)}&token=${encodeURIComponent(local.relayToken)}`,
      188 * 4,
    );
    expect(first.status).toBe(200);
    // The close reaches the upstream server a little after the client has gone, so the flag is
    // polled and not read once.
    await vi.waitFor(() => expect(endlessClosed).toBe(true));
  });

  it("never logs a query string or a stream path", async () => {
    // Both requests go to the address that refuses connections, so the relay has failures to
    // report. One carries the restore key in its query and the other the password in its path.
    await viaRelay(`${local.activationUrls[0]}/index.php/api/key_activation?key=${local.account.restoreKey}`);
    await viaRelay(`${local.activationUrls[0]}/live/${local.account.username}/${local.account.password}/1.ts`);
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) {
      expect(line).not.toContain("?");
      expect(line).not.toContain(local.account.password);
      expect(line).not.toContain(local.account.restoreKey);
      expect(line).not.toContain("/live/");
    }
  });
});

describe("the relay's bounds", () => {
  let app: RunningServer;
  let strict: RunningServer;
  let source: Server;
  let sourceUrl: string;
  // Held requests now open at the source; the next variable keeps the highest value this reaches.
  let running = 0;
  let most = 0;
  // One release function for each request being held, in order of arrival. The test answers the
  // oldest by taking the first.
  const held: (() => void)[] = [];
  let trickleClosed = false;

  beforeAll(async () => {
    // ?hold: answers when the test lets it go; ?trickle: a body that never ends, a chunk every 20 ms.
    source = createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://x");
      // Trickling requests return before the counters, so they do not disturb the concurrency
      // figures.
      if (url.searchParams.has("trickle")) {
        res.writeHead(200, { "Content-Type": "application/json" });
        const timer = setInterval(() => res.write("[1],"), 20);
        res.on("close", () => {
          clearInterval(timer);
          trickleClosed = true;
        });
        return;
      }
      running++;
      most = Math.max(most, running);
      held.push(() => {
        running--;
        res.end(url.searchParams.get("n"));
      });
    });
    sourceUrl = `http://127.0.0.1:${await listen(source, 0)}`;
    app = await startAppServer({
      port: 0,
      distDir,
      extraRoutes: createRelay({ token: "t0ken", maxConcurrentPerPage: 2 }),
    });
    // A chunk every 20 ms keeps the 5000 ms silence limit from running out, so it must be the 300
    // ms total limit that cuts the answer. With one request at a time per page, a slot that was
    // not given back would block the next request.
    strict = await startAppServer({
      port: 0,
      distDir,
      extraRoutes: createRelay({
        token: "t0ken",
        maxConcurrentPerPage: 1,
        totalTimeoutMs: 300,
        receiveTimeoutMs: 5000,
      }),
    });
  });
  afterAll(async () => {
    await app?.close();
    await strict?.close();
    if (source) await closeServer(source);
  });

  // The X-Relay-Page value decides which requests share a limit; the token is the same for both
  // pages.
  const ask = (target: string, page: string, via = app) =>
    httpRequest(`${via.url}/relay?target=${encodeURIComponent(target)}`, {
      headers: { "X-Relay-Token": "t0ken", "X-Relay-Page": page },
    });

  it("sends at most the limit of one page upstream at a time, the rest in order, and other pages beside", async () => {
    const answers = ["1", "2", "3", "4", "5"].map((n) => ask(`${sourceUrl}/player_api.php?n=${n}`, "a"));
    const other = ask(`${sourceUrl}/player_api.php?n=b`, "b");
    // Page "a" may have two requests upstream and page "b" has its single one, so three arrive
    // while the other three of "a" wait in the relay.
    await vi.waitFor(() => expect(held.length).toBe(3));
    expect(most).toBe(3);
    for (let released = 0; released < 6; released++) {
      // A waiting request reaches the source only after an earlier one has finished, so the list
      // can be empty for a moment between releases.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.shift()?.();
    }
    // The peak has not risen, so each freed place was filled by one request and not by several.
    expect(most).toBe(3);
    expect((await Promise.all(answers)).map((a) => a.body.toString())).toEqual(["1", "2", "3", "4", "5"]);
    expect((await other).body.toString()).toBe("b");
  });

  it("cuts a catalogue answer that trickles past the total limit, and lets the next request in", async () => {
    // Both requests use page "c", whose limit is one, so the second waits until the first has been
    // cut. That it is cut in turn, and not left waiting, shows the place was given back.
    const cut = ask(`${sourceUrl}/player_api.php?trickle=1`, "c", strict);
    const after = ask(`${sourceUrl}/player_api.php?trickle=1`, "c", strict);
    await Promise.all([expect(cut).rejects.toThrow("answer cut"), expect(after).rejects.toThrow("answer cut")]);
    // The relay must also close its connection to the source, or the trickle would continue with
    // nobody reading it.
    expect(trickleClosed).toBe(true);
  });
});
