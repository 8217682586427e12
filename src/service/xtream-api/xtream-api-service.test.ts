/*
 * Runs XtreamApiService.basicGet against a local scripted HTTP server and checks both the request
 * it sends and the outcome it gives. Address and credentials come from a sign-in through
 * ProfileService, so a test usually scripts the sign-in answer, signs in, scripts the next answer
 * and then calls basicGet. Failures come back as error models inside the outcome. The server and
 * the temporary directory last for the whole file, while the platform, the storage, the profile
 * and the log are set up anew for each test.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { version } from "../../../package.json";
import { AppConf } from "../../const/app-conf";
import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import { TextBody } from "../../platform/json/types";
import { type NodePlatformHandle, registerNodePlatform } from "../../platform/node";
import { reply, type ScriptedServer, startScriptedServer } from "../extra/testing/scripted-server";
import { Hive } from "../hive/hive";
import { HiveRepo } from "../hive/hive-repo";
import { ProfileService } from "../profile/profile-service";
import { type ErrorModel, NoInternetConnectionError, UnknownError } from "./error-model";
import type { Outcome } from "./outcome";
import { XtreamApiService } from "./xtream-api-service";

let root: string;
let server: ScriptedServer;
let handle: NodePlatformHandle;
let log: string[];

const signIn = { user_info: { username: "anna", password: "pw-1", allowed_output_formats: ["ts"] } };

/**
 * Reduces an outcome to a name that is easy to compare: the class of the error, or "success" for
 * any value, a text body included.
 */
function kindOf(outcome: Outcome<unknown>): string {
  return outcome.fold(
    (error) => (error as ErrorModel).constructor.name,
    () => "success",
  );
}

/**
 * Login reports its errors through the callback, so they are collected and returned; an empty
 * array means that none was reported.
 */
async function signInAt(host: string, username: string, password: string) {
  const errors: ErrorModel[] = [];
  await ProfileService.instance.login(
    new PlaylistUserSavingModel({
      playlistName: "p",
      xtreamHost: host,
      xtreamUsername: username,
      xtreamPassword: password,
    }),
    undefined,
    (e) => {
      errors.push(e);
    },
  );
  return errors;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "xtream-"));
  mkdirSync(join(root, "docs"));
  server = await startScriptedServer();
});

afterAll(async () => {
  ProfileService.instance.clear();
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  log = [];
  // The callback looks up the variable at each call, so a test may assign a new array to log and
  // still receive the lines that follow.
  handle = registerNodePlatform({ documentsDir: join(root, "docs"), log: (line) => log.push(line) });
  Hive.reset();
  await HiveRepo.registerAdapters();
  ProfileService.instance.clear();
  // The server outlives the tests, and some of them pick requests by position or expect none at
  // all.
  server.requests.length = 0;
});

