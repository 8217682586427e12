/*
 * Damages realistic server answers at random and checks that reading them ends in a value or an
 * orderly refusal, not in a crash. Each answer is damaged in two ways: as raw text, which mostly
 * tests the JSON reader, and as a tree written back to text, which gets further into the record
 * readers. Native JSON.parse serves as the judge of what is valid JSON. The damage comes from a
 * seeded generator, so a reported seed gives the same text again. The last block sends such damage
 * through the repositories over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DemoCatalogue } from "../../../server/demo/catalogue";
import { CategoryModel } from "../../model/category-model";
import { isObjectValue, requireObject } from "../../model/json-kinds";
import { LiveModel } from "../../model/live-model";
import { MovieInfoModel } from "../../model/movie-info-model";
import { MovieModel } from "../../model/movie-model";
import { PlaylistIdActivationModel } from "../../model/playlist-id-activation-model";
import { SeriesDetailsModel } from "../../model/series-details-model";
import { SeriesModel } from "../../model/series-model";
import { XtreamInfoResponse } from "../../model/xtream-info-response";
import { jsonMember } from "../../platform/json/json-value";
import { parseJson } from "../../platform/json/reader";
import { JsonSyntaxError, type JsonValue, TextBody } from "../../platform/json/types";
import { registerNodePlatform } from "../../platform/node";
import { resetPlatform } from "../../platform/platform";
import { readListBody } from "./categorize-streams/catalogue-body";
import { type SignedInCatalogue, signInToCatalogue } from "./categorize-streams/testing/signed-in";
import { MovieStreamsRepo } from "./movie/movie-streams-repo";
import { SeriesStreamsRepo } from "./series/series-streams-repo";

// Seeded random damage to real-shaped answers: the JSON reader may only refuse with JsonSyntaxError,
// a record reader only with its own TypeError; anything else is a fault.

/** mulberry32: small, fast and the same on every run. */
function seeded(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    // The unsigned shift keeps the state within 32 bits, so the sequence stays exact however many
    // draws are made.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, so the result is a whole
    // number from 0 to n - 1. A fraction of 0.5 with n = 7 gives 3.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

// --- real-shaped answers --------------------------------------------------------------------------

const demo = new DemoCatalogue("http://127.0.0.1:8080");
/**
 * A few records are enough to show the shape and keep thousands of rounds cheap.
 */
const firstOf = (action: string, n = 2) =>
  JSON.stringify((JSON.parse(demo.listBody(action)?.toString("utf8") ?? "[]") as unknown[]).slice(0, n));

/**
 * Numbers appear both as text ("max_connections") and as numbers ("auth"), so damage can start
 * from either form.
 */
const signInAnswer = JSON.stringify({
  user_info: {
    username: "demo",
    password: "d3mo",
    message: "Welcome",
    auth: 1,
    status: "Active",
    exp_date: "1924988400",
    is_trial: "0",
    active_cons: "0",
    created_at: "1700000000",
    max_connections: "2",
    allowed_output_formats: ["m3u8", "ts"],
  },
  server_info: {
    url: "127.0.0.1",
    port: "8080",
    https_port: "",
    server_protocol: "http",
    rtmp_port: "",
    timezone: "UTC",
    timestamp_now: 1700000000,
    time_now: "2023-11-14 22:13:20",
    process: true,
  },
});

const activationAnswer = JSON.stringify({
  status: true,
  data: {
    username: "demo",
    password: "d3mo",
    servers: ["http://127.0.0.1:8080", "http://10.0.0.5:80"],
    activation_key: "123456",
    m3ulink: "http://127.0.0.1:8080/get.php?username=demo&password=d3mo",
  },
});

/** A series answer cut down to two episodes, to keep each round cheap. */
const seriesDetailsText = (() => {
  const answer = demo.seriesInfo("2") as { episodes: Record<string, unknown[]> };
  // Each season key stays and only its episode list is shortened, so the nesting is that of the
  // full answer.
  for (const key of Object.keys(answer.episodes)) answer.episodes[key] = (answer.episodes[key] ?? []).slice(0, 2);
  return JSON.stringify(answer);
})();

// --- the readers, each as its caller uses it -------------------------------------------------------

type Reader = (value: JsonValue) => unknown;

const seriesInfoBody: Reader = (value) => {
  if (value === null) return undefined;
  if (!isObjectValue(value)) throw new TypeError(`series info: expected an object, got ${typeof value}`);
  return SeriesDetailsModel.fromJson(value);
};

/**
 * Unlike the repository, this gives undefined for a body of the wrong kind; the repository's own
 * handling is tested over HTTP at the end.
 */
const movieInfoBody: Reader = (value) => {
  if (!isObjectValue(value)) return undefined;
  const info = jsonMember(value, "info");
  return info !== undefined && isObjectValue(info) ? MovieInfoModel.fromJson(info) : undefined;
};

/**
 * Each row holds the test's name, an undamaged text that must read without error, and the reader
 * to run on it.
 */
const readers: Array<[string, string, Reader]> = [
  ["live categories", firstOf("get_live_categories"), (v) => readListBody(v, CategoryModel.fromJsonList, "list")],
  ["movie categories", firstOf("get_vod_categories"), (v) => readListBody(v, CategoryModel.fromJsonList, "list")],
  ["live channels", firstOf("get_live_streams"), (v) => readListBody(v, LiveModel.fromJsonList, "list")],
  ["movies", firstOf("get_vod_streams"), (v) => readListBody(v, MovieModel.fromJsonList, "list")],
  ["series", firstOf("get_series"), (v) => readListBody(v, SeriesModel.fromJsonList, "list")],
  // Even ids send the rating as a number, odd ones as text.
  ["movie info", JSON.stringify(demo.vodInfo("1")), movieInfoBody],
  ["movie info, numeric rating", JSON.stringify(demo.vodInfo("2")), movieInfoBody],
  ["series details", seriesDetailsText, seriesInfoBody],
  ["sign-in answer", signInAnswer, (v) => XtreamInfoResponse.fromJson(v)],
  [
    "activation answer",
    activationAnswer,
    (v) => PlaylistIdActivationModel.fromJson(jsonMember(requireObject(v, "activation answer"), "data")),
  ],
];

// --- mutations --------------------------------------------------------------------------------------

const CHARS = [
  ...'{}[]":,0123456789-+.eE\\untfal /',
  " ",
  "\n",
  "\t",
  "\u0000",
  "\u001f",
  "é",
  "\u2028",
  "\ud800",
  "\udc00",
  "\ue000",
  "\ue001",
  "\ue002",
];
const TOKENS = [
  "null",
  "true",
  "false",
  "0",
  "-0",
  "4.0",
  "1e2",
  "1E400",
  "-1e-400",
  "9007199254740993",
  "0.1",
  '""',
  '"1"',
  '"4.0"',
  '"\\u0041\\ue000"',
  '"\\ud800"',
  '"<b>x</b><script>alert(1)</script>"',
  "[]",
  "{}",
  '{"1":2,"0":1}',
  '{"__proto__":{"x":1}}',
  "[[[[[]]]]]",
];
/**
 * Some of these names exist on every plain object, some look like integers, which JavaScript
 * objects list ahead of other keys, and some are fields the readers look up.
 */
const KEYS = ["__proto__", "constructor", "toString", "0", "7", "2024", "-1", "1.5", "", "name", "info", "episodes"];

/** Byte-level damage: deletes, inserts, replaces, repeats, cuts and swaps. */
function mutateText(text: string, rand: (n: number) => number): string {
  let t = text;
  // One to three changes are applied, each to the result of the one before.
  for (let round = 1 + rand(3); round > 0; round--) {
    // The position may equal the length, so an insertion can also land after the last character.
    const at = rand(t.length + 1);
    const span = 1 + rand(8);
    switch (rand(7)) {
      case 0:
        t = t.slice(0, at) + t.slice(at + span);
        break;
      case 1:
        t = t.slice(0, at) + CHARS[rand(CHARS.length)] + t.slice(at);
        break;
      case 2:
        t = t.slice(0, at) + TOKENS[rand(TOKENS.length)] + t.slice(at);
        break;
      case 3:
        t = t.slice(0, at) + CHARS[rand(CHARS.length)] + t.slice(at + 1);
        break;
      case 4:
        t = t.slice(0, at) + t.slice(at, at + span) + t.slice(at);
        break;
      case 5:
        // Cutting at 0 leaves an empty text; later rounds still work on it, as slicing past the
        // end gives an empty string.
        t = t.slice(0, at);
        break;
      default: {
        // Swaps two neighbouring spans: in "abcdef" with at = 1, b = 3 and c = 5, "bc" and "de"
        // change places and give "adebcf". Both ends are capped at the length, so near the end a
        // span may be short or empty.
        const b = Math.min(t.length, at + span);
        const c = Math.min(t.length, b + 1 + rand(8));
        t = t.slice(0, at) + t.slice(b, c) + t.slice(at, b) + t.slice(c);
      }
    }
  }
  return t;
}

/** A JSON tree that can hold what JSON.stringify cannot write: raw number forms and repeated keys. */
type Node = { o: Array<[string, Node]> } | { a: Node[] } | { r: string };

function toNode(value: unknown): Node {
  if (Array.isArray(value)) return { a: value.map(toNode) };
  if (value !== null && typeof value === "object") {
    return { o: Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, toNode(v)]) };
  }
  // Leaves keep their JSON text, so a string's quotes and escapes are part of it.
  return { r: JSON.stringify(value) };
}

