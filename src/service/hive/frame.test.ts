/*
 * Pins down the frame format byte by byte: the checksum, the encoding of keys and values, the scan
 * that stops at the first bad frame, and the decoding of a profile record. Good frames come from
 * encodeFrame; bad ones are made by spoiling such a frame or by building the bytes by hand. Where
 * a test aims past the checksum, it recomputes the checksum after the change.
 */
import { describe, expect, it } from "vitest";
import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import { crc32 } from "./crc32";
import { decodeFrameValue, encodeFrame, scanFrames } from "./frame";
import { PlaylistUserSavingModelAdapter } from "./playlist-user-saving-model-adapter";
import type { TypeAdapter, TypeRegistry } from "./type-adapter";

const adapter = new PlaylistUserSavingModelAdapter();
/**
 * Knows one adapter, under id 0. With the offset of 32 its records carry type id 32, the 20 (hex)
 * after the key in the frame below.
 */
const registry: TypeRegistry = {
  adapterById: (id) => (id === 0 ? (adapter as TypeAdapter<unknown>) : undefined),
  adapterFor: (value) => (adapter.handles(value) ? (adapter as TypeAdapter<unknown>) : undefined),
};

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const ascii = (text: string) => [...Buffer.from(text)];

describe("crc32", () => {
  // 0xcbf43926 for "123456789" is the well-known check value of CRC-32.
  it.each([
    ["", 0x00000000],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j", (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});

describe("frames", () => {
  it("writes the 42-byte profile frame byte for byte", () => {
    // The 42 bytes are 4 for the length, 13 for the key with its kind and length, 1 for the type
    // id, 20 for the record and 4 for the checksum. The record is a count of 6, field 0 with its
    // text in 9 bytes, and five absent fields of 2 bytes each.
    const frame = encodeFrame("currentUser", new PlaylistUserSavingModel({ playlistName: "abc" }), registry);
    expect(hex(frame)).toBe(
      "2a000000010b63757272656e74557365722006000403000000616263010002000300040005007" + "8e91ea8",
    );
  });

  it("writes integer keys, absent values and deletions", () => {
    // Length 14 is 4 + 5 for the integer key + 1 for the absent value + 4; the slice leaves out
    // the checksum.
    expect([...encodeFrame(7, undefined, registry)].slice(0, 10)).toEqual([14, 0, 0, 0, 0, 7, 0, 0, 0, 0]);
    const deletion = encodeFrame("k", undefined, registry, true);
    expect(deletion.length).toBe(3 + 8);
    // An absent value still takes one byte, its type id. Only a frame with nothing after the key
    // counts as a deletion.
    expect(scanFrames(deletion).frames).toEqual([{ key: "k", offset: 0, length: 11, deletion: true }]);
  });

  it("round-trips a full profile with non-ASCII text", () => {
    const profile = new PlaylistUserSavingModel({
      playlistName: "Wohnzimmer ü",
      playlistId: "12345",
      xtreamUsername: "anna",
      xtreamPassword: "pässwort",
      xtreamHost: "http://10.0.0.5:8080",
      m3uUrl: "http://h/get.php?username=anna&password=x",
    });
    expect(decodeFrameValue(encodeFrame("currentUser", profile, registry), registry)).toEqual(profile);
  });

  it("refuses text keys over 255 bytes", () => {
    expect(() => encodeFrame("x".repeat(256), "v", registry)).toThrow(RangeError);
  });
});

describe("scan", () => {
  const a = encodeFrame("a", "1", registry);
  const b = encodeFrame("b", "2", registry);

  it.each([
    ["three bytes where a length should start", [1, 2, 3]],
    ["a length below 8", [7, 0, 0, 0, 0, 0, 0, 0]],
    ["a length past the end", [200, 0, 0, 0, 1, 1, 0x61]],
  ])("stops at %s", (_name, tail) => {
    // Each tail fails a different length check: fewer than 4 bytes left, 7 below the minimum of 8,
    // and 200 with only 7 bytes left.
    const bytes = new Uint8Array([...a, ...tail]);
    const scan = scanFrames(bytes);
    expect(scan).toMatchObject({ end: a.length, damaged: true });
    expect(scan.frames.map((f) => f.key)).toEqual(["a"]);
  });

  it("stops at a checksum mismatch and drops later good frames", () => {
    const bytes = new Uint8Array([...a, ...b, ...a]);
    // Hits the key length of the second frame, but the checksum is tested before the key is read.
    // The third frame is intact and still dropped, since the scan does not look beyond a bad
    // frame.
    bytes[a.length + 5] ^= 0x01;
    expect(scanFrames(bytes)).toMatchObject({ end: a.length, damaged: true });
  });

  it.each([
    ["a key kind other than 0 or 1", (frame: Uint8Array) => (frame[4] = 2)],
    ["a text key longer than its frame", (frame: Uint8Array) => (frame[5] = 200)],
  ])("stops at %s under a checksum that holds", (_name, spoil) => {
    const bad = encodeFrame("b", "2", registry);
    spoil(bad);
    // With the checksum renewed, frameFault finds nothing and only readKey can refuse the frame.
    // The view needs no offset because encodeFrame returns an array that starts at byte 0 of its
    // buffer.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const scan = scanFrames(new Uint8Array([...a, ...bad, ...a]));
    expect(scan).toMatchObject({ end: a.length, damaged: true });
    expect(scan.frames.map((f) => f.key)).toEqual(["a"]);
  });
});

describe("profile record", () => {
  // A frame around a hand-made record payload.
  function recordFrame(payload: number[]): Uint8Array {
    // Zeros hold the place of length and checksum until the size is known. Between them stand key
    // kind 1, key length 1, the letter k and type id 32.
    const body = [0, 0, 0, 0, 1, 1, 0x6b, 32, ...payload, 0, 0, 0, 0];
    const bytes = new Uint8Array(body);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    return bytes;
  }
  // Puts the length in a single byte, so it suits only ASCII text of up to 255 characters.
  const text = (s: string) => [4, s.length, 0, 0, 0, ...ascii(s)];

  // A payload is a field count, then that many pairs of field index and typed value. Fields that
  // do not occur come out undefined.
  it.each([
    ["fields in another order", [3, 4, ...text("h"), 0, ...text("n"), 2, ...text("u")], { h: "h", u: "u" }],
    ["only field 0", [1, 0, ...text("n")], {}],
    [
      "an index above 5 ignored, a repeated index keeps the last",
      [4, 9, ...text("z"), 2, 0, 2, ...text("u"), 0, ...text("n")],
      { u: "u" },
    ],
    ["a field count that is not 6", [2, 0, ...text("x"), 0, ...text("n")], {}],
  ] as Array<[string, number[], { h?: string; u?: string }]>)("reads %s", (_name, payload, expected) => {
    const value = decodeFrameValue(recordFrame(payload), registry) as PlaylistUserSavingModel;
    expect(value).toEqual(
      new PlaylistUserSavingModel({ playlistName: "n", xtreamHost: expected.h, xtreamUsername: expected.u }),
    );
  });

  // In the row cut short, the second field has an index but no value. The reader ends before the
  // checksum, so it fails there instead of taking checksum bytes for a type id.
  it.each([
    ["without field 0", [1, 2, ...text("u")]],
    ["with field 0 absent", [1, 0, 0]],
    ["cut short", [2, 0, ...text("n"), 2]],
    ["with an unknown type id", [1, 0, 9]],
  ])("fails %s", (_name, payload) => {
    expect(() => decodeFrameValue(recordFrame(payload), registry)).toThrow();
  });
});
