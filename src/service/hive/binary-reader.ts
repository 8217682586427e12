/*
 * Decodes little-endian numbers, UTF-8 text and typed values from a byte range, moving a single
 * offset forward. Bounds are checked before the offset moves. For a typed value the id picks the
 * route: absent, text, or a registry adapter that goes on reading from this same reader.
 */
import { TypeId } from "./binary-writer";
import type { TypeRegistry } from "./type-adapter";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Reads the values of one frame; reading past its end fails. */
export class BinaryReader {
  private _offset: number;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry?: TypeRegistry,
    start = 0,
    private readonly _end = _bytes.length,
  ) {
    // Start and end are positions in the whole array, end exclusive, so a reader can be confined
    // to one frame inside a file.
    this._offset = start;
  }

  get offset(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._end - this._offset;
  }

  private _need(count: number): void {
    if (this._offset + count > this._end) {
      throw new RangeError(`not enough bytes: needed ${count}, ${this._end - this._offset} left`);
    }
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++];
  }

  readUint16(): number {
    this._need(2);
    const b = this._bytes;
    const o = this._offset;
    this._offset += 2;
    return b[o] | (b[o + 1] << 8);
  }

  readUint32(): number {
    this._need(4);
    const b = this._bytes;
    const o = this._offset;
    this._offset += 4;
    // The shift by 24 can turn the sign bit on; >>> 0 makes ff ff ff ff read as 4294967295, not
    // -1.
    return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
  }

  readBytes(count: number): Uint8Array {
    this._need(count);
    // A view on the same memory, not a copy.
    const out = this._bytes.subarray(this._offset, this._offset + count);
    this._offset += count;
    return out;
  }

  readString(): string {
    return utf8.decode(this.readBytes(this.readUint32()));
  }

  /** A value with its type id; an unknown type id fails. */
  read(): unknown {
    let id = this.readByte();
    if (id === TypeId.absent) return undefined;
    if (id === TypeId.text) return this.readString();
    if (id === TypeId.extended) id = this.readUint16();
    // Without this check, id 9 would ask the registry for adapter -23.
    if (id < TypeId.adapterOffset) throw new TypeError(`unknown type id ${id}`);
    const adapter = this._registry?.adapterById(id - TypeId.adapterOffset);
    if (!adapter) throw new TypeError(`unknown type id ${id}`);
    return adapter.read(this);
  }
}
