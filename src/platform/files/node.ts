/*
 * Provides the file capability on real files. Paths go to the file system as given and are not
 * joined to the documents folder, so callers build them from `documentsDir()`. Except for
 * `exists`, which sorts its own errors, the path operations run inside `guard`, which turns known
 * system codes into a `FileError` and passes other errors on unchanged. Locks wait in one shared
 * queue, which holds within this process only.
 */
import { mkdir, open, rename, rm, stat, truncate, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { LockQueue } from "./lock-queue";
import { FileError, type FileLock, type FilesCapability } from "./types";

function fileError(error: unknown, path: string): unknown {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  // ENOTDIR means that a parent in the path is a file, so nothing can exist below it.
  if (code === "ENOENT" || code === "ENOTDIR") return new FileError("notFound", path);
  if (code === "EISDIR" || code === "ERR_FS_EISDIR") return new FileError("isDirectory", path);
  return error;
}

async function guard<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a promise returned as it is would reject outside this `try`,
    // untranslated.
    return await run();
  } catch (error) {
    throw fileError(error, path);
  }
}

// One queue for the whole process: two platform instances on the same folder still exclude each other.
const locks = new LockQueue();

/** Real files under `documentsDir`, through node:fs/promises. */
export function createNodeFiles(documentsDir: string): FilesCapability {
  const home = resolve(documentsDir);
  let made: Promise<void> | undefined;
  return {
    async documentsDir() {
      // Calls made together share one `mkdir` through the kept promise.
      made ??= mkdir(home, { recursive: true }).then(() => undefined);
      await made;
      return home;
    },
    async exists(path) {
      try {
        return (await stat(path)).isFile();
      } catch (error) {
        // A missing path is a plain no, as is a folder; other errors, such as denied access, still
        // reach the caller.
        if (fileError(error, path) instanceof FileError) return false;
        throw error;
      }
    },
    create: (path) =>
      guard(path, async () => {
        // "a" creates the file when missing and never touches an existing one.
        const handle = await open(path, "a");
        await handle.close();
      }),
    size: (path) =>
      guard(path, async () => {
        const info = await stat(path);
        if (!info.isFile()) throw new FileError("isDirectory", path);
        return info.size;
      }),
    read: (path, offset, length) =>
      guard(path, async () => {
        const handle = await open(path, "r");
        try {
          const buffer = new Uint8Array(Math.max(0, length));
          let filled = 0;
          while (filled < buffer.length) {
            // One read may bring fewer bytes than asked, so it repeats until the buffer is full or
            // the file ends. For offset 90 and length 20 in a file of 100 bytes, 10 bytes arrive,
            // the next read gives 0, and a 10-byte copy is returned.
            const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, offset + filled);
            if (bytesRead === 0) break;
            filled += bytesRead;
          }
          return filled === buffer.length ? buffer : buffer.slice(0, filled);
        } finally {
          await handle.close();
        }
      }),
    append: (path, bytes) =>
      guard(path, async () => {
        const handle = await open(path, "a");
        // Stays -1 until the size is known, so a failed `stat` does not lead to a truncate.
        let before = -1;
        try {
          before = (await handle.stat()).size;
          let written = 0;
          while (written < bytes.length) {
            const { bytesWritten } = await handle.write(bytes, written, bytes.length - written);
            written += bytesWritten;
          }
        } catch (error) {
          // A short write must not leave half a record behind.
          if (before >= 0) await handle.truncate(before).catch(() => undefined);
          throw error;
        } finally {
          await handle.close();
        }
      }),
    write: (path, bytes) => guard(path, () => writeFile(path, bytes)),
    truncate: (path, length) =>
      guard(path, async () => {
        await stat(path);
        await truncate(path, length);
      }),
    move: (from, to) => guard(from, () => rename(from, to)),
    // `force` makes a missing file no error; a folder is still refused, as `isDirectory`.
    delete: (path) => guard(path, () => rm(path, { force: true })),
    mkdirs: (path) => guard(path, () => mkdir(path, { recursive: true }).then(() => undefined)),
    lock: (path) =>
      guard(path, async (): Promise<FileLock> => {
        // Fails at once when the folder is missing, before waiting in the queue.
        await stat(dirname(path));
        // Made absolute, so two spellings of one path share a queue.
        const release = await locks.acquire(resolve(path));
        try {
          const handle = await open(path, "w");
          let held = true;
          return {
            async release() {
              if (!held) return;
              held = false;
              try {
                await handle.close();
              } finally {
                // Runs even if closing fails, or the next holder would wait for ever.
                release();
              }
            },
          };
        } catch (error) {
          // The hold is already ours when `open` fails, so it has to be given back here.
          release();
          throw error;
        }
      }),
  };
}
