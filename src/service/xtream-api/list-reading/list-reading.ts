import { HttpError, type HttpErrorKind } from "../../../platform/http/types";
import { platform } from "../../../platform/platform";
import { eachOfColumns } from "./list-copy";
import type { ErrorShape, FromReader, ListPort, ListRequest, ToReader } from "./list-protocol";
import { LIST_READERS } from "./list-readers";
import { ReadList } from "./read-list";

export type { CopyStore, ListPort } from "./list-protocol";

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

/** How long a copy waits for the reading side to start before the screen goes without it. */
const COPY_WAIT_MS = 3000;

/** The UI thread's side: sends an answer's bytes away and gets its records back in batches. */
export class BackgroundListReader {
  private _next = 1;
  private _ready = false;
  private _stopped = false;
  private readonly _pending = new Map<number, Pending>();
  private _copying = 0;
  private _copiesDone: (() => void)[] = [];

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

  /**
   * The catalogue request made there and its answer read there: the list, or undefined for a 2xx
   * status other than 200. Rejects as the request or decoding its answer would have failed here
   * (a failed request as an HttpError of its kind). With `keep`, as `read`.
   */
  request(action: string, request: ListRequest, keep?: string): Promise<ReadList | undefined> {
    const id = this._next++;
    return new Promise<ReadList | undefined>((resolve, reject) => {
      this._pending.set(id, { action, records: [], resolve, reject });
      const message: ToReader = { id, action, request, keep };
      this._port.postMessage(message);
    });
  }

  /** The records of the copy kept under `keep` for `action`; undefined when there is none. */
  async copy(action: string, keep: string): Promise<unknown[] | undefined> {
    const started = Date.now();
    while (!this._ready) {
      if (this._stopped || Date.now() - started > COPY_WAIT_MS) return undefined;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const id = this._next++;
    this._copying++;
    try {
      const list = await new Promise<ReadList | undefined>((resolve, reject) => {
        this._pending.set(id, { action, records: [], resolve, reject });
        const message: ToReader = { id, action, copyOf: keep };
        this._port.postMessage(message);
      }).catch(() => undefined);
      return list?.records;
    } finally {
      this._copying--;
      // Let the copy's records reach the screen before fresh answers take the thread.
      if (this._copying === 0) setTimeout(() => this._openGate(), 0);
    }
  }

  /**
   * Resolves once no copy is on its way (at the latest after `atMostMs`): a fresh answer of 100 MB
   * arriving meanwhile would take the UI thread the copy needs to reach the screen.
   */
  copiesDelivered(atMostMs: number): Promise<void> {
    if (this._copying === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, atMostMs);
      this._copiesDone.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private _openGate(): void {
    if (this._copying > 0) return;
    const waiting = this._copiesDone;
    this._copiesDone = [];
    for (const go of waiting) go();
  }

  /** The other side stopped: what is still waiting fails. */
  stopped(why: string): void {
    this._ready = false;
    this._stopped = true;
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
      // Each record's constructor copies its fields.
      eachOfColumns(message.batch, (fields) => into.push(build(fields)));
      return;
    }
    this._pending.delete(message.id);
    if ("end" in message) {
      if (message.end === "none") pending.resolve(undefined);
      else pending.resolve(message.end === "null" ? ReadList.absent : ReadList.of(pending.records));
    } else if ("readFailed" in message) pending.resolve(ReadList.failed(errorOf(message.readFailed)));
    else if ("status" in message) pending.resolve(undefined);
    else if ("requestFailed" in message) {
      const { kind, message: text } = message.requestFailed;
      pending.reject(new HttpError(kind as HttpErrorKind, text));
    } else pending.reject(errorOf(message.decodeFailed));
  }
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
