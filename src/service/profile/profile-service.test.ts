/*
 * Signs in through the profile service against local scripted HTTP servers and checks what is
 * held, requested, stored and logged. `xtream` plays the server signed in to, `other` the address
 * a server_info may lead to, and the `endpoints` answer restore-key activations. A test scripts
 * the answers first, then calls `login`, then looks at the results. The service, the store and the
 * platform belong to the process, so the setup before each test puts them back to a signed-out
 * state.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiRoutes } from "../../const/api-routes";
import { PlaylistUserSavingModel, type PlaylistUserSavingModelFields } from "../../model/playlist-user-saving-model";
import { type NodePlatformHandle, registerNodePlatform } from "../../platform/node";
import { closedPort, reply, type ScriptedServer, startScriptedServer } from "../extra/testing/scripted-server";
import { Hive } from "../hive/hive";
import { HiveRepo } from "../hive/hive-repo";
import type { ErrorModel } from "../xtream-api/error-model";
import { XtreamApiService } from "../xtream-api/xtream-api-service";
import { ProfileService } from "./profile-service";

let root: string;
let xtream: ScriptedServer;
let other: ScriptedServer;
let endpoints: ScriptedServer[];
let handle: NodePlatformHandle;
let log: string[];
/**
 * A port for addresses where the connection itself is meant to fail.
 */
let closed: number;

const service = () => ProfileService.instance;
/**
 * Sign-ins that are expected to succeed in these tests get an answer whose user_info carries these
 * formats.
 */
const formats = { allowed_output_formats: ["ts"] };

function answerSignIn(body: unknown = { user_info: formats }) {
  xtream.script((_q, res) => reply(res, 200, body));
}

interface Result {
  ok: boolean;
  error?: string;
}

/**
 * Turns the two callbacks of the service's `login` into one value the tests can compare. Errors
 * are given by class name; if neither callback runs, the result stays `{ ok: false }` without an
 * error, and a rejection of the service's `login` passes through to the test.
 */
async function login(fields: Omit<PlaylistUserSavingModelFields, "playlistName">): Promise<Result> {
  const result: Result = { ok: false };
  await service().login(
    new PlaylistUserSavingModel({ playlistName: "test", ...fields }),
    () => {
      result.ok = true;
    },
    (error: ErrorModel) => {
      result.error = error.constructor.name;
    },
  );
  return result;
}

type Answer = (res: ServerResponse) => void;
/**
 * Wraps an answer so that it is sent after a delay, which lets a test fix the order in which
 * endpoints finish.
 */
const later =
  (ms: number, answer: Answer): Answer =>
  (res) => {
    setTimeout(() => answer(res), ms);
  };
/**
 * The default server list is read when this is called, inside a test, because `xtream` has no
 * address before the setup ran. Passing null keeps null, since a default only replaces undefined.
 */
const activated =
  (username: string, password: string, servers: unknown = [xtream.url]): Answer =>
  (res) =>
    reply(res, 200, { data: { username, password, servers, activation_key: "k", m3ulink: null } });
/**
 * One way to fail for each of the six endpoints: an error status, a success status other than 200,
 * a server list with a number in it, an answer without data, a body that is HTML, and a cut
 * connection. Tests replace single entries by index, so the length must match the number of
 * endpoints.
 */
const failures: Answer[] = [
  (res) => reply(res, 500, { data: {} }),
  (res) => {
    // A 202 gets past the client, which rejects only statuses outside 2xx, and is turned down by
    // the activation service, with this text as the error's message.
    res.statusMessage = "Key not found";
    reply(res, 202);
  },
  (res) => reply(res, 200, { data: { servers: ["http://a", 5] } }),
  (res) => reply(res, 200, { status: "ok" }),
  (res) => reply(res, 200, "<html></html>", "text/html"),
  (res) => res.socket?.destroy(),
];

/**
 * Pairs answers and endpoints by position, so a list shorter than `endpoints` would leave a
 * handler with nothing to call.
 */
