/*
 * Pins the binary form of values, method calls and envelopes, then the channel registry that
 * carries them. Values are checked in three ways: exact bytes for small ones, a round trip for
 * nested and large ones, and malformed messages that must throw MessageFormatError. The registry
 * cases send calls to a handler and compare what arrives on each side, so they also show which
 * kinds change on the way, such as plain objects that come out as maps.
 */
import { describe, expect, it } from "vitest";
import {
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
  MessageFormatError,
} from "./method-codec";
import { createChannel } from "./registry";
import { MissingPluginError, PlatformError } from "./types";

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
/**
 * Takes bytes separated by single spaces; an empty text would give one zero byte, not none.
 */
const bytes = (text: string) => new Uint8Array(text.split(" ").map((h) => Number.parseInt(h, 16)));

describe("method codec values", () => {
  // The first byte names the type, and numbers follow in little-endian order: -2 is fe ff ff ff. A
  // string's size counts UTF-8 bytes, so "hé" has 3. Zero bytes pad wide numbers to their
  // alignment: 1.5 has its type at offset 0 and its data at offset 8, after seven pads.
  it.each([
    ["null", null, "00"],
    ["true", true, "01"],
    ["false", false, "02"],
    ["int32", -2, "03 fe ff ff ff"],
    ["int32 max", 2147483647, "03 ff ff ff 7f"],
    ["int64 past int32", 2147483648, "04 00 00 00 80 00 00 00 00"],
    ["float64 aligned to 8", 1.5, "06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f"],
    ["string", "hé", "07 03 68 c3 a9"],
    ["Uint8List", new Uint8Array([1, 2]), "08 02 01 02"],
    ["Int32List aligned to 4", new Int32Array([1]), "09 01 00 00 01 00 00 00"],
    ["Float64List aligned to 8", new Float64Array([2]), "0b 01 00 00 00 00 00 00 00 00 00 00 00 00 00 40"],
    ["list", [1, "a"], "0c 02 03 01 00 00 00 07 01 61"],
    ["map", new Map([["k", null]]), "0d 01 07 01 6b 00"],
  ])("writes %s as %s", (_name, value, expected) => {
    expect(hex(encodeValue(value))).toBe(expected);
  });

  // Some sizes are picked to cross limits: 300 does not fit one byte, 70000 does not fit two. The
  // smallest int64 lies outside the safe range of a number and so has to come back as a BigInt.
  it.each([
    [
      "nested maps and lists",
      new Map<unknown, unknown>([
        ["a", [1, new Map([["b", [true, null, "x"]]])]],
        [7, -1.25],
      ]),
    ],
    ["a float after odd bytes", ["abc", 0.1, [2.5, new Float64Array([1, -0.5])]]],
    ["int64 beyond safe range", BigInt("-9223372036854775808")],
    ["typed lists after a string", ["xy", new Int32Array([-1, 7]), new BigInt64Array([BigInt(2) ** BigInt(40)])]],
    ["empty containers", [[], new Map(), new Uint8Array(0), ""]],
    ["a long string (2-byte size)", "z".repeat(300)],
    ["a longer list (4-byte size)", Array.from({ length: 70000 }, (_, k) => k % 3)],
    ["non-finite floats", [Number.NaN, Number.POSITIVE_INFINITY]],
  ])("decodes what it encodes: %s", (_name, value) => {
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it("reads plain objects back as maps and safe 64-bit integers back as numbers", () => {
    expect(decodeValue(encodeValue({ urls: ["u"], index: 2, isLive: true, big: 2 ** 40 }))).toEqual(
      new Map<string, unknown>([
        ["urls", ["u"]],
        ["index", 2],
        ["isLive", true],
        ["big", 2 ** 40],
      ]),
    );
    // A BigInt within the safe range comes back as a number, so a round trip does not keep that
    // difference.
    expect(decodeValue(encodeValue(BigInt(5)))).toBe(5);
  });

  it("aligns from the start of the whole message", () => {
    // "m" takes 3 bytes, the float's type byte the 4th: four pad bytes bring it to offset 8.
    const call = encodeMethodCall("m", 0.5);
    // Encoded by itself the float would need seven pads, so arguments encoded apart and then
    // appended would not match.
    expect(hex(call)).toBe("07 01 6d 06 00 00 00 00 00 00 00 00 00 00 e0 3f");
    expect(decodeMethodCall(call)).toEqual({ method: "m", args: 0.5 });
  });

  it.each([
    ["an empty message", ""],
    ["an unknown type", "0e"],
    ["a cut-off int32", "03 01 02"],
    ["a string longer than the message", "07 05 61"],
    ["a list count past the end", "0c ff ff ff ff 00"],
    ["bytes left over", "00 00"],
    ["malformed UTF-8", "07 01 ff"],
    ["a cut-off float padding", "06 00 00"],
  ])("rejects %s", (_name, message) => {
    // The empty message is built directly because the bytes helper would turn "" into a single 00,
    // which is the valid form of null and would not throw.
    expect(() => decodeValue(message === "" ? new Uint8Array(0) : bytes(message))).toThrow(MessageFormatError);
  });

  it("refuses values it cannot carry", () => {
    expect(() => encodeValue(new Date())).toThrow(TypeError);
    // 2 to the power of 64 is past the signed 64-bit range and must fail rather than wrap round.
    expect(() => encodeValue(BigInt(2) ** BigInt(64))).toThrow(RangeError);
  });
});

describe("envelopes", () => {
  it("carries a result and an error with code, message and details", () => {
    expect(decodeEnvelope(encodeSuccessEnvelope([1, "ok"]))).toEqual([1, "ok"]);
    // The error is caught by hand so that both its class and its members can be checked. If
    // nothing is thrown, caught stays undefined and the first check fails.
    let caught: unknown;
    try {
      decodeEnvelope(encodeErrorEnvelope("E1", "went wrong", new Map([["n", 1]])));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PlatformError);
    expect(caught).toMatchObject({ code: "E1", message: "went wrong", details: new Map([["n", 1]]) });
  });

  // A leading 01 announces an error made of code, message and details. The second case has null as
  // its code, and the third ends right after the code "a".
  it.each([
    ["a bad flag", "02 00"],
    ["a code that is not a string", "01 00 00 00"],
    ["a cut-off error", "01 07 01 61"],
  ])("rejects %s", (_name, message) => {
    expect(() => decodeEnvelope(bytes(message))).toThrow(MessageFormatError);
  });
});

describe("channel registry", () => {
  it("hands the decoded call to the handler and its failures back as PlatformError", async () => {
    const channel = createChannel();
    const seen: unknown[] = [];
    channel.setHandler("c", (method, args) => {
      seen.push(method, args);
      if (method === "fail") throw new PlatformError("BAD", "no luck", [1]);
      if (method === "crash") throw new Error("boom");
      return { ok: true };
    });
    expect(await channel.invokeMethod("c", "playVideo", { urls: ["a"], index: 0, isLive: false })).toEqual(
      new Map([["ok", true]]),
    );
    // Compared before the failing calls below, which would add their own entries to seen.
    expect(seen).toEqual([
      "playVideo",
      new Map<string, unknown>([
        ["urls", ["a"]],
        ["index", 0],
        ["isLive", false],
      ]),
    ]);
    await expect(channel.invokeMethod("c", "fail")).rejects.toMatchObject({
      code: "BAD",
      message: "no luck",
      details: [1],
    });
    // A plain Error has no code of its own, so it arrives with the code "error" and keeps its
    // message.
    await expect(channel.invokeMethod("c", "crash")).rejects.toMatchObject({ code: "error", message: "boom" });
    await expect(channel.invokeMethod("other", "m")).rejects.toBeInstanceOf(MissingPluginError);
    // Setting undefined removes the handler, and the channel then answers like one that never had
    // any.
    channel.setHandler("c", undefined);
    await expect(channel.invokeMethod("c", "m")).rejects.toBeInstanceOf(MissingPluginError);
  });
});