describe("basicGet", () => {
  it("fails with UnknownError before any sign-in: the base address is empty", async () => {
    const outcome = await XtreamApiService.instance.basicGet();
    expect(kindOf(outcome)).toBe("UnknownError");
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^xtreamAPI: /);
  });

  it("makes no request without internet access", async () => {
    handle.reachability.setOnline(false);
    // The argument true is what asks for the internet check; the other tests pass false or leave
    // it out.
    expect(
      (await XtreamApiService.instance.basicGet(true)).fold(
        (e) => e,
        () => undefined,
      ),
    ).toBeInstanceOf(NoInternetConnectionError);
    expect(await signInAt(server.url, "u", "p")).toEqual([new NoInternetConnectionError()]);
    expect(server.requests).toHaveLength(0);
    expect(log).toEqual(["error"]);
  });

  it("sends the client settings: path, headers, credentials and the request's own query", async () => {
    server.script((_q, res) => reply(res, 200, signIn));
    expect(await signInAt(server.url, "anna", "pw-1")).toEqual([]);
    server.script((_q, res) => reply(res, 200, []));
    // The space and the ampersand have to be escaped: a bare "&" would end the vod_id value early,
    // and the server would not read back "7 & 8".
    await XtreamApiService.instance.basicGet(false, { action: "get_vod_info", vod_id: "7 & 8" });
    // Requests are stored in order of arrival, the sign-in first.
    const [login, action] = server.requests;
    expect(login.path).toBe("/player_api.php");
    // Compared as a list of pairs, so order and repeats count and nothing beyond the credentials
    // may be sent. The action's query is compared as an object, where order does not matter.
    expect([...login.query]).toEqual([
      ["username", "anna"],
      ["password", "pw-1"],
    ]);
    // The version is read from package.json, so a new release needs no change here.
    expect(login.headers["user-agent"]).toBe(`orvane-tv/${version}`);
    expect(login.headers["accept-encoding"]).toBe("gzip,deflate,br");
    expect(login.headers.connection).toBe("keep-alive");
    expect(Object.fromEntries(action.query)).toEqual({
      username: "anna",
      password: "pw-1",
      action: "get_vod_info",
      vod_id: "7 & 8",
    });
  });

  // Among these rows only status 200 gives a value: parsed when the content type is JSON,
  // including a "+json" type with parameters, and raw text otherwise. The other success codes, 201
  // and 204, count as wrong credentials, while error statuses and broken JSON give UnknownError.
  it.each([
    [200, "application/json", '{"a":[1,2.0]}', "success"],
    [200, "application/vnd.api+json; charset=utf-8", "[]", "success"],
    [200, "text/html", '{"a":1}', "text"],
    [204, undefined, undefined, "WrongCredentialsError"],
    [201, "application/json", "{}", "WrongCredentialsError"],
    [401, "application/json", "{}", "UnknownError"],
    [404, "text/plain", "no", "UnknownError"],
    [500, undefined, undefined, "UnknownError"],
    [200, "application/json", "{broken", "UnknownError"],
  ])("status %i with %s gives %s", async (status, type, body, expected) => {
    server.script((_q, res) => reply(res, status, body, type));
    await signInAt(server.url, "u", "p");
    // The sign-in got the same scripted answer as the request under test, so it may have failed
    // and logged too. Its result is ignored and its lines are dropped here.
    log.length = 0;
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "x" });
    const got = outcome.fold(
      (e) => e.constructor.name,
      (value) => (value instanceof TextBody ? "text" : "success"),
    );
    expect(got).toBe(expected);
    // The text must be exactly what was sent, although it would parse as JSON.
    if (expected === "text")
      expect(
        outcome.fold(
          () => "",
          (v) => (v as TextBody).text,
        ),
      ).toBe('{"a":1}');
    // UnknownError leaves exactly one line from the service, whereas WrongCredentialsError is
    // returned without logging.
    if (expected === "UnknownError") expect(log).toEqual([expect.stringMatching(/^xtreamAPI: /)]);
    else expect(log).toEqual([]);
  });

  it("gives UnknownError when the server takes the request and never answers", async () => {
    server.script((_q, res) => reply(res, 200, signIn));
    await signInAt(server.url, "u", "p");
    // The handler leaves the response open, so the wait can only end on the client's side.
    server.script(() => {});
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "x" });
    expect(
      outcome.fold(
        (e) => e,
        () => undefined,
      ),
    ).toBeInstanceOf(UnknownError);
  });

  it("gives UnknownError, logged, for an answer past the body cap or one that trickles past the time limit", async () => {
    // AppConf is shared by the tests in this file, so the old values are saved and put back in the
    // finally block, even when an expectation fails.
    const [cap, limit] = [AppConf.answerBodyCapBytes, AppConf.catalogueTimeLimitMs];
    try {
      AppConf.answerBodyCapBytes = 1000;
      AppConf.catalogueTimeLimitMs = 300;
      server.script((_q, res) => reply(res, 200, signIn));
      await signInAt(server.url, "user", "secret");
      server.script((_req, res, { query }) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        if (query.get("action") === "big") {
          // The 200 records come to 2291 bytes of JSON (2090 for the objects, 199 commas and 2
          // brackets), well past the cap of 1000.
          res.end(JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ num: i }))));
          return;
        }
        res.write("[");
        // Two bytes every 20 ms add up to only about 30 in 300 ms, so the body cap is not reached.
        // Data also keeps arriving, so a limit on idle time alone would not end this request; the
        // limit has to cover the whole answer.
        const timer = setInterval(() => res.write("1,"), 20);
        // Without this the timer would go on writing after the client has gone.
        res.on("close", () => clearInterval(timer));
      });
      for (const action of ["big", "endless"]) {
        // A fresh array for each round, so that the second action is not judged by the line of the
        // first.
        log = [];
        expect(kindOf(await XtreamApiService.instance.basicGet(false, { action }))).toBe("UnknownError");
        const why = action === "big" ? /^xtreamAPI: .*larger than 1000 bytes$/ : /^xtreamAPI: .*after 300 ms$/;
        expect(log).toEqual([expect.stringMatching(why)]);
      }
    } finally {
      AppConf.answerBodyCapBytes = cap;
      AppConf.catalogueTimeLimitMs = limit;
    }
  });

  it("carries the new credentials after sign-out and a new sign-in", async () => {
    server.script((_q, res) => reply(res, 200, signIn));
    await signInAt(server.url, "anna", "pw-1");
    await ProfileService.instance.logout();
    // This answer names no user, so the "bert" and "pw-2" expected below must come from what was
    // passed to login.
    server.script((_q, res) => reply(res, 200, { user_info: { allowed_output_formats: [] } }));
    await signInAt(server.url, "bert", "pw-2");
    server.script((_q, res) => reply(res, 200, []));
    await XtreamApiService.instance.basicGet(false, { action: "get_live_streams" });
    // Both sign-ins made requests as well, so the catalogue request is taken from the end of the
    // list.
    const last = server.requests[server.requests.length - 1];
    expect([last.query.get("username"), last.query.get("password")]).toEqual(["bert", "pw-2"]);
  });
});
