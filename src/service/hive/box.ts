import type { FileLock } from "../../platform/files/types";
import { platform } from "../../platform/platform";
import { type BoxKey, decodeFrameValue, encodeFrame, scanFrames } from "./frame";
import type { TypeRegistry } from "./type-adapter";

/** Compact when the superseded frames are more than this many... */
const COMPACT_MIN_SUPERSEDED = 60;
/** ...and more than this share of the live ones. */
const COMPACT_RATIO = 0.15;

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

interface Entry {
  offset: number;
  length: number;
}

/**
 * An open box file: an append-only sequence of frames with an index of where each key's latest frame
 * lies. Operations run one after another in the order they were asked for.
 */
export class Box {
  private readonly _entries = new Map<BoxKey, Entry>();
  private _superseded = 0;
  private _end = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;

  private constructor(
    readonly name: string,
    private readonly _paths: BoxPaths,
    private readonly _registry: TypeRegistry,
    private readonly _lock: FileLock,
  ) {}

  /** Opens the box file, restoring an interrupted compaction and cutting off a damaged tail. */
  static async open(name: string, paths: BoxPaths, registry: TypeRegistry): Promise<Box> {
    const files = platform().files;
    if (await files.exists(paths.box)) {
      await files.delete(paths.compaction);
    } else if (await files.exists(paths.compaction)) {
      platform().log.write(`Restoring compacted file for box ${name}`);
      await files.move(paths.compaction, paths.box);
    } else {
      await files.create(paths.box);
    }
    const lock = await files.lock(paths.lock);
    const box = new Box(name, paths, registry, lock);
    try {
      await box._scan();
    } catch (error) {
      await box._releaseLock();
      throw error;
    }
    return box;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** Keys in the box, in the order of their latest frames. */
  get keys(): BoxKey[] {
    return [...this._entries.entries()].sort((a, b) => a[1].offset - b[1].offset).map(([key]) => key);
  }

  private async _scan(): Promise<void> {
    const files = platform().files;
    const size = await files.size(this._paths.box);
    const bytes = size > 0 ? await files.read(this._paths.box, 0, size) : new Uint8Array(0);
    const scan = scanFrames(bytes);
    for (const frame of scan.frames) {
      const had = this._entries.delete(frame.key);
      if (had) this._superseded++;
      if (!frame.deletion) this._entries.set(frame.key, { offset: frame.offset, length: frame.length });
    }
    if (scan.damaged) {
      platform().log.write(`Repairing corrupted box ${this.name}`);
      await files.truncate(this._paths.box, scan.end);
    }
    this._end = scan.end;
  }

  private _run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(() => {
      if (this._closed) throw new Error(`box ${this.name} is closed`);
      return operation();
    });
    this._queue = result.catch(() => undefined);
    return result;
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  /** The value under a key, read again from the file; undefined when the key is not in the box. */
  get(key: BoxKey): Promise<unknown> {
    return this._run(async () => {
      const entry = this._entries.get(key);
      if (!entry) return undefined;
      const frame = await platform().files.read(this._paths.box, entry.offset, entry.length);
      return decodeFrameValue(frame, this._registry);
    });
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this._run(async () => {
      const frame = encodeFrame(key, value, this._registry);
      const offset = await this._append(frame);
      if (this._entries.has(key)) this._superseded++;
      this._entries.delete(key);
      this._entries.set(key, { offset, length: frame.length });
      await this._compactIfNeeded();
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this._run(async () => {
      if (!this._entries.has(key)) return;
      await this._append(encodeFrame(key, undefined, this._registry, true));
      this._entries.delete(key);
      this._superseded++;
      await this._compactIfNeeded();
    });
  }

  /** Empties the file; no deletion frames are written. */
  clear(): Promise<void> {
    return this._run(async () => {
      await platform().files.truncate(this._paths.box, 0);
      this._end = 0;
      this._entries.clear();
      this._superseded = 0;
    });
  }

  /** Finishes the queued operations, then releases and deletes the lock file. */
  close(): Promise<void> {
    return this._run(async () => {
      this._closed = true;
      await this._releaseLock();
    });
  }

  private async _releaseLock(): Promise<void> {
    this._closed = true;
    await this._lock.release();
    await platform().files.delete(this._paths.lock);
  }

  /** One write at the end; on failure the end goes back to where it was. */
  private async _append(frame: Uint8Array): Promise<number> {
    const files = platform().files;
    const offset = this._end;
    try {
      await files.append(this._paths.box, frame);
    } catch (error) {
      try {
        await files.truncate(this._paths.box, offset);
      } catch {
        // The next opening cuts off whatever part of the frame reached the file.
      }
      throw error;
    }
    this._end = offset + frame.length;
    return offset;
  }

  private async _compactIfNeeded(): Promise<void> {
    const live = this._entries.size;
    if (this._superseded > COMPACT_MIN_SUPERSEDED && this._superseded > COMPACT_RATIO * live) await this._compact();
  }

  /** Copies the live frames, in file order, into the compaction file and moves it over the box file. */
  private async _compact(): Promise<void> {
    const files = platform().files;
    const live = [...this._entries.entries()].sort((a, b) => a[1].offset - b[1].offset);
    let total = 0;
    for (const [, entry] of live) total += entry.length;
    const out = new Uint8Array(total);
    const moved: Array<[BoxKey, Entry]> = [];
    let at = 0;
    for (const [key, entry] of live) {
      const bytes = await files.read(this._paths.box, entry.offset, entry.length);
      if (bytes.length !== entry.length) throw new Error(`unexpected end of box file ${this.name} while compacting`);
      out.set(bytes, at);
      moved.push([key, { offset: at, length: entry.length }]);
      at += entry.length;
    }
    await files.write(this._paths.compaction, out);
    await files.move(this._paths.compaction, this._paths.box);
    this._entries.clear();
    for (const [key, entry] of moved) this._entries.set(key, entry);
    this._end = total;
    this._superseded = 0;
  }
}