function scriptEndpoints(answers: Answer[]) {
  endpoints.forEach((endpoint, i) => {
    endpoint.script((_q, res) => answers[i](res));
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "profile-"));
  mkdirSync(join(root, "docs"));
  xtream = await startScriptedServer();
  other = await startScriptedServer();
  // The count equals the length of `failures`.
  endpoints = await Promise.all(Array.from({ length: 6 }, () => startScriptedServer()));
  closed = await closedPort();
});

afterAll(async () => {
  // The override is module state, so it is taken back before the servers it points to are closed.
  ApiRoutes.overrideBaseUrls(undefined);
  await Promise.all([xtream, other, ...endpoints].map((s) => s.close()));
  rmSync(root, { recursive: true, force: true });
});

// The order matters: the platform is registered first because the store's files lie in its
// documents folder, and adapters are registered again after the store's reset, before the stored
// user is removed.
beforeEach(async () => {
  log = [];
  handle = registerNodePlatform({ documentsDir: join(root, "docs"), log: (line) => log.push(line) });
  Hive.reset();
  await HiveRepo.registerAdapters();
  await HiveRepo.logoutUser();
  service().clear();
  ApiRoutes.overrideBaseUrls(endpoints.map((e) => e.url));
  // Only the recorded requests are emptied. Nothing here scripts the servers anew, so a test that
  // counts on a certain answer has to set it itself.
  for (const s of [xtream, other, ...endpoints]) s.requests.length = 0;
  // Emptied last, so that lines written during this setup cannot upset the tests that compare the
  // whole log.
  log.length = 0;
});

afterEach(() => {
  service().clear();
});

