import type { RelayConfig } from "../../../platform/http/relay";
import { type HttpCapability, HttpError } from "../../../platform/http/types";
import type { JsonCapability } from "../../../platform/json/types";
import { formatLogLine } from "../../../platform/log/format";
import type { LogCapability } from "../../../platform/log/types";
import { platform } from "../../../platform/platform";
import { readListBody } from "../categorize-streams/catalogue-body";
import { type Columns, sliceColumns, toColumns } from "./list-copy";
import type { CopyStore, ErrorShape, FromReader, ListPort, ListRequest, ToReader } from "./list-protocol";
import { LIST_READERS } from "./list-readers";

/**
 * Records per message: each batch is copied and rebuilt in a task of its own on the UI thread (at
 * 5,000, one such task with its garbage collection passed 300 ms on a loaded TV). A batch travels
 * as columns, which copy several times faster than as many small objects.
 */
const BATCH = 2500;

function shapeOf(error: unknown): ErrorShape {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: "Error", message: String(error) };
}

/** The capabilities the reading side stands on: the JSON reader, and a log that goes to the UI thread. */
export function listReaderPlatform(port: ListPort, json: JsonCapability): { json: JsonCapability; log: LogCapability } {
  return { json, log: { write: (text, error) => port.postMessage({ log: formatLogLine(text, error) }) } };
}

const copyName = (keep: string, action: string) => `${keep}\n${action}`;

/** Makes the HTTP client of a request, for the page's relay. */
export type RequestHttp = (relay: RelayConfig | undefined) => HttpCapability;

/**
 * The reading side: makes the catalogue requests it is given (with `http`), decodes each answer
 * and reads it with the same readers the UI thread has, keeps a copy of the records where asked,
 * and hands a kept copy back.
 */
export function serveListReading(port: ListPort, copies?: CopyStore, http?: RequestHttp): void {
  const send = (message: FromReader) => port.postMessage(message);
  const sendRecords = (id: number, count: number, batch: (from: number, to: number) => Columns) => {
    for (let at = 0; at < count; at += BATCH) send({ id, batch: batch(at, Math.min(count, at + BATCH)) });
    send({ id, end: "list" });
  };
  const sendCopy = async (id: number, name: string) => {
    let kept: Columns | undefined;
    try {
      kept = await copies?.read(name);
    } catch (error) {
      platform().log.write("catalogue copy: not read: ", error);
    }
    if (kept === undefined) send({ id, end: "none" });
    else sendRecords(id, kept.count, (from, to) => sliceColumns(kept, from, to));
  };
  // A copy is what the screen shows first: reading an answer, seconds of work, waits for the copies
  // asked for before it, or their storage callbacks would wait for it.
  let copying = 0;
  type Answer = Extract<ToReader, { body: Uint8Array }>;
  const waiting: Answer[] = [];
  const answered = (message: Answer) => {
    if (copying > 0) waiting.push(message);
    else void readAnswer(message);
  };
  const request = async (id: number, action: string, asked: ListRequest, keep: string | undefined) => {
    try {
      if (!http) throw new HttpError("unknown", "no requests are made here");
      const client = http(asked.relay).createClient(asked.options);
      try {
        const response = await client.get(asked.path, asked.query);
        if (response.status !== 200) send({ id, status: response.status });
        else answered({ id, action, body: response.body, contentType: response.contentType, keep });
      } finally {
        client.close();
      }
    } catch (error) {
      send({ id, requestFailed: { ...shapeOf(error), kind: error instanceof HttpError ? error.kind : "unknown" } });
    }
  };
  const copyDone = () => {
    copying--;
    while (copying === 0 && waiting.length > 0) void readAnswer(waiting.shift() as (typeof waiting)[number]);
  };
  port.onmessage = (event) => {
    const message = event.data as ToReader;
    if ("copyOf" in message) {
      copying++;
      sendCopy(message.id, copyName(message.copyOf, message.action)).then(copyDone, copyDone);
      return;
    }
    if ("request" in message) {
      request(message.id, message.action, message.request, message.keep);
      return;
    }
    answered(message);
  };
  // Its decoding ends in a microtask here (the reader is loaded with this thread), so no other
  // message is taken in between.
  const readAnswer = async (message: Answer) => {
    const { id, action, body, contentType, keep } = message;
    let value: unknown;
    try {
      value = await platform().json.decodeBody(body, contentType);
    } catch (error) {
      send({ id, decodeFailed: shapeOf(error) });
      return;
    }
    if (value === null) {
      send({ id, end: "null" });
      return;
    }
    let records: unknown[];
    try {
      // The action names the list in the log, as the repositories name it.
      records = readListBody(value, (LIST_READERS[action] as (typeof LIST_READERS)[string]).read, action);
    } catch (error) {
      send({ id, readFailed: shapeOf(error) });
      return;
    }
    sendRecords(id, records.length, (from, to) => toColumns(records.slice(from, to) as object[]));
    if (keep !== undefined && copies) {
      copies.keep(copyName(keep, action), records as object[]).catch((error: unknown) => {
        platform().log.write("catalogue copy: not kept: ", error);
      });
    }
  };
  send({ ready: true });
}