function write(node: Node): string {
  // Raw text goes out unchecked, so a leaf may hold a whole container such as {} or something that
  // is not JSON at all.
  if ("r" in node) return node.r;
  if ("a" in node) return `[${node.a.map(write).join(",")}]`;
  return `{${node.o.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(",")}}`;
}

function clone(node: Node): Node {
  if ("r" in node) return { r: node.r };
  if ("a" in node) return { a: node.a.map(clone) };
  return { o: node.o.map(([k, v]) => [k, clone(v)] as [string, Node]) };
}

function allNodes(node: Node, out: Node[] = []): Node[] {
  // The node itself is listed before its children, so the root can be picked too. The list holds
  // the nodes themselves, not copies, and changing one changes the tree.
  out.push(node);
  if ("a" in node) for (const child of node.a) allNodes(child, out);
  if ("o" in node) for (const [, child] of node.o) allNodes(child, out);
  return out;
}

/** Another value for a node: its kind swapped, a rare number form, a wrapper, an empty container. */
function replacement(node: Node, rand: (n: number) => number): Node {
  const text = "r" in node ? node.r : write(node);
  switch (rand(8)) {
    case 0: // a text becomes its content, a number becomes a text
      // The text "12" becomes the number 12 and an empty text becomes 0, while "abc" becomes the
      // bare word abc, which the JSON reader must refuse. A container becomes a text holding its
      // own JSON.
      return { r: text.startsWith('"') ? text.slice(1, -1) || "0" : JSON.stringify(text) };
    case 1:
      return { r: TOKENS[rand(TOKENS.length)] };
    case 2:
      return { a: [node] };
    case 3:
      return { o: [[KEYS[rand(KEYS.length)], node]] };
    case 4:
      return { r: ["null", "true", "false", "[]", "{}", '""'][rand(6)] };
    case 5:
      return { r: ["4.0", "1e2", "-0", "1E400", "0.5", "-7", "4294967296"][rand(7)] };
    case 6:
      // A text of 0, 1000 or 2000 letters, ending in characters that need escaping; JSON.stringify
      // escapes them, so the result remains valid JSON.
      return { r: JSON.stringify(`${"x".repeat(rand(3) * 1000)}\ue001"\\<i>`) };
    default:
      return { r: String(rand(1000)) };
  }
}