describe("Xtream sign-in", () => {
  // The addresses are functions because this table is built before `beforeAll` has run, when no
  // port is known yet.
  it.each([
    ["a bare host and port gets http://", (p: number) => `127.0.0.1:${p}`, (p: number) => `http://127.0.0.1:${p}`],
    ["an http address is kept", (p: number) => `http://127.0.0.1:${p}`, (p: number) => `http://127.0.0.1:${p}`],
    ["an https address is kept", () => `https://127.0.0.1:${closed}`, () => `https://127.0.0.1:${closed}`],
    ["no host gives http:// alone", () => undefined, () => "http://"],
    [
      "the scheme is found in any case",
      (p: number) => ` HTTP://127.0.0.1:${p} `,
      (p: number) => `http://127.0.0.1:${p}`,
    ],
    ["Https:// is https", () => `Https://127.0.0.1:${closed}`, () => `https://127.0.0.1:${closed}`],
    [
      "blanks around a bare host are dropped",
      (p: number) => `\t127.0.0.1:${p}  `,
      (p: number) => `http://127.0.0.1:${p}`,
    ],
    ["a host that begins with http gets http://", () => "httpbin.lan:8080", () => "http://httpbin.lan:8080"],
  ])("host rule: %s", async (_name, typed, expected) => {
    // A refused sign-in brings no server_info, so `xtreamHost` still shows the typed address after
    // the host rule was applied. The typed name and password stay held after the failure too.
    xtream.script((_q, res) => reply(res, 401));
    await login({ xtreamHost: typed(xtream.port), xtreamUsername: "u", xtreamPassword: "p" });
    expect(service().xtreamHost).toBe(expected(xtream.port));
    expect([service().username, service().password]).toEqual(["u", "p"]);
  });

  it.each([
    ["http", { url: "10.0.0.7", port: "8080", https_port: "8443", server_protocol: "http" }, "http://10.0.0.7:8080"],
    ["no protocol", { url: "10.0.0.7", port: "8080" }, "http://10.0.0.7:8080"],
    ["https", { url: "tv.example", port: "80", https_port: "443", server_protocol: "https" }, "https://tv.example:443"],
    ["HTTPS is not https", { url: "h", port: "1", https_port: "2", server_protocol: "HTTPS" }, "http://h:1"],
    ["a numeric port", { url: "10.0.0.7", port: 8080 }, "http://10.0.0.7:8080"],
    ["an IPv6 host", { url: "[fd00::7]", port: "80" }, "http://[fd00::7]:80"],
  ])("after success the address comes from server_info (%s)", async (_name, serverInfo, expected) => {
    answerSignIn({ user_info: formats, server_info: serverInfo });
    expect(await login({ xtreamHost: xtream.url, xtreamUsername: "u", xtreamPassword: "p" })).toEqual({ ok: true });
    expect(service().xtreamHost).toBe(expected);
    expect(service().serverInfo?.url).toBe(serverInfo.url);
  });

  // These answers are good enough to sign in with, but `serverAddress` finds no usable address in
  // them, so the getter falls back to the typed host. "70000" has the five digits the pattern
  // allows and fails on the limit of 65535; "https" without an `https_port` leaves no port at all,
  // although `port` is 80.
  it.each([
    ["a url with a scheme", { url: "http://10.0.0.7:8080", port: "8080" }],
    ["a url with blanks", { url: "my server", port: "80" }],
    ["an empty url", { url: "", port: "80" }],
    ["no url", { port: "80" }],
    ["a port that is no number", { url: "10.0.0.7", port: "80a" }],
    ["an empty port", { url: "10.0.0.7", port: "" }],
    ["no https port for https", { url: "10.0.0.7", port: "80", server_protocol: "https" }],
    ["a port out of range", { url: "10.0.0.7", port: "70000" }],
  ])("keeps the typed address for the catalogue and streams when server_info has %s", async (_n, serverInfo) => {
    answerSignIn({ user_info: formats, server_info: serverInfo });
    expect(await login({ xtreamHost: ` ${xtream.url} `, xtreamUsername: "u", xtreamPassword: "p" })).toEqual({
      ok: true,
    });
    expect(service().xtreamHost).toBe(xtream.url);
    xtream.script((_q, res) => reply(res, 200, []));
    await XtreamApiService.instance.basicGet(false, { action: "get_live_categories" });
    // The sign-in request has no action, hence the null; the catalogue request after it reached
    // the same server.
    expect(xtream.requests.map((r) => r.query.get("action"))).toEqual([null, "get_live_categories"]);
  });

  it("sends the catalogue where stream addresses go from the first sign-in on, as after a restart", async () => {
    // The sign-in itself goes to `xtream`, but its answer names the port of `other`, which is a
    // usable address and replaces the typed one as soon as it is held.
    answerSignIn({ user_info: formats, server_info: { url: "127.0.0.1", port: String(other.port) } });
    await login({ xtreamHost: xtream.url, xtreamUsername: "u", xtreamPassword: "p" });
    other.script((_q, res) => reply(res, 200, []));
    await XtreamApiService.instance.basicGet(false, { action: "get_live_categories" });
    expect(service().xtreamHost).toBe(other.url);
    expect(other.requests.map((r) => r.query.get("action"))).toEqual(["get_live_categories"]);
  });

  it.each([
    ["an M3U address", (p: number) => `http://127.0.0.1:${p}/get.php?username=m3u-u&password=m3u-p&type=m3u_plus`],
    ["a server address with a query", (p: number) => `127.0.0.1:${p}/?password=m3u-p&username=m3u-u`],
  ])("signs in with %s in the server field through the M3U path", async (_name, typed) => {
    // The typed "u" and "p" give way to the credentials inside the address.
    answerSignIn();
    expect(await login({ xtreamHost: typed(xtream.port), xtreamUsername: "u", xtreamPassword: "p" })).toEqual({
      ok: true,
    });
    expect(xtream.requests.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      ["/player_api.php", { username: "m3u-u", password: "m3u-p" }],
    ]);
    expect(service().xtreamHost).toBe(xtream.url);
    // Stored as the M3U address, which is kept encrypted, not as a server address in the clear.
    const stored = await HiveRepo.readCurrentUser();
    expect([stored?.xtreamHost, stored?.m3uUrl]).toEqual([undefined, expect.stringContaining("password=m3u-p")]);
    // Latin-1 maps each byte to one character, so the binary file can be searched for the plain
    // password without decoding errors.
    expect(readFileSync(join(root, "docs", "currentuser.hive")).toString("latin1")).not.toContain("m3u-p");
  });

  // The server answers with status 200 here; it is the auth value in the body that makes the
  // sign-in fail.
  it("refuses a sign-in the server answers with auth 0, and holds no records of it", async () => {
    answerSignIn({ user_info: { auth: 0 } });
    expect(await login({ xtreamHost: xtream.url, xtreamUsername: "u", xtreamPassword: "wrong" })).toEqual({
      ok: false,
      error: "WrongCredentialsError",
    });
    expect(service().userInfo).toBeUndefined();
    expect(log).toEqual(["profile service: the server refused the credentials (auth 0)", "error"]);
    expect(await HiveRepo.readCurrentUser()).toBeUndefined();
  });

  it("signs in again, and then requests, at the server_info address with the user_info credentials", async () => {
    answerSignIn({
      user_info: { username: "server-user", password: "server-pw", ...formats },
      server_info: { url: "127.0.0.1", port: String(other.port) },
    });
    // The typed credentials differ from those in the answer, so the recorded queries show which
    // pair was used.
    const profile = { xtreamHost: xtream.url, xtreamUsername: "typed-user", xtreamPassword: "typed-pw" };
    // This leaves the address of `other` and the server's own credentials in the held sign-in. The
    // service is not cleared before the second login, which therefore starts from them.
    await login(profile);
    // As at start-up: the stored profile signs in once more, which builds the client anew.
    other.script((_q, res) =>
      reply(res, 200, {
        user_info: { username: "server-user", password: "server-pw", ...formats },
        server_info: { url: "127.0.0.1", port: String(other.port) },
      }),
    );
    expect(await login(profile)).toEqual({ ok: true });
    other.script((_q, res) => reply(res, 200, []));
    await XtreamApiService.instance.basicGet(false, { action: "get_live_categories" });
    // The single request is the first sign-in; the second one went to `other`, although the same
    // typed profile was passed.
    expect(xtream.requests).toHaveLength(1);
    expect(other.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      { username: "server-user", password: "server-pw" },
      { username: "server-user", password: "server-pw", action: "get_live_categories" },
    ]);
  });

  // Status 200 with a body of the wrong shape counts as a refused sign-in, and the profile is not
  // stored.
  it.each([
    ["user_info holds an object where text belongs", { user_info: { username: {} } }],
    ["server_info has a boolean port", { user_info: formats, server_info: { port: true } }],
    ["the answer is a list", []],
  ])("gives WrongCredentialsError when %s", async (_name, body) => {
    answerSignIn(body);
    expect(await login({ xtreamHost: xtream.url, xtreamUsername: "u", xtreamPassword: "p" })).toEqual({
      ok: false,
      error: "WrongCredentialsError",
    });
    // The wording after the prefix differs by case, so only the prefix is compared.
    expect(log).toEqual([expect.stringMatching(/^profile service: /), "error"]);
    expect(await HiveRepo.readCurrentUser()).toBeUndefined();
  });

  it("stores the profile before calling onSuccess, and logout forgets everything", async () => {
    answerSignIn();
    const profile = new PlaylistUserSavingModel({ playlistName: "n", xtreamHost: xtream.url, xtreamUsername: "u" });
    let storedAtSuccess: PlaylistUserSavingModel | undefined;
    // The callback reads the store itself, which shows the order of storing and calling. The check
    // after it relies on `login` waiting for the promise the callback returns.
    await service().login(profile, async () => {
      storedAtSuccess = await HiveRepo.readCurrentUser();
    });
    expect(storedAtSuccess).toEqual(profile);
    await service().logout();
    // Logout has to empty both places: the sign-in held in memory here, and the stored user below.
    expect([service().xtreamHost, service().username, service().password, service().userInfo]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(await HiveRepo.readCurrentUser()).toBeUndefined();
  });

  it("ends with the storage error when the profile cannot be stored, without onSuccess", async () => {
    answerSignIn();
    // The reset drops the registered adapters and they are not registered again, so the server
    // accepts the sign-in but storing the profile fails. The error comes out as a rejection of
    // `login`.
    Hive.reset();
    let called = false;
    const profile = new PlaylistUserSavingModel({ playlistName: "n", xtreamHost: xtream.url });
    await expect(
      service().login(profile, () => {
        called = true;
      }),
    ).rejects.toThrow();
    expect(called).toBe(false);
  });
});

