/*
 * Runs createWebChannel against a fake native host and checks the base64 helpers on their own. The
 * fake decodes what the page posts, records it and answers through the reply function that the
 * page installed on the same object, so a call makes the full round trip through JSON, base64 and
 * the method codec. The tests cover calls from page to host and from host to page, and a page with
 * no host.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "./base64";
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "./method-codec";
import { MissingPluginError, PlatformError } from "./types";
import { createWebChannel } from "./web";

interface FakeHost {
  orvaneNativeHost: { postMessage(message: string): void };
  orvaneChannelReply?: (id: number, reply: string | null) => void;
  orvaneChannelInvoke?: (channel: string, message: string) => Promise<string | null>;
}

// A native host as the bridge expects one: it answers playVideo on its channel, nothing else.
function fakeHost(): { host: FakeHost; received: unknown[] } {
  const received: unknown[] = [];
  const host: FakeHost = {
    orvaneNativeHost: {
      postMessage(message) {
        const { id, channel, message: data } = JSON.parse(message) as { id: number; channel: string; message: string };
        const call = decodeMethodCall(fromBase64(data) as Uint8Array);
        // Three separate entries are pushed per call, which is why the test expects one flat
        // array.
        received.push(channel, call.method, call.args);
        // A null reply means no handler on that channel, which the caller sees as
        // MissingPluginError; an encoded error envelope arrives as a PlatformError instead.
        const reply =
          channel !== "com.orvane.tvplayer"
            ? null
            : call.method === "playVideo"
              ? toBase64(encodeSuccessEnvelope(true))
              : toBase64(encodeErrorEnvelope("unknown", `no method ${call.method}`, null));
        // The reply function is looked up only when the timer fires, after postMessage has
        // returned; createWebChannel sets it on this object after fakeHost has built it.
        setTimeout(() => host.orvaneChannelReply?.(id, reply), 0);
      },
    },
  };
  return { host, received };
}

describe("native bridge", () => {
  it("sends encoded calls to the host and reads its replies", async () => {
    const { host, received } = fakeHost();
    const channel = createWebChannel(host);
    const args = { urls: ["http://h/movie/u/p/7.mkv"], index: 0, isLive: false };
    expect(await channel.invokeMethod("com.orvane.tvplayer", "playVideo", args)).toBe(true);
    expect(received).toEqual([
      "com.orvane.tvplayer",
      "playVideo",
      new Map<string, unknown>([
        ["urls", ["http://h/movie/u/p/7.mkv"]],
        ["index", 0],
        ["isLive", false],
      ]),
    ]);
    await expect(channel.invokeMethod("com.orvane.tvplayer", "stop")).rejects.toMatchObject({
      code: "unknown",
      message: "no method stop",
    });
    await expect(channel.invokeMethod("elsewhere", "m")).rejects.toBeInstanceOf(MissingPluginError);
  });

  it("lets a handler in the page answer before the host, and the host call the page", async () => {
    const { host, received } = fakeHost();
    const channel = createWebChannel(host);
    channel.setHandler("com.orvane.tvplayer", (method) => {
      if (method === "fail") throw new PlatformError("E", "page says no");
      return "page";
    });
    expect(await channel.invokeMethod("com.orvane.tvplayer", "playVideo", {})).toBe("page");
    // An empty record proves that the page's handler took the call and nothing was posted to the
    // host.
    expect(received).toEqual([]);
    const invoke = host.orvaneChannelInvoke as NonNullable<FakeHost["orvaneChannelInvoke"]>;
    const reply = await invoke("com.orvane.tvplayer", toBase64(encodeMethodCall("hello", [1])));
    expect(decodeEnvelope(fromBase64(reply as string) as Uint8Array)).toBe("page");
    const failed = await invoke("com.orvane.tvplayer", toBase64(encodeMethodCall("fail", null)));
    // The thrown PlatformError crosses as an error envelope, so invoke itself resolves and only
    // decoding throws.
    expect(() => decodeEnvelope(fromBase64(failed as string) as Uint8Array)).toThrow("page says no");
    expect(await invoke("none", toBase64(encodeMethodCall("x", null)))).toBeNull();
  });

  it("has no bridge outside a native host", async () => {
    const w: Record<string, unknown> = {};
    const channel = createWebChannel(w);
    await expect(channel.invokeMethod("com.orvane.tvplayer", "playVideo", {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    // The hook for host calls is installed only when the window has a host port.
    expect(w.orvaneChannelInvoke).toBeUndefined();
  });
});

describe("base64", () => {
  // Inputs of 0 to 4 bytes cover endings with two, one and no padding signs, in both directions.
  it.each([
    [[], ""],
    [[0], "AA=="],
    [[1, 2], "AQI="],
    [[255, 254, 253], "//79"],
    [[104, 105, 33, 63], "aGkhPw=="],
  ])("%j is %s", (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
    expect(fromBase64(text)).toEqual(new Uint8Array(bytes));
  });

  // Bad length, misplaced or excess padding and a foreign character give undefined, not an
  // exception.
  it.each(["A", "AA=A", "A===", "AA*A", "=AAA"])("rejects %s", (text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
