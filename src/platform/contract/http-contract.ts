/*
 * Lists what an HTTP implementation must do, as cases that send real requests and judge what comes
 * back. A case receives the implementation and the addresses, builds its own clients and picks the
 * server's behaviour through the `case` query value. Failures are told apart by the `kind` of an
 * `HttpError`, so implementations may word their messages freely within the few text checks. The
 * cases share no state and do not depend on their order. One marked with `needs` can be left out
 * by a runner whose platform lacks that ability.
 */
import { type HttpCapability, HttpError, type HttpErrorKind } from "../http/types";
import type { ContractCase } from "./check";

/** An HTTP implementation and the address of the contract server (see http-contract-server.ts). */
export interface HttpSubject {
  http: HttpCapability;
  /**
   * Base address without a trailing slash: the cases append `API`, which begins with one.
   */
  server: string;
  /** An address on 127.0.0.1 where nothing listens. */
  closed: string;
}

const API = "/player_api.php";
const text = (body: Uint8Array) => new TextDecoder().decode(body);
/**
 * Builds the predicate for `check.rejects`. An error that is not an `HttpError`, such as a bare
 * `TypeError` from fetch, does not match, so implementations have to translate their failures.
 */
const kind = (k: HttpErrorKind) => (e: unknown) => e instanceof HttpError && e.kind === k;
/**
 * The space, the `&` and the `ö` each need encoding; a bare `&` would split the value into two
 * parameters.
 */
const SECRET = "pa ss&wörd";

