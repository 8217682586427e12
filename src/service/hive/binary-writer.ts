/*
 * Collects little-endian numbers, length-prefixed text and typed values in a buffer that grows as
 * needed. A record's type id is written first, then its adapter appends the fields through this
 * same writer, so the bytes come out in the order BinaryReader takes them.
 */
import type { TypeRegistry } from "./type-adapter";

const utf8 = new TextEncoder();

/** Value type ids of the frame format. */
export const TypeId = {
  absent: 0,
  text: 4,
  extended: 21,
  /** Adapter type ids are stored shifted by this. */
  adapterOffset: 32,
} as const;

/** Builds the bytes of a frame's key and value in memory. */
export class BinaryWriter {
  /**
   * Only the first _length bytes are content; the rest is spare room.
   */
  private _buffer = new Uint8Array(64);
  private _length = 0;

  constructor(private readonly _registry?: TypeRegistry) {}

  get length(): number {
    return this._length;
  }

  private _reserve(extra: number): void {
    if (this._length + extra <= this._buffer.length) return;
    // Doubles until the data fits: with 60 bytes used and 200 more to come, 64 grows to 512,
    // because 256 is still below 260.
    let size = this._buffer.length * 2;
    while (size < this._length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) throw new RangeError(`not a byte: ${value}`);
    this._reserve(1);
    this._buffer[this._length++] = value;
  }

  writeUint16(value: number): void {
    this._reserve(2);
    this._buffer[this._length++] = value & 0xff;
    this._buffer[this._length++] = (value >>> 8) & 0xff;
  }

  writeUint32(value: number): void {
    // The masks below would otherwise store 4294967296 as 0 without any error.
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`not a uint32: ${value}`);
    this._reserve(4);
    const b = this._buffer;
    b[this._length++] = value & 0xff;
    b[this._length++] = (value >>> 8) & 0xff;
    b[this._length++] = (value >>> 16) & 0xff;
    b[this._length++] = (value >>> 24) & 0xff;
  }

  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** A text payload: its UTF-8 length in 4 bytes, then the bytes. */
  writeString(text: string): void {
    // The prefix counts bytes, not characters: "ü" has length 1 but takes 2 bytes.
    const bytes = utf8.encode(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** A value with its type id: absent, text, or a record that has a registered adapter. */
  write(value: unknown): void {
    // Both are stored alike, so a null reads back as undefined.
    if (value === undefined || value === null) {
      this.writeByte(TypeId.absent);
      return;
    }
    if (typeof value === "string") {
      this.writeByte(TypeId.text);
      this.writeString(value);
      return;
    }
    const adapter = this._registry?.adapterFor(value);
    if (!adapter) throw new TypeError(`no adapter for ${describe(value)}`);
    const id = adapter.typeId + TypeId.adapterOffset;
    // Adapter 223 gives 255, the last id that fits in one byte; adapter 224 gives 256 and is
    // stored as 21, 0, 1.
    if (id > 0xff) {
      this.writeByte(TypeId.extended);
      this.writeUint16(id);
    } else {
      this.writeByte(id);
    }
    adapter.write(this, value);
  }

  toBytes(): Uint8Array {
    // A copy without the spare room; later writes do not change it, and it starts at byte 0 of its
    // own buffer.
    return this._buffer.slice(0, this._length);
  }
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}