/** Value-level damage on the decoded tree, written back as text. */
function mutateValue(tree: Node, rand: (n: number) => number): string {
  // The caller passes the same tree in every round, so the damage must stay on a copy.
  const root = clone(tree);
  for (let round = 1 + rand(3); round > 0; round--) {
    // Listed afresh each time, because the previous change may have added or removed nodes.
    const nodes = allNodes(root);
    const target = nodes[rand(nodes.length)] as Node;
    // Half of the picks of a non-empty object edit one of its members; the other half fall through
    // to the last branch and replace the whole object. Leaves and empty containers are always
    // replaced.
    if ("o" in target && target.o.length > 0 && rand(2) === 0) {
      const i = rand(target.o.length);
      const [key, value] = target.o[i] as [string, Node];
      const op = rand(3);
      // Removes the member, repeats its key with another value, or renames it. The repeat goes
      // before or after the original, so either of the two values can be the last one.
      if (op === 0) target.o.splice(i, 1);
      else if (op === 1) target.o.splice(i + rand(2), 0, [key, replacement(value, rand)]);
      else target.o[i] = [KEYS[rand(KEYS.length)] as string, value];
    } else if ("a" in target && target.a.length > 0 && rand(2) === 0) {
      const i = rand(target.a.length);
      // Either drops the element or puts an altered version of it in front.
      if (rand(2) === 0) target.a.splice(i, 1);
      else target.a.splice(i, 0, replacement(target.a[i] as Node, rand));
    } else {
      // A copy: the replacement may wrap the node, and the node itself is overwritten below.
      const swapped = replacement(clone(target), rand);
      // The node is emptied and refilled in place, since its parent is not at hand. An old "r"
      // left behind would win in write, which tests for it first, and the change would be lost.
      for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
      Object.assign(target, swapped);
    }
  }
  return write(root);
}