describe("M3U sign-in", () => {
  it("signs in at the address's origin with its username and password alone", async () => {
    answerSignIn();
    // The path /live/get.php, `type` and `output` must not reach the server, and %26 has to arrive
    // decoded, as the "&" in "p&1". The separate `xtreamHost` has no effect once an M3U address is
    // given.
    const m3uUrl = `http://127.0.0.1:${xtream.port}/live/get.php?type=m3u_plus&username=u1&password=p%261&output=ts`;
    expect(await login({ m3uUrl, xtreamHost: "http://ignored" })).toEqual({ ok: true });
    expect(xtream.requests.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      ["/player_api.php", { username: "u1", password: "p&1" }],
    ]);
    expect(service().xtreamHost).toBe(xtream.url);
  });

  it("drops the scheme's default port from the origin", async () => {
    // The result is left unchecked, as only the address matters: 443 is the default port of https,
    // so the origin is written without it.
    await login({ m3uUrl: "https://127.0.0.1:443/get.php?username=a&password=b" });
    expect(service().xtreamHost).toBe("https://127.0.0.1");
  });

  // Each address is turned down before a request is made. The ftp one carries both credentials and
  // fails for its scheme alone.
  it.each([
    ["no password", (p: number) => `http://127.0.0.1:${p}/get.php?username=a`],
    ["no username", (p: number) => `http://127.0.0.1:${p}/get.php?password=b`],
    ["another scheme", () => "ftp://127.0.0.1/get.php?username=a&password=b"],
    ["no address at all", () => "not an address"],
  ])("gives WrongCredentialsError with %s and asks nothing", async (_name, m3u) => {
    expect(await login({ m3uUrl: m3u(xtream.port) })).toEqual({ ok: false, error: "WrongCredentialsError" });
    expect(xtream.requests).toHaveLength(0);
    expect(log).toEqual(["error"]);
  });
});

