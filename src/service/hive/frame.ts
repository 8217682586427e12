import { BinaryReader } from "./binary-reader";
import { BinaryWriter } from "./binary-writer";
import { crc32 } from "./crc32";
import type { TypeRegistry } from "./type-adapter";

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const KEY_KIND_INT = 0;
const KEY_KIND_TEXT = 1;
/** Length field and checksum. */
const FRAME_OVERHEAD = 8;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder("utf-8", { fatal: true });

/** The box file does not follow the frame format in a way that repair cannot fix. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxFormatError";
  }
}

function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === "number") {
    writer.writeByte(KEY_KIND_INT);
    writer.writeUint32(key);
    return;
  }
  const bytes = utf8.encode(key);
  if (bytes.length > 255) throw new RangeError("a text key holds at most 255 UTF-8 bytes");
  writer.writeByte(KEY_KIND_TEXT);
  writer.writeByte(bytes.length);
  writer.writeBytes(bytes);
}

function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_KIND_INT) return reader.readUint32();
  if (kind === KEY_KIND_TEXT) return utf8Strict.decode(reader.readBytes(reader.readByte()));
  throw new BoxFormatError(`unknown key kind ${kind}`);
}

/**
 * The bytes of one frame: length, key, value (left out for a deletion), CRC-32 of all before it.
 * `deletion` true writes a deletion frame and ignores `value`.
 */
export function encodeFrame(key: BoxKey, value: unknown, registry?: TypeRegistry, deletion = false): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeUint32(0);
  writeKey(writer, key);
  if (!deletion) writer.write(value);
  writer.writeUint32(0);
  const bytes = writer.toBytes();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  view.setUint32(0, bytes.length, true);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function uint32At(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;
}

/** Why the frame at an offset is bad, or undefined when its length and checksum hold. */
export function frameFault(bytes: Uint8Array, offset: number): string | undefined {
  const left = bytes.length - offset;
  if (left < 4) return "length field cut short";
  const length = uint32At(bytes, offset);
  if (length < FRAME_OVERHEAD) return "length below 8";
  if (length > left) return "frame runs past the end of the file";
  if (crc32(bytes, offset, offset + length - 4) !== uint32At(bytes, offset + length - 4)) return "checksum mismatch";
  return undefined;
}

export interface ScannedFrame {
  key: BoxKey;
  offset: number;
  length: number;
  /** A deletion frame: no value. */
  deletion: boolean;
}

export interface ScanResult {
  frames: ScannedFrame[];
  /** Where the good frames end; the file is cut here when `damaged`. */
  end: number;
  damaged: boolean;
}

/** Walks the frames from the start, reading keys only; stops at the first bad frame. */
export function scanFrames(bytes: Uint8Array): ScanResult {
  const frames: ScannedFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (frameFault(bytes, offset) !== undefined) return { frames, end: offset, damaged: true };
    const length = uint32At(bytes, offset);
    const reader = new BinaryReader(bytes, undefined, offset + 4, offset + length - 4);
    let key: BoxKey;
    try {
      key = readKey(reader);
    } catch {
      // An unknown key kind or a key past the frame's end, under a checksum that holds: cut here
      // like any other bad frame, or no opening would ever succeed and no sign-in could be stored.
      return { frames, end: offset, damaged: true };
    }
    frames.push({ key, offset, length, deletion: reader.remaining === 0 });
    offset += length;
  }
  return { frames, end: offset, damaged: false };
}

/** Decodes the value of one whole frame (bytes holds exactly the frame). */
export function decodeFrameValue(frame: Uint8Array, registry: TypeRegistry): unknown {
  const fault = frameFault(frame, 0);
  if (fault !== undefined) throw new BoxFormatError(`bad frame: ${fault}`);
  if (uint32At(frame, 0) !== frame.length) throw new BoxFormatError("bad frame: length does not match");
  const reader = new BinaryReader(frame, registry, 4, frame.length - 4);
  readKey(reader);
  if (reader.remaining === 0) return undefined;
  return reader.read();
}
