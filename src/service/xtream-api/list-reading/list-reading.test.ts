/*
 * Checks that a list read through BackgroundListReader comes out as it would when read in this
 * thread: same records, classes, failures and log lines. A MessageChannel joins the reader to
 * serveListReading, and a signed-in test catalogue supplies the server and the log. The first
 * tests call the reader directly, then with a store for copies; the last ones install it through
 * ListReading.use, so that the repositories and XtreamApiService go through it. That setting and
 * the catalogue are shared by the tests, so each test that installs a reader also removes it.
 */
import { MessageChannel, type MessagePort } from "node:worker_threads";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LiveModel } from "../../../model/live-model";
import { MovieModel } from "../../../model/movie-model";
import { createWebHttp } from "../../../platform/http/web";
import { platform } from "../../../platform/platform";
import { readListBody, readOptionalListBody } from "../categorize-streams/catalogue-body";
import { type SignedInCatalogue, signInToCatalogue } from "../categorize-streams/testing/signed-in";
import { LiveStreamsRepo } from "../live/live-streams-repo";
import { SeriesStreamsRepo } from "../series/series-streams-repo";
import { XtreamApiService } from "../xtream-api-service";
import { type Columns, toColumns } from "./list-copy";
import type { CopyStore, ListPort } from "./list-protocol";
import { LIST_READERS } from "./list-readers";
import { BackgroundListReader, ListReading } from "./list-reading";
import { serveListReading } from "./list-serving";

// Both ends in this process, over a real channel: what crosses is copied as it is between threads.
let catalogue: SignedInCatalogue;
/**
 * Both ends of each channel, held for afterAll to close: an open port that listens keeps the Node
 * process alive.
 */
let ports: MessagePort[] = [];

function backgroundReader(copies?: CopyStore): Promise<BackgroundListReader> {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const reader = new BackgroundListReader(port1 as unknown as ListPort);
  serveListReading(port2 as unknown as ListPort, copies, (relay) => createWebHttp({ relay: () => relay }));
  return new Promise((resolve) => {
    // The reader offers no promise for its start, only the `ready` flag, so it is polled every
    // millisecond. The wait matters: `copy` has a wait of its own, but `read` and `request` post
    // at once.
    const wait = () => (reader.ready ? resolve(reader) : setTimeout(wait, 1));
    wait();
  });
}

beforeAll(async () => {
  catalogue = await signInToCatalogue();
});
afterAll(async () => {
  ListReading.use(undefined);
  for (const port of ports) port.close();
  ports = [];
  await catalogue.close();
});
beforeEach(() => {
  catalogue.server.reset();
  catalogue.log.length = 0;
});

const bytes = (text: string) => new TextEncoder().encode(text);
const JSON_TYPE = "application/json";