export const httpContract: ReadonlyArray<ContractCase<HttpSubject>> = [
  {
    name: "GET joins the path to the base address and sends default and own query values, encoded",
    async run({ http, server }, check) {
      // The base ends in a slash and `API` starts with one, yet the echoed path must hold a single
      // slash. `none` must be dropped, not sent as the text "undefined".
      const client = http.createClient({
        baseUrl: `${server}/`,
        query: { username: "u 1", password: SECRET, none: undefined },
      });
      const answer = await client.get(API, { case: "echo", action: "get_live_streams", "a&b": "c=d" });
      check.equal(answer.status, 200, "status");
      check.equal(answer.statusMessage, "OK", "status message");
      check.equal(answer.contentType, "application/json; charset=utf-8", "content type");
      const echoed = JSON.parse(text(answer.body)) as { path: string; raw: string; query: Record<string, string> };
      check.equal(echoed.path, API, "path");
      check.equal(
        echoed.query,
        { username: "u 1", password: SECRET, case: "echo", action: "get_live_streams", "a&b": "c=d" },
        "query values, defaults first",
      );
      check.ok(!echoed.raw.includes(" ") && !echoed.raw.includes("ö"), `values encoded: ${echoed.raw}`);
      client.close();
    },
  },
  {
    name: "an absolute address needs no base address; a relative one without a base is a bad address",
    async run({ http, server }, check) {
      const client = http.createClient();
      // The address already has a query, so `x` has to be joined with `&`. A second `?` would make
      // the case value `echo?x=1`, which the server answers with 404.
      const answer = await client.get(`${server}${API}?case=echo`, { x: "1" });
      check.equal(JSON.parse(text(answer.body)).query, { case: "echo", x: "1" }, "query added to the address's own");
      await check.rejects(client.get(API), kind("badUrl"), "no base address");
      // A base address is present here, but its scheme is not one the client speaks; that counts
      // as a bad address too, not as a failed connection.
      await check.rejects(http.createClient({ baseUrl: "ftp://h" }).get(API), kind("badUrl"), "not http");
    },
  },
  {
    name: "204 is a success with an empty body",
    async run({ http, server }, check) {
      const answer = await http.createClient({ baseUrl: server }).get(API, { case: "status", code: "204" });
      check.equal([answer.status, answer.body.length], [204, 0], "status and body");
    },
  },
  {
    name: "401 and 404 are bad responses that carry the answer, and their text holds no query",
    async run({ http, server }, check) {
      const client = http.createClient({ baseUrl: server, query: { password: SECRET } });
      for (const code of [401, 404]) {
        // `check.rejects` hands back the error it caught, so its response and its text can be
        // looked at further.
        const error = (await check.rejects(
          client.get(API, { case: "status", code: String(code) }),
          kind("badResponse"),
          `status ${code}`,
        )) as HttpError;
        check.equal(error.response?.status, code, "status kept");
        check.equal(text(error.response?.body ?? new Uint8Array()), `status ${code}`, "body kept");
        // "pa" begins both the parameter name `password` and the value of `SECRET`, so one search
        // covers both. It also means that no message may contain a word such as "path".
        check.ok(!error.message.includes("?") && !error.message.includes("pa"), `no query in: ${error.message}`);
        check.ok(error.message.includes(String(code)), `status in: ${error.message}`);
      }
    },
  },
  {
    name: "a server that never answers is a receive time-out, and the text holds no query",
    async run({ http, server }, check) {
      // The server accepts the connection and then stays quiet, so the 200 ms connect limit must
      // already be met and the 300 ms receive limit has to end the request.
      const client = http.createClient({
        baseUrl: server,
        query: { password: SECRET },
        connectTimeoutMs: 200,
        receiveTimeoutMs: 300,
      });
      const error = (await check.rejects(
        client.get(API, { case: "silent" }),
        kind("receiveTimeout"),
        "silent",
      )) as HttpError;
      check.ok(!error.message.includes("?") && !error.message.includes("case="), `no query in: ${error.message}`);
    },
  },
  {
    name: "an answer that stops arriving is a receive time-out",
    async run({ http, server }, check) {
      // Headers and 24 bytes do arrive here, so the limit must also cover the wait for the rest of
      // the body, not just the wait for the first answer.
      const client = http.createClient({ baseUrl: server, receiveTimeoutMs: 300 });
      await check.rejects(client.get(API, { case: "stall" }), kind("receiveTimeout"), "stalled body");
    },
  },
  {
    name: "a trickle that never ends is cut by the total time limit, as a receive time-out",
    async run({ http, server }, check) {
      // Chunks come about every 20 ms, so the 1000 ms receive limit is not reached; only the 400
      // ms total can end this. The error text must name that 400.
      const client = http.createClient({ baseUrl: server, receiveTimeoutMs: 1000, totalTimeoutMs: 400 });
      const error = (await check.rejects(
        client.get(API, { case: "endless", password: SECRET }),
        kind("receiveTimeout"),
        "endless",
      )) as HttpError;
      check.ok(!error.message.includes("?") && error.message.includes("400"), `limit, no query, in: ${error.message}`);
    },
  },
  {
    name: "an answer past the body cap fails as too large, packed or not; one at the cap arrives",
    async run({ http, server }, check) {
      // Must stay equal to the size of the server's `large` body, or neither side of the limit is
      // tested exactly.
      const cap = 256 * 1024;
      for (const gzip of ["0", "1"]) {
        const headers = { "Accept-Encoding": "gzip" };
        // One byte short: 262143 allowed against a body of 262144. With `gzip=1` the packed bytes
        // are far below the cap, so only counting while unpacking can catch it.
        const small = http.createClient({ baseUrl: server, headers, maxBodyBytes: cap - 1 });
        await check.rejects(small.get(API, { case: "large", gzip }), kind("tooLarge"), `gzip=${gzip} over the cap`);
        const exact = http.createClient({ baseUrl: server, headers, maxBodyBytes: cap });
        check.equal((await exact.get(API, { case: "large", gzip })).body.length, cap, `gzip=${gzip} at the cap`);
      }
    },
  },
  {
    name: "a body cut off by the server is a connection error",
    async run({ http, server }, check) {
      const client = http.createClient({ baseUrl: server });
      // Only 21 of the promised 100 bytes come before the socket is destroyed; the short body must
      // not pass as a complete answer.
      await check.rejects(client.get(API, { case: "cut" }), kind("connectionError"), "cut body");
    },
  },
  {
    name: "a port where nothing listens is a connection error",
    async run({ http, closed }, check) {
      await check.rejects(http.createClient({ baseUrl: closed }).get(API), kind("connectionError"), "refused");
    },
  },
  {
    name: "a compressed answer arrives unpacked",
    async run({ http, server }, check) {
      // Several encodings are offered, but this case answers in gzip whatever the header says.
      const client = http.createClient({ baseUrl: server, headers: { "Accept-Encoding": "gzip,deflate,br" } });
      const answer = await client.get(API, { case: "gzip" });
      check.equal(text(answer.body), "unpacked ".repeat(100), "body");
    },
  },
  {
    name: "five redirects in a row are followed, the sixth fails",
    needs: "redirectLimit",
    async run({ http, server }, check) {
      const client = http.createClient({ baseUrl: server });
      // `left=5` gives five 302 answers before the 200, so a client without `maxRedirects` must
      // follow five and refuse a sixth.
      const answer = await client.get(API, { case: "redirect", left: "5" });
      check.equal(text(answer.body), "arrived", "after five");
      await check.rejects(client.get(API, { case: "redirect", left: "6" }), kind("tooManyRedirects"), "six");
      const strict = http.createClient({ baseUrl: server, maxRedirects: 1 });
      // The first hop, to `left=1`, is within the limit; the 302 that follows it is the one that
      // must fail.
      await check.rejects(strict.get(API, { case: "redirect", left: "2" }), kind("tooManyRedirects"), "limit of 1");
    },
  },
  {
    name: "requests in flight together share the client",
    async run({ http, server }, check) {
      const client = http.createClient({ baseUrl: server });
      // `Promise.all` keeps the order of the requests whatever order the answers arrive in, so a
      // wrong `n` means that two requests got each other's answer.
      const answers = await Promise.all(
        ["1", "2", "3", "4", "5", "6"].map((n) => client.get(API, { case: "echo", n })),
      );
      check.equal(
        answers.map((a) => JSON.parse(text(a.body)).query.n),
        ["1", "2", "3", "4", "5", "6"],
        "each answer is its own",
      );
    },
  },
];
