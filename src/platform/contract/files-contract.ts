/*
 * Contract cases for how a FilesCapability must behave, from creating and appending to moving and
 * locking. Each case works through the capability's own calls and checks most effects by reading
 * back with read, size and exists. The cases need dir to be empty and theirs alone, since they
 * reuse names such as box.hive and test for files being absent. An unmet expectation throws, and
 * runCases turns that into the case's failure text.
 */
import { FileError, type FilesCapability } from "../files/types";
import type { ContractCase } from "./check";

/** A files implementation and an empty folder of its own for one case. */
export interface FilesSubject {
  files: FilesCapability;
  dir: string;
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Accepts a failure by its class and code, so a plain Error or a FileError with another code fails
 * the case.
 */
const notFound = (e: unknown) => e instanceof FileError && e.code === "notFound";

export const filesContract: ReadonlyArray<ContractCase<FilesSubject>> = [
  {
    name: "the documents directory is an absolute path without a trailing slash, and exists",
    async run({ files }, check) {
      const home = await files.documentsDir();
      check.ok(home.startsWith("/") && !home.endsWith("/"), `documents directory ${home}`);
      // Writing a file is the proof that the directory exists, because write must fail in a
      // missing folder. The probe is deleted again, as this directory is not the case's own.
      await files.write(`${home}/probe`, bytes(1));
      check.equal(await files.exists(`${home}/probe`), true, "a file can be made in it");
      await files.delete(`${home}/probe`);
    },
  },
  {
    name: "create makes an empty file and leaves an existing one as it is",
    async run({ files, dir }, check) {
      const p = `${dir}/box.hive`;
      check.equal(await files.exists(p), false, "missing before");
      await files.create(p);
      check.equal(await files.exists(p), true, "exists after create");
      check.equal(await files.size(p), 0, "empty");
      await files.append(p, bytes(7, 8));
      // The file now holds two bytes, so a create that emptied it would show up in the next read.
      await files.create(p);
      check.equal(await files.read(p, 0, 10), bytes(7, 8), "content kept by a second create");
    },
  },
  {
    name: "append adds bytes at the end; read gives a range, shorter at the end of the file",
    async run({ files, dir }, check) {
      const p = `${dir}/frames`;
      await files.append(p, bytes(1, 2, 3));
      await files.append(p, bytes(4, 5));
      check.equal(await files.size(p), 5, "size");
      check.equal(await files.read(p, 0, 5), bytes(1, 2, 3, 4, 5), "whole file");
      // Only two bytes remain from offset 3 of 5, so a request for 10 gives those two. Starting
      // exactly at the end gives an empty array, not an error.
      check.equal(await files.read(p, 3, 10), bytes(4, 5), "range past the end");
      check.equal(await files.read(p, 5, 4), bytes(), "range at the end");
      check.equal(await files.read(p, 1, 2), bytes(2, 3), "inner range");
    },
  },
  {
    name: "write replaces the whole content; truncate cuts the file",
    async run({ files, dir }, check) {
      const p = `${dir}/f`;
      await files.write(p, bytes(9, 9, 9, 9));
      // Shorter than the first content, so overwriting in place without cutting would leave a
      // trailing 9 and fail the read.
      await files.write(p, bytes(1, 2, 3));
      check.equal(await files.read(p, 0, 10), bytes(1, 2, 3), "replaced");
      await files.truncate(p, 1);
      check.equal(await files.read(p, 0, 10), bytes(1), "cut to 1 byte");
      await files.truncate(p, 0);
      check.equal(await files.size(p), 0, "cut to nothing");
      await files.append(p, bytes(5));
      check.equal(await files.read(p, 0, 10), bytes(5), "append after cutting starts at 0");
    },
  },
  {
    name: "move puts a file over another one, replacing it",
    async run({ files, dir }, check) {
      await files.write(`${dir}/box.hivec`, bytes(1, 1));
      // The target is one byte longer than the source, so a leftover 2 would reveal a move that
      // copied over it without cutting.
      await files.write(`${dir}/box.hive`, bytes(2, 2, 2));
      await files.move(`${dir}/box.hivec`, `${dir}/box.hive`);
      check.equal(await files.exists(`${dir}/box.hivec`), false, "source gone");
      check.equal(await files.read(`${dir}/box.hive`, 0, 10), bytes(1, 1), "target replaced");
      await files.move(`${dir}/box.hive`, `${dir}/other`);
      check.equal(await files.read(`${dir}/other`, 0, 10), bytes(1, 1), "moved to a new name");
    },
  },
  {
    name: "delete removes a file; a missing file is no error",
    async run({ files, dir }, check) {
      await files.write(`${dir}/x`, bytes(1));
      await files.delete(`${dir}/x`);
      check.equal(await files.exists(`${dir}/x`), false, "deleted");
      await files.delete(`${dir}/x`);
    },
  },
  {
    name: "a missing file cannot be read, sized, cut or moved",
    async run({ files, dir }, check) {
      const p = `${dir}/none`;
      await check.rejects(files.read(p, 0, 1), notFound, "read");
      await check.rejects(files.size(p), notFound, "size");
      await check.rejects(files.truncate(p, 0), notFound, "truncate");
      await check.rejects(files.move(p, `${dir}/y`), notFound, "move");
      check.equal(await files.exists(`${dir}/y`), false, "nothing made by the failed move");
    },
  },
  {
    name: "mkdirs makes a folder with its parents; files can be made only in existing folders",
    async run({ files, dir }, check) {
      await check.rejects(files.write(`${dir}/a/b/f`, bytes(1)), notFound, "write into a missing folder");
      await files.mkdirs(`${dir}/a/b`);
      // Repeating the call must succeed when the folders already exist.
      await files.mkdirs(`${dir}/a/b`);
      await files.write(`${dir}/a/b/f`, bytes(1));
      check.equal(await files.read(`${dir}/a/b/f`, 0, 1), bytes(1), "file in the new folder");
      check.equal(await files.exists(`${dir}/a`), false, "a folder is not a file");
    },
  },
  {
    name: "lock empties the lock file and excludes a second holder until released",
    async run({ files, dir }, check) {
      const p = `${dir}/box.lock`;
      // The file starts with two bytes so that the emptying done by lock can be seen in its size.
      await files.write(p, bytes(1, 2));
      const first = await files.lock(p);
      check.equal(await files.size(p), 0, "lock file emptied");
      const order: string[] = [];
      // Not awaited here: first still holds the lock, so waiting for the second one before the
      // release would never end.
      const second = files.lock(p).then((lock) => {
        order.push("second");
        return lock;
      });
      // The second holder must still be waiting after the store has done real work in between.
      await files.write(`${dir}/other`, bytes(1));
      await files.read(`${dir}/other`, 0, 1);
      order.push("release");
      await first.release();
      const lock = await second;
      // Had the second lock been granted early, its callback would have put "second" ahead of
      // "release".
      check.equal(order, ["release", "second"], "order of holders");
      await lock.release();
      // A repeated release must do no harm, and the lock must be obtainable again afterwards.
      await lock.release();
      const again = await files.lock(p);
      await again.release();
      await files.delete(p);
      check.equal(await files.exists(p), false, "lock file deleted after release");
    },
  },
  {
    name: "bytes given to write and append are copied, not kept",
    async run({ files, dir }, check) {
      const source = bytes(1, 2, 3);
      await files.write(`${dir}/c`, source);
      // Changing source after each finished call exposes an implementation that kept a reference
      // to it. The write stores 1, 2, 3, the append stores 9, 2, 3, and the later 9 at index 1
      // must not reach the file.
      source[0] = 9;
      await files.append(`${dir}/c`, source);
      source[1] = 9;
      check.equal(await files.read(`${dir}/c`, 0, 10), bytes(1, 2, 3, 9, 2, 3), "content as written");
    },
  },
];
