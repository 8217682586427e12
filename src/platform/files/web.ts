/*
 * Implements FilesCapability on a single IndexedDB object store keyed by path. Methods that take a
 * path first bring it to one spelling, then do their work through `run`, so checking the old
 * record and writing the new one share a transaction. Creating, appending, writing and truncating
 * hand `change` a function from old record to new, while move, delete and mkdirs chain their own
 * requests. Locking queues within the page first, then across tabs, and empties the lock file only
 * once both are held.
 */
import { inTransaction, onResult, openDatabase, type StoreStep } from "./idb";
import { LockQueue } from "./lock-queue";
import { FileError, type FileLock, type FilesCapability } from "./types";

/*
 * Files in IndexedDB, one record per path: a file's record holds all its bytes, a folder's record
 * marks it as made. Every operation is one transaction, so an append either lands whole or not at
 * all. This works on 2020 TV engines, which have no origin-private file system.
 */
const STORE = "entries";
/**
 * This folder counts as existing without a record of its own: `withParent` and `mkdirs` both stop
 * at it.
 */
const DOCUMENTS = "/documents";

type Entry = { kind: "file"; bytes: Uint8Array } | { kind: "dir" };

/**
 * Expects a normalized path: "/documents/a/b" gives "/documents/a", and "/a" gives "/", since its
 * only slash is at index 0.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
}

/**
 * Records are found by exact key, so each spelling of a path must end up the same:
 * "/documents/./a//../b" becomes "/documents/b". A ".." at the root has nothing to pop and is
 * dropped.
 */