// --- what counts as a refusal ------------------------------------------------------------------------

// The readers' own TypeErrors say what they expected; an engine TypeError ("Cannot read properties
// of undefined", "is not a function") is a crash in a reader and must not pass as a refusal.
const ENGINE_TYPE_ERROR = /Cannot |is not (a function|iterable|a constructor|an object)|undefined \(reading/;
/**
 * All three conditions must hold: '"name": expected text, got object' passes, while "Cannot read
 * properties of undefined" is turned down by the engine pattern. A new wording in a reader must
 * contain one of the three words or it counts as a fault.
 */
const isReaderRefusal = (error: unknown) =>
  error instanceof TypeError &&
  !ENGINE_TYPE_ERROR.test(error.message) &&
  /expected|without|missing/.test(error.message);

/**
 * Any other string that readText returns describes a fault, so callers compare against these three
 * words.
 */
type Verdict = "read" | "syntax" | "refused";

/** Reads one text the way the app does; a fault is returned as a description, never thrown. */
function readText(text: string, read: Reader): Verdict | string {
  // The native parser's opinion is taken first, because a disagreement in either direction is a
  // fault.
  let nativeAccepts = true;
  try {
    JSON.parse(text);
  } catch {
    nativeAccepts = false;
  }
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) return `reader threw ${String(error)}`;
    // A refusal is right only if the native parser refuses the text as well.
    return nativeAccepts ? `valid JSON refused: ${error.message}` : "syntax";
  }
  if (!nativeAccepts) return "malformed JSON accepted";
  try {
    read(value);
    return "read";
  } catch (error) {
    // The text was valid JSON at this point, so an error here belongs to the record reader, and
    // only its own kind of TypeError is accepted.
    return isReaderRefusal(error) ? "refused" : `record reader threw ${String(error)}`;
  }
}

const MUTATIONS_PER_READER = 10_000;

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "reader-mutations-"));
  mkdirSync(join(root, "docs"));
  // The log is discarded, as thousands of damaged records would flood the output.
  registerNodePlatform({ documentsDir: join(root, "docs"), log: () => {} });
});
afterAll(() => {
  resetPlatform();
  rmSync(root, { recursive: true, force: true });
});

