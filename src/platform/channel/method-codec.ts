/*
 * Turns JavaScript values into a little-endian byte format and back, and frames them as method
 * calls and replies. Each value is one type byte followed by any payload, and lists and maps nest
 * by recursion through writeValue and readValue. A fresh Writer or Reader serves each message and
 * holds the position that padding is counted from, so reads must follow exactly the order of the
 * writes. Malformed input ends in a MessageFormatError, while a well-formed error reply ends in a
 * PlatformError.
 */
import { PlatformError } from "./types";

/** A message that does not follow the method codec. */
export class MessageFormatError extends Error {
  constructor(message: string) {
    super(`malformed channel message: ${message}`);
    this.name = "MessageFormatError";
  }
}

/**
 * Each encoded value starts with one of these bytes, so writeValue and readValue must agree on
 * them. No constant has 5, and readValue rejects it like any other unknown byte.
 */
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
/**
 * A double holds 2 ** 63 exactly but not 2 ** 63 - 1, so the int64 checks use it as an exclusive
 * upper bound.
 */
const TWO_63 = 2 ** 63;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

class Writer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _size = 0;

  /**
   * Must run before bytes are stored. Capacity doubles until they fit: with 60 bytes used and 200
   * more wanted, 64 goes to 128, 256 and then 512. The view is rebuilt too, since the old one
   * still points at the old buffer.
   */
  private _room(n: number): void {
    if (this._size + n <= this._bytes.length) return;
    let length = this._bytes.length * 2;
    while (length < this._size + n) length *= 2;
    const bigger = new Uint8Array(length);
    bigger.set(this._bytes.subarray(0, this._size));
    this._bytes = bigger;
    this._view = new DataView(bigger.buffer);
  }

  byte(b: number): void {
    this._room(1);
    this._bytes[this._size++] = b;
  }

  /**
   * Pads with zero bytes up to a multiple of n, counted from the start of the message and not of
   * the value. A lone 1.5 has its type byte at 0, padding at 1 to 7 and its data from 8.
   */
  align(n: number): void {
    const pad = (n - (this._size % n)) % n;
    for (let k = 0; k < pad; k++) this.byte(0);
  }

  /**
   * Counts below 254 take one byte; a first byte of 254 or 255 announces a 16-bit or 32-bit count.
   * So 253 stays one byte, 254 becomes 254, 254, 0, and 300 becomes 254, 44, 1.
   */
  size(n: number): void {
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this._room(2);
      this._view.setUint16(this._size, n, true);
      this._size += 2;
    } else {
      this.byte(255);
      this._room(4);
      this._view.setUint32(this._size, n, true);
      this._size += 4;
    }
  }

  int32(v: number): void {
    this._room(4);
    this._view.setInt32(this._size, v, true);
    this._size += 4;
  }

  int64(v: bigint): void {
    this._room(8);
    this._view.setBigInt64(this._size, v, true);
    this._size += 8;
  }

  float64(v: number): void {
    this._room(8);
    this._view.setFloat64(this._size, v, true);
    this._size += 8;
  }

  bytes(b: Uint8Array): void {
    this._room(b.length);
    this._bytes.set(b, this._size);
    this._size += b.length;
  }

  result(): Uint8Array {
    return this._bytes.slice(0, this._size);
  }
}