describe("restore-key sign-in", () => {
  // Columns after the name: the index of the endpoint that succeeds, the delays of the failing
  // ones in milliseconds, and the delay of the success.
  it.each([
    ["the sixth answers first", 5, [0, 0, 0, 0, 0, 0].map(() => 40), 0],
    ["the sixth answers last", 5, [0, 0, 0, 0, 0, 0], 80],
    ["the first answers between failures", 0, [0, 10, 20, 120, 160, 0], 60],
    ["the third answers among failures", 2, [30, 0, 0, 90, 0, 10], 50],
  ])("signs in with the one endpoint that succeeds: %s", async (_name, winner, delays, winnerDelay) => {
    // The winner's entry is replaced, so its own number in `delays` has no effect. In the third
    // case the failures come after 0, 10, 20, 120 and 160 ms and the success after 60, so earlier
    // failures must not end the activation.
    const answers = failures.map((fail, i) => later(delays[i], fail));
    answers.splice(winner, 1, later(winnerDelay, activated("key-user", "key-pw")));
    scriptEndpoints(answers);
    answerSignIn();
    expect(await login({ playlistId: "4711" })).toEqual({ ok: true });
    // The credentials come from the activation answer, as the profile itself held only the key.
    expect(Object.fromEntries(xtream.requests[0].query)).toEqual({ username: "key-user", password: "key-pw" });
    expect(service().xtreamHost).toBe(xtream.url);
    expect((await HiveRepo.readCurrentUser())?.playlistId).toBe("4711");
  });

  it("takes whichever success arrives first", async () => {
    // A copy, because `failures` is shared by other tests.
    const answers = failures.slice();
    // The slow success stands before the fast one in the list, so a choice by position instead of
    // arrival would pick the wrong user.
    answers[1] = later(150, activated("slow", "slow-pw"));
    answers[4] = activated("fast", "fast-pw");
    scriptEndpoints(answers);
    answerSignIn();
    await login({ playlistId: "1" });
    expect(xtream.requests[0].query.get("username")).toBe("fast");
  });

  it("sends the key as one encoded query value with the app's fields", async () => {
    // With no success, the activation settles only after all endpoints have failed, so each
    // request has been recorded by the time `login` returns.
    scriptEndpoints(failures);
    // Put into the address unencoded, this key would add a second `os` value and be cut off at the
    // "#".
    await login({ playlistId: "12 34&os=iOS#x" });
    for (const endpoint of endpoints) {
      expect(endpoint.requests.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
        [
          "/index.php/api/key_activation",
          { key: "12 34&os=iOS#x", app_name: "orvane-tv", os: "Android", unique_id: "N/A" },
        ],
      ]);
    }
  });

  it("fails with WrongCredentialsError after every endpoint failed", async () => {
    scriptEndpoints(failures);
    expect(await login({ playlistId: "999" })).toEqual({ ok: false, error: "WrongCredentialsError" });
    // The reasons of the single endpoints do not appear; the log has just the combined error.
    expect(log).toEqual(["profile activation: Error: All futures failed", "error"]);
    expect(xtream.requests).toHaveLength(0);
  });

  it("fails with WrongCredentialsError on an empty server list", async () => {
    // The endpoint at index 3 does answer with credentials, but an empty list offers no server to
    // sign in to. The failure is logged as one of the activation, unlike that of a list that is
    // null, which the next test covers.
    scriptEndpoints(failures.map((_f, i) => (i === 3 ? activated("u", "p", []) : failures[i])));
    expect(await login({ playlistId: "1" })).toEqual({ ok: false, error: "WrongCredentialsError" });
    expect(log[0]).toMatch(/^profile activation: /);
  });

  it("signs in against an empty address without a server list and gives UnknownError", async () => {
    // Null is let through as an empty address, so the failure comes later, from the Xtream
    // request, and is logged under its prefix.
    scriptEndpoints(failures.map((_f, i) => (i === 0 ? activated("u", "p", null) : failures[i])));
    expect(await login({ playlistId: "1" })).toEqual({ ok: false, error: "UnknownError" });
    expect(service().xtreamHost).toBe("");
    expect(log[0]).toMatch(/^xtreamAPI: /);
  });

  it("fails once an endpoint that never answers runs into its time-out", async () => {
    // The third endpoint takes the request and stays silent. The other five fail at once, but the
    // activation cannot fail before the last request has ended, which is up to the client's
    // receive limit of 10 seconds. The test runner has to allow for that time.
    scriptEndpoints(failures.map((f, i) => (i === 2 ? () => {} : f)));
    expect(await login({ playlistId: "1" })).toEqual({ ok: false, error: "WrongCredentialsError" });
  });
});

