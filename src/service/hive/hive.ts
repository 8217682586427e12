import { platform } from "../../platform/platform";
import { Box, type BoxPaths } from "./box";
import type { TypeAdapter, TypeRegistry } from "./type-adapter";

/** File extension of box files; the compaction file adds "c". */
export const BOX_EXTENSION = "hive";
const LOCK_EXTENSION = "lock";

class AdapterRegistry implements TypeRegistry {
  private readonly _byId = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`type id ${adapter.typeId} is out of range`);
    }
    if (this._byId.has(adapter.typeId))
      throw new Error(`an adapter is already registered for type id ${adapter.typeId}`);
    this._byId.set(adapter.typeId, adapter);
  }

  adapterById(typeId: number): TypeAdapter<unknown> | undefined {
    return this._byId.get(typeId);
  }

  adapterFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this._byId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }

  clear(): void {
    this._byId.clear();
  }
}

interface OpenBox {
  box: Promise<Box>;
  users: number;
  closing?: Promise<void>;
}

/** A box shared by the callers that opened it; the last close closes the file. */
export class BoxHandle {
  private _released = false;

  constructor(
    readonly box: Box,
    private readonly _release: () => Promise<void>,
  ) {}

  close(): Promise<void> {
    if (this._released) return Promise.resolve();
    this._released = true;
    return this._release();
  }
}

/** The record store: a home folder of box files and the adapters of the record types. */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class Hive {
  private static _home: string | undefined;
  private static readonly _registry = new AdapterRegistry();
  private static readonly _open = new Map<string, OpenBox>();

  static init(home: string): void {
    Hive._home = home;
  }

  static registerAdapter<T>(adapter: TypeAdapter<T>): void {
    Hive._registry.register(adapter as TypeAdapter<unknown>);
  }

  static pathsOf(name: string): BoxPaths & { dir: string } {
    const home = Hive._home;
    if (home === undefined) throw new Error("the record store has no home folder yet");
    const dir = home.endsWith("/") ? home.slice(0, -1) : home;
    const base = `${dir}/${name.toLowerCase()}`;
    return {
      dir,
      box: `${base}.${BOX_EXTENSION}`,
      compaction: `${base}.${BOX_EXTENSION}c`,
      lock: `${base}.${LOCK_EXTENSION}`,
    };
  }

  /** Opens a box, or joins the callers that have it open already. */
  static async openBox(name: string): Promise<BoxHandle> {
    const key = name.toLowerCase();
    let open = Hive._open.get(key);
    // A box being closed is opened afresh once its lock file is gone.
    while (open?.closing) {
      await open.closing.catch(() => undefined);
      open = Hive._open.get(key);
    }
    if (!open) {
      const paths = Hive.pathsOf(name);
      const opening = (async () => {
        await platform().files.mkdirs(paths.dir);
        return Box.open(name, paths, Hive._registry);
      })();
      const created: OpenBox = { box: opening, users: 0 };
      open = created;
      Hive._open.set(key, created);
      opening.catch(() => {
        if (Hive._open.get(key) === created) Hive._open.delete(key);
      });
    }
    const entry = open;
    entry.users++;
    let box: Box;
    try {
      box = await entry.box;
    } catch (error) {
      entry.users--;
      throw error;
    }
    return new BoxHandle(box, async () => {
      entry.users--;
      if (entry.users > 0) return;
      entry.closing = box.close().finally(() => {
        if (Hive._open.get(key) === entry) Hive._open.delete(key);
      });
      await entry.closing;
    });
  }

  /** Forgets the home and the adapters (a fresh start for tests and tools). Boxes must be closed. */
  static reset(): void {
    Hive._home = undefined;
    Hive._registry.clear();
    Hive._open.clear();
  }
}