function writeValue(w: Writer, value: unknown): void {
  if (value === null || value === undefined) {
    w.byte(NULL);
  } else if (value === true) {
    w.byte(TRUE);
  } else if (value === false) {
    w.byte(FALSE);
  } else if (typeof value === "number") {
    // Whole numbers take the narrowest integer form, so 3.0 travels as INT32 and 2147483648 as
    // INT64. Fractions, NaN, infinities and whole numbers outside 64 bits go as FLOAT64.
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      w.byte(INT32);
      w.int32(value);
    } else if (Number.isInteger(value) && value >= -TWO_63 && value < TWO_63) {
      w.byte(INT64);
      w.int64(BigInt(value));
    } else {
      w.byte(FLOAT64);
      w.align(8);
      w.float64(value);
    }
  } else if (typeof value === "bigint") {
    // A small bigint shares the INT32 form, so 5n comes back as the number 5.
    if (value >= BigInt(INT32_MIN) && value <= BigInt(INT32_MAX)) {
      w.byte(INT32);
      w.int32(Number(value));
    } else if (value >= -BigInt(TWO_63) && value < BigInt(TWO_63)) {
      w.byte(INT64);
      w.int64(value);
    } else {
      throw new RangeError(`integer does not fit in 64 bits: ${value}`);
    }
  } else if (typeof value === "string") {
    // The count is of UTF-8 bytes, not of string characters, so encoding has to come first.
    const bytes = utf8Encoder.encode(value);
    w.byte(STRING);
    w.size(bytes.length);
    w.bytes(bytes);
  } else if (value instanceof Uint8Array) {
    w.byte(UINT8_LIST);
    w.size(value.length);
    w.bytes(value);
  } else if (value instanceof Int32Array) {
    w.byte(INT32_LIST);
    w.size(value.length);
    // Padding comes after the count, because the count itself may take one, three or five bytes;
    // readValue skips in the same order.
    w.align(4);
    for (let k = 0; k < value.length; k++) w.int32(value[k] as number);
  } else if (typeof BigInt64Array !== "undefined" && value instanceof BigInt64Array) {
    w.byte(INT64_LIST);
    w.size(value.length);
    w.align(8);
    for (let k = 0; k < value.length; k++) w.int64(value[k] as bigint);
  } else if (value instanceof Float64Array) {
    w.byte(FLOAT64_LIST);
    w.size(value.length);
    w.align(8);
    for (let k = 0; k < value.length; k++) w.float64(value[k] as number);
  } else if (Array.isArray(value)) {
    w.byte(LIST);
    w.size(value.length);
    for (const item of value) writeValue(w, item);
  } else if (value instanceof Map) {
    w.byte(MAP);
    w.size(value.size);
    value.forEach((v, k) => {
      writeValue(w, k);
      writeValue(w, v);
    });
  } else if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    // Only objects whose prototype is Object.prototype get here; other class instances and objects
    // with a null prototype end in the TypeError below.
    const keys = Object.keys(value);
    w.byte(MAP);
    w.size(keys.length);
    for (const k of keys) {
      writeValue(w, k);
      writeValue(w, (value as Record<string, unknown>)[k]);
    }
  } else {
    throw new TypeError(`the method codec cannot carry ${Object.prototype.toString.call(value)}`);
  }
}

class Reader {
  private readonly _view: DataView;
  at = 0;
  constructor(private readonly _bytes: Uint8Array) {
    // The message may be a window into a larger buffer, so the view has to start at its byteOffset
    // to match indexes in _bytes.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get remaining(): number {
    return this._bytes.length - this.at;
  }

  /**
   * Runs before a read moves the position, so a short message raises MessageFormatError instead of
   * yielding undefined or a RangeError from the view.
   */
  private _need(n: number): void {
    if (this.at + n > this._bytes.length) {
      throw new MessageFormatError(`message ends early (need ${n} bytes at ${this.at}, size ${this._bytes.length})`);
    }
  }

  byte(): number {
    this._need(1);
    return this._bytes[this.at++] as number;
  }

  align(n: number): void {
    const pad = (n - (this.at % n)) % n;
    this._need(pad);
    this.at += pad;
  }

  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    if (b === 254) {
      this._need(2);
      const v = this._view.getUint16(this.at, true);
      this.at += 2;
      return v;
    }
    this._need(4);
    const v = this._view.getUint32(this.at, true);
    this.at += 4;
    return v;
  }

  int32(): number {
    this._need(4);
    const v = this._view.getInt32(this.at, true);
    this.at += 4;
    return v;
  }

  int64(): bigint {
    this._need(8);
    const v = this._view.getBigInt64(this.at, true);
    this.at += 8;
    return v;
  }

  float64(): number {
    this._need(8);
    const v = this._view.getFloat64(this.at, true);
    this.at += 8;
    return v;
  }

  bytes(n: number): Uint8Array {
    this._need(n);
    const out = this._bytes.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }
}

/**
 * Converts only when no precision is lost: 2 ** 53 - 1 becomes a number, while 9007199254740993n
 * rounds to 2 ** 53, fails the check and stays a bigint.
 */
function int64Value(v: bigint): number | bigint {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
}