describe("without internet access", () => {
  // The restore-key path ends with a different error because a failed activation is reported as
  // wrong credentials, whatever made the endpoints fail.
  it.each([
    ["restore key", { playlistId: "1" }, "WrongCredentialsError"],
    ["M3U", { m3uUrl: "http://127.0.0.1:1/get.php?username=a&password=b" }, "NoInternetConnectionError"],
    ["Xtream", { xtreamHost: "127.0.0.1:1", xtreamUsername: "a" }, "NoInternetConnectionError"],
  ])("the %s path fails with its kind", async (_name, fields, expected) => {
    ApiRoutes.overrideBaseUrls(endpoints.map(() => `http://127.0.0.1:${closed}`));
    // The setup before the next test registers a new platform, so the offline state does not need
    // to be taken back.
    handle.reachability.setOnline(false);
    expect(await login(fields)).toEqual({ ok: false, error: expected });
    expect(xtream.requests).toHaveLength(0);
  });
});

describe("a failed sign-in", () => {
  // The second column runs after a first sign-in has succeeded and been stored, so it may script
  // the servers anew or cut the connection without disturbing that one.
  it.each([
    ["a 401", () => xtream.script((_q, res) => reply(res, 401)), { xtreamUsername: "x" }],
    ["an unreadable answer", () => answerSignIn({ user_info: { auth: "yes" } }), { xtreamUsername: "x" }],
    ["a 204", () => xtream.script((_q, res) => reply(res, 204)), { xtreamUsername: "x" }],
    ["no internet", () => handle.reachability.setOnline(false), { xtreamUsername: "x" }],
    ["an M3U address without credentials", () => {}, { m3uUrl: "http://127.0.0.1:1/get.php" }],
    ["a failed activation", () => scriptEndpoints(failures), { playlistId: "2" }],
  ])("never changes the stored profile: %s", async (_name, arrange, fields) => {
    answerSignIn();
    const stored = new PlaylistUserSavingModel({ playlistName: "kept", xtreamHost: xtream.url, xtreamPassword: "k" });
    await service().login(stored);
    arrange();
    // The fields are laid over a valid server address. The M3U and restore-key cases keep that
    // address in the profile and must still fail by their own path.
    const result = await login({ xtreamHost: xtream.url, ...fields });
    expect(result.ok).toBe(false);
    expect(await HiveRepo.readCurrentUser()).toEqual(stored);
  });
});