describe("damaged answers", () => {
  it.each(readers)("%s: only syntax errors and the reader's own type errors", (_name, text, read) => {
    // The undamaged text must read first; otherwise refusals further down would say nothing about
    // the damage.
    expect(readText(text, read)).toBe("read");
    const tree = toNode(JSON.parse(text));
    const seen = new Map<Verdict, number>();
    const faults: string[] = [];
    for (let i = 0; i < MUTATIONS_PER_READER; i++) {
      // A generator of its own for each round makes the round depend on i alone: "seed 7" in a
      // report can be repeated without running 0 to 6. An even i damages the text, an odd one the
      // tree.
      const rand = seeded(0x5eed0000 + i);
      const damaged = i % 2 === 0 ? mutateText(text, rand) : mutateValue(tree, rand);
      const verdict = readText(damaged, read);
      if (verdict === "read" || verdict === "syntax" || verdict === "refused") {
        // Counts the orderly outcomes; the keys of this map later show which of them occurred.
        seen.set(verdict, (seen.get(verdict) ?? 0) + 1);
      } else if (faults.length < 5) {
        // Five samples, each cut to 300 characters, keep a failure readable when one cause breaks
        // many rounds.
        faults.push(`seed ${i}: ${verdict}: ${JSON.stringify(damaged.slice(0, 300))}`);
      }
    }
    expect(faults).toEqual([]);
    // The damage reaches all three outcomes, so no kind of refusal goes untried.
    expect([...seen.keys()].sort()).toEqual(["read", "refused", "syntax"]);
  });
});

describe("an answer that is not JSON at all", () => {
  // A non-JSON content type decodes to text: no reader may take it for an empty record.
  it.each(readers)("%s: gives nothing or the reader's own type error", (_name, _text, read) => {
    let got: unknown;
    try {
      got = read(new TextBody("<html><body>Service unavailable</body></html>"));
    } catch (error) {
      // The error's text is passed along as the message, so a failing check shows what was thrown.
      expect(isReaderRefusal(error), String(error)).toBe(true);
      return;
    }
    // A reader that does not throw must give undefined; a record built from an error page would
    // look like real data.
    expect(got).toBeUndefined();
  });
});

describe("damaged detail answers over HTTP", () => {
  let catalogue: SignedInCatalogue;
  // The platform registered for the whole file is taken down before signing in, and put back once
  // the catalogue is closed.
  beforeAll(async () => {
    resetPlatform();
    catalogue = await signInToCatalogue();
  });
  afterAll(async () => {
    await catalogue.close();
    registerNodePlatform({ documentsDir: join(root, "docs"), log: () => {} });
  });

  // Each row holds a name, the action to answer, the undamaged text, the repository call, and the
  // class a successful result must belong to.
  const paths: Array<[string, string, string, () => Promise<unknown>, new (...args: never[]) => unknown]> = [
    [
      "movie",
      "get_vod_info",
      JSON.stringify(demo.vodInfo("1")),
      () => MovieStreamsRepo.getMovieInfo("1"),
      MovieInfoModel,
    ],
    ["series", "get_series_info", seriesDetailsText, () => SeriesStreamsRepo.getSeriesInfo("2"), SeriesDetailsModel],
  ];

  it.each(paths)(
    "%s details: nothing, a record, or the reader's type error",
    async (_name, action, text, fetch, kind) => {
      const tree = toNode(JSON.parse(text));
      const faults: string[] = [];
      for (let i = 0; i < 400; i++) {
        // Another base than in the rounds above gives other damage. There are fewer rounds, since
        // each one makes a request.
        const rand = seeded(0xd07a0000 + i);
        const body = i % 2 === 0 ? mutateText(text, rand) : mutateValue(tree, rand);
        // The answer has to be in place before the fetch, and each round sets a new one.
        catalogue.server.answer(action, { body });
        try {
          const got = await fetch();
          // Undefined is a fair result, as the answer may have lost its details; anything else
          // must be an instance of the expected class.
          if (got !== undefined && !(got instanceof kind)) faults.push(`seed ${i}: gave ${String(got)}`);
        } catch (error) {
          // Text that no longer parses as JSON ends here too, so it must also surface as a
          // reader's TypeError or as undefined.
          if (!isReaderRefusal(error) && faults.length < 5)
            faults.push(`seed ${i}: ${String(error)}: ${body.slice(0, 200)}`);
        }
      }
      expect(faults).toEqual([]);
    },
  );
});