function readValue(r: Reader): unknown {
  const type = r.byte();
  switch (type) {
    case NULL:
      return null;
    case TRUE:
      return true;
    case FALSE:
      return false;
    case INT32:
      return r.int32();
    case INT64:
      return int64Value(r.int64());
    case FLOAT64:
      r.align(8);
      return r.float64();
    case STRING: {
      const bytes = r.bytes(r.size());
      try {
        return utf8Decoder.decode(bytes);
      } catch {
        throw new MessageFormatError("string is not valid UTF-8");
      }
    }
    case UINT8_LIST:
      return r.bytes(r.size());
    case INT32_LIST: {
      const n = r.size();
      r.align(4);
      // Checked before the allocation, so a short message claiming 4294967295 items fails here and
      // reserves no memory for them.
      if (n * 4 > r.remaining) throw new MessageFormatError("Int32List runs past the end");
      const out = new Int32Array(n);
      for (let k = 0; k < n; k++) out[k] = r.int32();
      return out;
    }
    case INT64_LIST: {
      const n = r.size();
      r.align(8);
      if (n * 8 > r.remaining) throw new MessageFormatError("Int64List runs past the end");
      const out = new BigInt64Array(n);
      for (let k = 0; k < n; k++) out[k] = r.int64();
      return out;
    }
    case FLOAT64_LIST: {
      const n = r.size();
      r.align(8);
      if (n * 8 > r.remaining) throw new MessageFormatError("Float64List runs past the end");
      const out = new Float64Array(n);
      for (let k = 0; k < n; k++) out[k] = r.float64();
      return out;
    }
    case LIST: {
      const n = r.size();
      // Every value takes at least one byte: a larger count cannot be real.
      if (n > r.remaining) throw new MessageFormatError("list runs past the end");
      const out: unknown[] = [];
      for (let k = 0; k < n; k++) out.push(readValue(r));
      return out;
    }
    case MAP: {
      const n = r.size();
      // A key and a value take at least one byte each, hence two per entry.
      if (n * 2 > r.remaining) throw new MessageFormatError("map runs past the end");
      const out = new Map<unknown, unknown>();
      for (let k = 0; k < n; k++) {
        const key = readValue(r);
        // A repeated key keeps the later value, so the map can end up with fewer than n entries.
        out.set(key, readValue(r));
      }
      return out;
    }
    default:
      throw new MessageFormatError(`unknown value type ${type} at ${r.at - 1}`);
  }
}

/**
 * Called after the last expected value; leftover bytes mean that sender and reader disagree on the
 * layout, so the message is refused rather than partly used.
 */
function finished(r: Reader): void {
  if (r.remaining !== 0) throw new MessageFormatError(`${r.remaining} bytes left over at ${r.at}`);
}

/** One value, alone in a message. */
export function encodeValue(value: unknown): Uint8Array {
  const w = new Writer();
  writeValue(w, value);
  return w.result();
}

export function decodeValue(message: Uint8Array): unknown {
  const r = new Reader(message);
  const value = readValue(r);
  finished(r);
  return value;
}

export function encodeMethodCall(method: string, args: unknown): Uint8Array {
  const w = new Writer();
  writeValue(w, method);
  writeValue(w, args);
  return w.result();
}

export function decodeMethodCall(message: Uint8Array): { method: string; args: unknown } {
  const r = new Reader(message);
  const method = readValue(r);
  if (typeof method !== "string") throw new MessageFormatError("method name is not a string");
  const args = readValue(r);
  finished(r);
  return { method, args };
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  const w = new Writer();
  // The leading byte tells decodeEnvelope success (0) from error (1). It also counts for padding:
  // the data of a 1.5 result still begins at 8, after six padding bytes instead of seven.
  w.byte(0);
  writeValue(w, result);
  return w.result();
}

export function encodeErrorEnvelope(code: string, message: string | null | undefined, details: unknown): Uint8Array {
  const w = new Writer();
  w.byte(1);
  writeValue(w, code);
  writeValue(w, message ?? null);
  writeValue(w, details);
  return w.result();
}

/** The result of a reply; an error reply throws its PlatformError. */
export function decodeEnvelope(message: Uint8Array): unknown {
  const r = new Reader(message);
  const flag = r.byte();
  if (flag === 0) {
    const value = readValue(r);
    finished(r);
    return value;
  }
  if (flag !== 1) throw new MessageFormatError(`reply starts with ${flag}, not 0 or 1`);
  // These reads must follow the order in encodeErrorEnvelope. The types of code and text are
  // checked only once the whole reply has been read.
  const code = readValue(r);
  const text = readValue(r);
  const details = readValue(r);
  // Some hosts send a stack trace after the details; it is read and dropped.
  if (r.remaining > 0) {
    const trace = readValue(r);
    if (trace !== null && typeof trace !== "string") throw new MessageFormatError("stack trace is not a string");
  }
  finished(r);
  if (typeof code !== "string") throw new MessageFormatError("error code is not a string");
  if (text !== null && typeof text !== "string") throw new MessageFormatError("error message is not a string");
  throw new PlatformError(code, text ?? "", details);
}
