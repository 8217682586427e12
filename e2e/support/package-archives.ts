/*
 * Unpacks app packages held in memory into maps from path to bytes. readZip works alone on the zip
 * kind, while readIpk chains the other two: readAr splits the outer layer, then readTarGz unpacks
 * two of its members. Everything runs synchronously on whole buffers, and a wrong signature, a
 * size mismatch or an absent ipk member throws.
 */
import { gunzipSync, inflateRawSync } from "node:zlib";

/** Files of an archive by their path inside it ("assets/x.js"). */
export type ArchiveFiles = Map<string, Buffer>;

/** Every file of a zip archive (a .wgt), read through its central directory. */
export function readZip(archive: Buffer): ArchiveFiles {
  // The end record takes 22 bytes when its comment is empty, so the search starts there and steps
  // back over any trailing comment.
  let end = archive.length - 22;
  while (end >= 0 && archive.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error("no end of central directory: not a zip archive");
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const files: ArchiveFiles = new Map();
  for (let i = 0; i < count; i++) {
    if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error(`bad central directory entry ${i}`);
    const method = archive.readUInt16LE(at + 10);
    const packed = archive.readUInt32LE(at + 20);
    const size = archive.readUInt32LE(at + 24);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.toString("utf8", at + 46, at + 46 + nameLength);
    // The local header's own name and extra lengths are used, since its extra field may differ
    // from the central one. Lengths of 8 and 0 put the data at local + 38.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const body = archive.subarray(dataAt, dataAt + packed);
    const data = method === 0 ? Buffer.from(body) : inflateRawSync(body);
    if (data.length !== size) throw new Error(`${name}: ${data.length} bytes unpacked, ${size} recorded`);
    if (!name.endsWith("/")) files.set(name, data);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

/** Members of an ar archive (the outer layer of an .ipk). */
export function readAr(archive: Buffer): ArchiveFiles {
  if (archive.toString("latin1", 0, 8) !== "!<arch>\n") throw new Error("not an ar archive");
  const members: ArchiveFiles = new Map();
  for (let at = 8; at + 60 <= archive.length; ) {
    const name = archive
      .toString("latin1", at, at + 16)
      .trim()
      .replace(/\/$/, "");
    const size = Number.parseInt(archive.toString("latin1", at + 48, at + 58).trim(), 10);
    members.set(name, archive.subarray(at + 60, at + 60 + size));
    // Members start on even offsets: a size of 5 advances 60 + 5 + 1 = 66 bytes.
    at += 60 + size + (size % 2);
  }
  return members;
}

/** Regular files of a gzip-compressed tar, with any leading "./" taken off their paths. */
export function readTarGz(archive: Buffer): ArchiveFiles {
  const tar = gunzipSync(archive);
  const files: ArchiveFiles = new Map();
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    // A zero block marks the end of the tar. Without this stop it would be stored as an empty file
    // with an empty name.
    if (header.every((b) => b === 0)) break;
    const field = (from: number, to: number) => {
      const text = header.toString("utf8", from, to);
      const nul = text.indexOf("\0");
      return nul < 0 ? text : text.slice(0, nul);
    };
    const prefix = field(345, 500);
    const name = (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100)).replace(/^\.\//, "");
    // Sizes are octal text: "00000001750" means 1000 bytes.
    const size = Number.parseInt(field(124, 136).trim() || "0", 8);
    const type = field(156, 157);
    // Type "0" or a NUL, which field turns into "", marks a regular file. Other entries are
    // skipped, but their size still counts below.
    if (type === "0" || type === "") files.set(name, Buffer.from(tar.subarray(at + 512, at + 512 + size)));
    // Contents are padded to whole 512-byte blocks, so 700 bytes advance 512 + 1024.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** An .ipk's control files and the app's own files (paths relative to the app's folder). */
export function readIpk(
  archive: Buffer,
  appId: string,
): { control: ArchiveFiles; app: ArchiveFiles; data: ArchiveFiles } {
  const members = readAr(archive);
  const need = (name: string) => {
    const member = members.get(name);
    if (!member) throw new Error(`the package has no ${name}`);
    return member;
  };
  const control = readTarGz(need("control.tar.gz"));
  const data = readTarGz(need("data.tar.gz"));
  const prefix = `usr/palm/applications/${appId}/`;
  const app: ArchiveFiles = new Map();
  for (const [name, body] of data) if (name.startsWith(prefix)) app.set(name.slice(prefix.length), body);
  return { control, app, data };
}