describe("the log", () => {
  it("never carries a password, a restore key, an M3U address or a query", async () => {
    // Each secret has a text of its own, so a failed check tells which kind of sign-in let it
    // through.
    const password = "Pw-Secret-31337";
    const key = "RK-SECRET-8086";
    const m3uPassword = "M3u-Pass-2600";
    const m3uUrl = `http://127.0.0.1:${xtream.port}/get.php?username=m3u-user&password=${m3uPassword}`;
    const m3uBad = `http://127.0.0.1:${closed}/get.php?username=m3u-user&password=${m3uPassword}`;
    // Every endpoint fails, the server answers in every way the sign-in handles, including a redirect loop
    // whose targets carry the credentials.
    scriptEndpoints(failures);
    // Attempts run in this order, and a script stays in place until a later attempt replaces it.
    // The last one, for example, activates and then signs in with the answer set for the first M3U
    // attempt.
    const attempts: Array<[() => void, Omit<PlaylistUserSavingModelFields, "playlistName">]> = [
      [() => answerSignIn(), { xtreamHost: xtream.url, xtreamUsername: "u", xtreamPassword: password }],
      [() => answerSignIn({ user_info: { password: [5] } }), { xtreamHost: xtream.url, xtreamPassword: password }],
      [() => xtream.script((_q, res) => reply(res, 500)), { xtreamHost: xtream.url, xtreamPassword: password }],
      [
        () =>
          xtream.script((_q, res) => {
            // The target is the sign-in path itself, which redirects again, so the password is
            // part of each address the client is sent to.
            res.writeHead(302, { Location: `/player_api.php?username=u&password=${password}` });
            res.end();
          }),
        { xtreamHost: xtream.url, xtreamPassword: password },
      ],
      [() => {}, { xtreamHost: `127.0.0.1:${closed}`, xtreamPassword: password }],
      [() => answerSignIn(), { m3uUrl }],
      [() => {}, { m3uUrl: m3uBad }],
      [() => {}, { playlistId: key }],
      [
        () => scriptEndpoints(failures.map((f, i) => (i === 0 ? activated("u", password, [xtream.url]) : f))),
        { playlistId: key },
      ],
    ];
    for (const [arrange, fields] of attempts) {
      arrange();
      await login(fields);
      // Without this, the address and records held from one attempt could steer the next.
      service().clear();
    }
    // Shows that each kind of log line was really written; with an empty log the checks below
    // would pass and prove nothing.
    for (const prefix of ["save ", "xtreamAPI: ", "profile service: ", "profile activation: ", "error"]) {
      expect(log.some((line) => line.startsWith(prefix))).toBe(true);
    }
    for (const line of log) {
      // The two parameter names are searched for as well, which also catches a query whose values
      // were encoded and so no longer match the plain secrets.
      for (const secret of [password, key, m3uPassword, m3uUrl, m3uBad, "password=", "username="]) {
        expect(line).not.toContain(secret);
      }
      expect(line).not.toMatch(/https?:\/\/\S*\?(?!\[hidden\])/);
    }
  });
});