function normal(path: string): string {
  if (!path.startsWith("/")) throw new FileError("failed", path, `not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return `/${parts.join("/")}`;
}

function bytesOf(entry: Entry | undefined, path: string): Uint8Array {
  if (!entry) throw new FileError("notFound", path);
  if (entry.kind !== "file") throw new FileError("isDirectory", path);
  return entry.bytes;
}

// Cross-tab exclusion where the engine has Web Locks; the in-page queue alone otherwise.
interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

function webLocks(): LockManagerLike | undefined {
  const nav = typeof navigator === "undefined" ? undefined : (navigator as { locks?: LockManagerLike });
  return nav?.locks && typeof nav.locks.request === "function" ? nav.locks : undefined;
}

/**
 * Held by the module, so that separate createWebFiles instances in one page still exclude each
 * other; the database name in the key keeps different stores apart.
 */
const pageLocks = new LockQueue();

export function createWebFiles(databaseName = "orvane-files"): FilesCapability {
  let db: Promise<IDBDatabase> | undefined;
  const database = () => {
    db ??= openDatabase(databaseName, [STORE]);
    // A failed open is forgotten so that the next operation tries again. The caller of this
    // attempt still gets the rejected promise.
    db.catch(() => {
      db = undefined;
    });
    return db;
  };
  const run = async <T>(mode: IDBTransactionMode, step: StoreStep<T>): Promise<T> =>
    inTransaction(await database(), STORE, mode, step);

  // Calls `next` once the folder that would hold `path` is known to exist.
  const withParent = (store: IDBObjectStore, path: string, next: () => void, fail: (e: unknown) => void) => {
    // Checking the direct parent is enough: mkdirs records the ancestors as well, and no method
    // here removes a folder record.
    const parent = parentOf(path);
    if (parent === "/" || parent === DOCUMENTS) {
      next();
      return;
    }
    onResult(
      store.get(parent) as IDBRequest<Entry | undefined>,
      (entry) => {
        if (entry?.kind === "dir") next();
        else fail(new FileError("notFound", path, `no such folder: ${parent}`));
      },
      fail,
    );
  };

  const get = (path: string) =>
    run<Entry | undefined>("readonly", (store, finish, fail) =>
      onResult(store.get(path) as IDBRequest<Entry | undefined>, finish, fail),
    );

  // `update` must be synchronous, because an IndexedDB transaction commits by itself once it has
  // no request pending. Returning undefined leaves the record untouched. The parent is checked
  // only for a new path, as an existing record passed that check when it was made.
  const change = (path: string, update: (old: Entry | undefined) => Entry | undefined) =>
    run<void>("readwrite", (store, _finish, fail) =>
      onResult(
        store.get(path) as IDBRequest<Entry | undefined>,
        (old) => {
          const next = update(old);
          if (next === undefined) return;
          if (old) store.put(next, path);
          else withParent(store, path, () => store.put(next, path), fail);
        },
        fail,
      ),
    );

  return {
    async documentsDir() {
      await database();
      return DOCUMENTS;
    },
    async exists(path) {
      return (await get(normal(path)))?.kind === "file";
    },
    async create(path) {
      const p = normal(path);
      await change(p, (old) => {
        if (old?.kind === "dir") throw new FileError("isDirectory", p);
        // An existing file yields undefined, so nothing is written and its bytes stay.
        return old ? undefined : { kind: "file", bytes: new Uint8Array(0) };
      });
    },
    async size(path) {
      const p = normal(path);
      return bytesOf(await get(p), p).length;
    },
    async read(path, offset, length) {
      const p = normal(path);
      const bytes = bytesOf(await get(p), p);
      // Both ends are clamped to the file: with 10 bytes, offset 8 and length 5 give the last 2
      // bytes, and an offset past the end gives an empty array.
      return bytes.slice(Math.min(offset, bytes.length), Math.min(offset + Math.max(0, length), bytes.length));
    },
    async append(path, bytes) {
      const p = normal(path);
      // Copied before the first await, so the caller may reuse its buffer while the transaction is
      // still waiting.
      const copy = bytes.slice();
      await change(p, (old) => {
        if (!old) return { kind: "file", bytes: copy };
        const before = bytesOf(old, p);
        // A record can only be replaced whole, so old and new bytes are joined first: 3 stored
        // bytes plus 2 appended make a new array of 5.
        const joined = new Uint8Array(before.length + copy.length);
        joined.set(before, 0);
        joined.set(copy, before.length);
        return { kind: "file", bytes: joined };
      });
    },
    async write(path, bytes) {
      const p = normal(path);
      const copy = bytes.slice();
      await change(p, (old) => {
        if (old?.kind === "dir") throw new FileError("isDirectory", p);
        return { kind: "file", bytes: copy };
      });
    },
    async truncate(path, length) {
      const p = normal(path);
      await change(p, (old) => {
        const before = bytesOf(old, p);
        // The new array starts out zeroed, so a length beyond the end pads the file: 4 bytes
        // truncated to 6 gain two zero bytes.
        const after = new Uint8Array(length);
        after.set(before.subarray(0, Math.min(length, before.length)));
        return { kind: "file", bytes: after };
      });
    },
    async move(from, to) {
      const a = normal(from);
      const b = normal(to);
      if (a === b) {
        // Moving a file onto itself must stop here, since the put and delete below would hit the
        // same key and lose the file. The read still reports a missing file or a folder.
        bytesOf(await get(a), a);
        return;
      }
      await run<void>("readwrite", (store, _finish, fail) =>
        onResult(
          store.get(a) as IDBRequest<Entry | undefined>,
          (entry) => {
            const bytes = bytesOf(entry, a);
            onResult(
              store.get(b) as IDBRequest<Entry | undefined>,
              (target) => {
                if (target?.kind === "dir") throw new FileError("isDirectory", b);
                withParent(
                  store,
                  b,
                  () => {
                    // Both requests belong to one transaction, so the file is never left under
                    // both names or neither.
                    store.put({ kind: "file", bytes }, b);
                    store.delete(a);
                  },
                  fail,
                );
              },
              fail,
            );
          },
          fail,
        ),
      );
    },
    async delete(path) {
      const p = normal(path);
      await run<void>("readwrite", (store, _finish, fail) =>
        onResult(
          store.get(p) as IDBRequest<Entry | undefined>,
          (entry) => {
            // Folders are refused, which keeps the parent of every stored file in place.
            if (entry?.kind === "dir") throw new FileError("isDirectory", p);
            if (entry) store.delete(p);
          },
          fail,
        ),
      );
    },
    async mkdirs(path) {
      const p = normal(path);
      const chain: string[] = [];
      // Builds the chain from the top down: "/documents/a/b" gives "/documents/a", then
      // "/documents/a/b". It is empty for the root and the documents folder.
      for (let at = p; at !== "/" && at !== DOCUMENTS; at = parentOf(at)) chain.unshift(at);
      await run<void>("readwrite", (store, _finish, fail) => {
        // Each lookup is issued from the result of the one before, which keeps the transaction
        // alive and records parents ahead of children.
        const step = (k: number) => {
          if (k >= chain.length) return;
          const dir = chain[k] as string;
          onResult(
            store.get(dir) as IDBRequest<Entry | undefined>,
            (entry) => {
              if (entry?.kind === "file") throw new FileError("failed", dir, `a file is in the way: ${dir}`);
              if (!entry) store.put({ kind: "dir" } satisfies Entry, dir);
              step(k + 1);
            },
            fail,
          );
        };
        step(0);
      });
    },
    async lock(path): Promise<FileLock> {
      const p = normal(path);
      const releasePage = await pageLocks.acquire(`${databaseName}:${p}`);
      let releaseShared: (() => void) | undefined;
      try {
        const locks = webLocks();
        if (locks) {
          // A Web Lock is held until the promise returned by its callback settles. The outer
          // promise therefore hands out `end`, the resolver of that inner promise, and calling it
          // gives the lock up.
          releaseShared = await new Promise<() => void>((granted, refused) => {
            locks.request(`${databaseName}:${p}`, () => new Promise<void>((end) => granted(end))).catch(refused);
          });
        }
        await change(p, (old) => {
          if (old?.kind === "dir") throw new FileError("isDirectory", p);
          return { kind: "file", bytes: new Uint8Array(0) };
        });
      } catch (error) {
        // Whatever was taken so far is given back; `releaseShared` is unset when the failure came
        // before the shared lock was granted.
        releaseShared?.();
        releasePage();
        throw error;
      }
      // Makes a second release do nothing.
      let held = true;
      return {
        async release() {
          if (!held) return;
          held = false;
          releaseShared?.();
          releasePage();
        },
      };
    },
  };
}
