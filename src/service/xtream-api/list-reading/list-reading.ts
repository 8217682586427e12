import type { JsonCapability } from "../../../platform/json/types";
import { formatLogLine } from "../../../platform/log/format";
import type { LogCapability } from "../../../platform/log/types";
import { platform } from "../../../platform/platform";
import { readListBody } from "../categorize-streams/catalogue-body";
import { type Columns, fromColumns, sliceColumns, toColumns } from "./list-copy";
import { LIST_READERS } from "./list-readers";
import { ReadList } from "./read-list";

/** What a worker (or, in tests, one end of a MessageChannel) offers. */
export interface ListPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

interface ErrorShape {
  name: string;
  message: string;
}

type ToReader =
  | { id: number; action: string; body: Uint8Array; contentType: string | undefined; keep: string | undefined }
  | { id: number; action: string; copyOf: string };
type FromReader =
  | { ready: true }
  | { log: string }
  | { id: number; batch: Columns }
  | { id: number; end: "list" | "null" | "none" }
  | { id: number; readFailed: ErrorShape }
  | { id: number; decodeFailed: ErrorShape };

/**
 * Records per message: each batch is copied and rebuilt in a task of its own on the UI thread. A
 * batch travels as columns, which copy several times faster than as many small objects.
 */
const BATCH = 5000;

function shapeOf(error: unknown): ErrorShape {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: "Error", message: String(error) };
}

function errorOf({ name, message }: ErrorShape): Error {
  const error = name === "TypeError" ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}

interface Pending {
  action: string;
  records: unknown[];
  resolve(list: ReadList | undefined): void;
  reject(error: Error): void;
}

/** Where the reading side keeps its copies of the lists (IndexedDB in the app). */
export interface CopyStore {
  keep(key: string, records: readonly object[]): Promise<void>;
  read(key: string): Promise<Columns | undefined>;
}

/** How long a copy waits for the reading side to start before the screen goes without it. */
const COPY_WAIT_MS = 3000;

/** The UI thread's side: sends an answer's bytes away and gets its records back in batches. */
export class BackgroundListReader {
  private _next = 1;
  private _ready = false;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _port: ListPort) {
    _port.onmessage = (event) => this._receive(event.data as FromReader);
  }

  /** Whether the other side has started; until then answers are read here. */
  get ready(): boolean {
    return this._ready;
  }

  /**
   * The answer read there. Rejects where decoding it as JSON failed, as decoding here would throw.
   * With `keep`, the list's records are also kept there as the copy under that name.
   */
  read(action: string, body: Uint8Array, contentType: string | undefined, keep?: string): Promise<ReadList> {
    const id = this._next++;
    // Handing the bytes over costs nothing; a view into a larger buffer is copied first.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
    return new Promise<ReadList | undefined>((resolve, reject) => {
      this._pending.set(id, { action, records: [], resolve, reject });
      const message: ToReader = { id, action, body: own, contentType, keep };
      this._port.postMessage(message, [own.buffer as ArrayBuffer]);
    }) as Promise<ReadList>;
  }

  /** The records of the copy kept under `keep` for `action`; undefined when there is none. */
  async copy(action: string, keep: string): Promise<unknown[] | undefined> {
    const started = Date.now();
    while (!this._ready) {
      if (Date.now() - started > COPY_WAIT_MS) return undefined;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const id = this._next++;
    const list = await new Promise<ReadList | undefined>((resolve, reject) => {
      this._pending.set(id, { action, records: [], resolve, reject });
      const message: ToReader = { id, action, copyOf: keep };
      this._port.postMessage(message);
    }).catch(() => undefined);
    return list?.records;
  }

  /** The other side stopped: what is still waiting fails. */
  stopped(why: string): void {
    this._ready = false;
    for (const pending of this._pending.values()) pending.reject(new Error(why));
    this._pending.clear();
  }

  private _receive(message: FromReader): void {
    if ("ready" in message) {
      this._ready = true;
      return;
    }
    if ("log" in message) {
      platform().log.write(message.log);
      return;
    }
    const pending = this._pending.get(message.id);
    if (!pending) return;
    if ("batch" in message) {
      const build = LIST_READERS[pending.action]?.build;
      if (!build) return;
      const into = pending.records;
      for (const fields of fromColumns(message.batch, 0, message.batch.count)) into.push(build(fields));
      return;
    }
    this._pending.delete(message.id);
    if ("end" in message) {
      if (message.end === "none") pending.resolve(undefined);
      else pending.resolve(message.end === "null" ? ReadList.absent : ReadList.of(pending.records));
    } else if ("readFailed" in message) pending.resolve(ReadList.failed(errorOf(message.readFailed)));
    else pending.reject(errorOf(message.decodeFailed));
  }
}

/** The capabilities the reading side stands on: the JSON reader, and a log that goes to the UI thread. */
export function listReaderPlatform(port: ListPort, json: JsonCapability): { json: JsonCapability; log: LogCapability } {
  return { json, log: { write: (text, error) => port.postMessage({ log: formatLogLine(text, error) }) } };
}

const copyName = (keep: string, action: string) => `${keep}\n${action}`;

/**
 * The reading side: decodes each answer and reads it with the same readers the UI thread has,
 * keeps a copy of the records where asked, and hands a kept copy back.
 */
export function serveListReading(port: ListPort, copies?: CopyStore): void {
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
  const waiting: Extract<ToReader, { body: Uint8Array }>[] = [];
  const copyDone = () => {
    copying--;
    while (copying === 0 && waiting.length > 0) readAnswer(waiting.shift() as (typeof waiting)[number]);
  };
  port.onmessage = (event) => {
    const message = event.data as ToReader;
    if ("copyOf" in message) {
      copying++;
      sendCopy(message.id, copyName(message.copyOf, message.action)).then(copyDone, copyDone);
      return;
    }
    if (copying > 0) waiting.push(message);
    else readAnswer(message);
  };
  const readAnswer = (message: Extract<ToReader, { body: Uint8Array }>) => {
    const { id, action, body, contentType, keep } = message;
    let value: unknown;
    try {
      value = platform().json.decodeBody(body, contentType);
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

/** The reader in use, when one runs off the UI thread. */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class ListReading {
  private static _background: BackgroundListReader | undefined;

  static get background(): BackgroundListReader | undefined {
    return ListReading._background;
  }

  static use(reader: BackgroundListReader | undefined): void {
    ListReading._background = reader;
  }
}