/** The result of reading in this thread, or its failure's name and text. */
function outcomeOf(run: () => unknown): unknown {
  // A thrown error becomes a plain value, so that one toEqual can compare two runs whether they
  // succeed or fail.
  try {
    return { value: run() };
  } catch (error) {
    return { failed: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/**
 * Even numbers have an icon and odd ones an empty string, and the categories run from "0" to "6":
 * record 8 has an icon and category "1".
 */
const movies = Array.from({ length: 8500 }, (_, i) => ({
  name: `m${i}`,
  stream_id: i,
  stream_icon: i % 2 ? "" : `http://p/${i}.jpg`,
  category_id: String(i % 7),
  added: "1700000000",
}));

describe("reading a list off the UI thread", () => {
  it.each([
    ["a movie list longer than one batch", "get_vod_streams", JSON.stringify(movies)],
    ["channels", "get_live_streams", '[{"name":"A","stream_id":1,"category_id":"2"},{"name":null}]'],
    ["series", "get_series", '[{"name":"S","series_id":4,"num":2,"cover":"c.jpg","category_id":"9"}]'],
    ["categories with ids as numbers", "get_vod_categories", '[{"category_id":3,"category_name":"Drama"}]'],
    ["a record of the wrong kind", "get_vod_streams", '[{"name":"ok"},{"stream_id":"x"}]'],
    ["an object instead of a list", "get_live_streams", '{"user_info":{}}'],
    ["null", "get_series", "null"],
  ])("gives what reading here gives: %s", async (_what, action, text) => {
    const reader = await backgroundReader();
    const { read } = LIST_READERS[action] as (typeof LIST_READERS)[string];
    const here = await platform().json.decodeBody(bytes(text), JSON_TYPE);
    catalogue.log.length = 0;
    // The text is encoded afresh for each reading, because `read` transfers the buffer and leaves
    // the array it was given empty.
    const there = await reader.read(action, bytes(text), JSON_TYPE);
    const thereResult = outcomeOf(() => readListBody(there, read, action));
    // Takes the lines and empties the log in one step, so that the local reading in the next
    // statement starts from an empty log and the two can be compared.
    const thereLog = catalogue.log.splice(0);
    expect(thereResult).toEqual(outcomeOf(() => readListBody(here, read, action)));
    // Records left out are logged once, there, as here.
    expect(thereLog).toEqual(catalogue.log);
    expect(outcomeOf(() => readOptionalListBody(there, read, action))).toEqual(
      outcomeOf(() => readOptionalListBody(here, read, action)),
    );
    // Equal fields are not enough: the records must be of their classes again.
    const classes = (body: unknown) =>
      ((outcomeOf(() => readListBody(body, read, action)) as { value?: unknown[] }).value ?? []).map(
        Object.getPrototypeOf,
      );
    // A reading that failed gives an empty list of classes on both sides. The lengths are compared
    // first because `every` is true for an empty list, which would hide missing records.
    const [hereClasses, thereClasses] = [classes(here), classes(there)];
    expect(thereClasses.length === hereClasses.length && thereClasses.every((c, i) => c === hereClasses[i])).toBe(true);
  });

  it("fails as a body that does not decode, with the decoder's error, and hands the bytes over", async () => {
    const reader = await backgroundReader();
    const body = bytes('[{"name": "cut');
    // Only a name and a message cross the channel; the reader makes an Error from them and sets
    // its name, so the name is what can be checked here, not the class.
    await expect(reader.read("get_vod_streams", body, JSON_TYPE)).rejects.toMatchObject({ name: "JsonSyntaxError" });
    // The array covers its whole buffer, so the reader transfers that buffer itself instead of a
    // slice, and a transferred buffer has length 0 on this side.
    expect(body.byteLength).toBe(0);
  });
});

describe("the device's copy", () => {
  it("keeps a list read under a name and gives it back as records of their classes; none under another", async () => {
    const kept = new Map<string, Columns>();
    const store: CopyStore = {
      keep: async (key, records) => {
        // IndexedDB stores a structured clone of what it is given; cloning here makes the map
        // behave the same way, with no arrays shared with the reading side.
        kept.set(key, structuredClone(toColumns(records)));
      },
      read: async (key) => kept.get(key),
    };
    const reader = await backgroundReader(store);
    const text = JSON.stringify(movies);
    const read = await reader.read("get_vod_streams", bytes(text), JSON_TYPE, "host\nanna");
    // The promise from `read` settles when the list has arrived and says nothing about the copy,
    // so the store is polled until the copy is there.
    await expect.poll(() => kept.size).toBe(1);
    const copy = await reader.copy("get_vod_streams", "host\nanna");
    expect(copy).toEqual(read.records);
    expect(copy?.every((m) => m instanceof MovieModel)).toBe(true);
    // A copy is found only by its name and action together: first another name is tried with the
    // same action, then the same name with another action.
    expect(await reader.copy("get_vod_streams", "host\nbert")).toBeUndefined();
    expect(await reader.copy("get_series", "host\nanna")).toBeUndefined();
  });
});

describe("the repositories with a background reader", () => {
  it("group the same records, and an answer that does not decode is a logged request failure", async () => {
    // Called once before each pass, since the server is reset between them. Of the 30 streams,
    // those numbered 1, 8, 15, 22 and 29 have category "1", the one called News; the series body
    // is broken JSON, to bring about the decoding failure.
    const answer = () => {
      catalogue.server.answer("get_live_categories", { body: [{ category_id: "1", category_name: "News" }] });
      catalogue.server.answer("get_live_streams", { body: movies.slice(0, 30) });
      catalogue.server.answer("get_series_categories", { body: [{ category_id: "1", category_name: "Kids" }] });
      catalogue.server.answer("get_series", { body: "[{]", contentType: JSON_TYPE });
    };
    answer();
    const settled = (p: Promise<unknown>) =>
      p.then(
        (value) => ({ value }),
        (error: Error) => ({ failed: `${error.name}: ${error.message}` }),
      );
    // One repository after the other, not in parallel: the log lines then come in the same order
    // in both passes and can be compared as lists.
    const both = async () => [
      await settled(LiveStreamsRepo.getStreamsWithCategory()),
      await settled(SeriesStreamsRepo.getStreamsWithCategory()),
    ];
    const here = await both();
    // A copy of the lines, because the log array itself is emptied before the second pass.
    const hereLog = [...catalogue.log];
    ListReading.use(await backgroundReader());
    catalogue.server.reset();
    catalogue.log.length = 0;
    answer();
    const there = await both();
    // Removed before the expectations: a failed one ends the test, and the reader would stay in
    // use for the tests after it.
    ListReading.use(undefined);
    expect(there).toEqual(here);
    expect((there[0] as { value: Map<string, unknown[]> }).value.get("News")?.[0]).toBeInstanceOf(LiveModel);
    expect(catalogue.log).toEqual(hereLog);
    expect(hereLog.some((line) => line.startsWith("xtreamAPI: JsonSyntaxError"))).toBe(true);
  });

  it("make the request there: a failed one is a logged request failure, with its kind", async () => {
    ListReading.use(await backgroundReader());
    catalogue.server.answer("get_live_streams", { status: 503, body: "{}" });
    const outcome = await XtreamApiService.instance.basicGet(false, { action: "get_live_streams" });
    ListReading.use(undefined);
    expect(
      outcome.fold(
        (error) => error.constructor.name,
        () => "success",
      ),
    ).toBe("UnknownError");
    // The reading side sends the failure as a kind and a text, from which the reader builds an
    // HttpError again. Exactly one line is expected, so a failure logged on both sides would show
    // here.
    expect(catalogue.log.filter((line) => line.startsWith("xtreamAPI:"))).toEqual([
      expect.stringMatching(/^xtreamAPI: HttpError.*503/),
    ]);
    // The password went along (in the query) and is never in what was logged.
    expect(catalogue.server.requests.at(-1)?.query.get("password")).toBe("pass");
    // The whole log is searched, not just the failure's line; even the parameter's name,
    // "password", would make this fail, so no logged address may include that part of the query.
    expect(catalogue.log.join("\n")).not.toContain("pass");
  });
});
