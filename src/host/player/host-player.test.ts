/*
 * Checks the pure helpers around the player without a page or a video: reading play requests,
 * telling media kinds from addresses, mapping and filtering keys, and writing clock times. Most
 * cases are tables of input and expected result, so a new rule is usually covered by adding a row.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../../platform/channel/types";
import { clockText } from "./clock-text";
import { mediaKindOf } from "./media-kind";
import { BAD_ARGUMENTS, parsePlayRequest } from "./play-request";
import { isDroppedPlayerRepeat, playerKeyOf } from "./player-keys";

/**
 * Three addresses make 2 the last valid index and 3 the first one refused below.
 */
const urls = ["http://h/live/u/p/1.ts", "http://h/live/u/p/2.ts", "http://h/live/u/p/3.ts"];

// Covers both sides of the parser: accepted arguments with their defaults, and refused ones with
// their error code and reason.
describe("parsePlayRequest", () => {
  it("reads the channel's map and plain objects alike", () => {
    const fromMap = parsePlayRequest(
      new Map<string, unknown>([
        ["urls", urls],
        ["index", 2],
        ["isLive", true],
      ]),
    );
    // Only the named fields are compared, so further fields on the request do not break this.
    expect(fromMap).toMatchObject({ urls, index: 2, isLive: true });
    // A BigInt index has to come out as an ordinary number, since 0 and 0n are not equal here.
    expect(parsePlayRequest({ urls, index: BigInt(0), isLive: false })).toMatchObject({ index: 0, isLive: false });
  });

  it("takes a start position for a movie, none for live, and from the start when it is absent", () => {
    expect(parsePlayRequest({ urls, index: 0, isLive: false, startPosition: 754.5 }).startPosition).toBe(754.5);
    expect(parsePlayRequest({ urls, index: 0, isLive: false, startPosition: BigInt(60) }).startPosition).toBe(60);
    expect(parsePlayRequest({ urls, index: 0, isLive: false }).startPosition).toBe(0);
    // A live request may carry a start position, but it is ignored: 90 becomes 0 rather than an
    // error.
    expect(parsePlayRequest({ urls, index: 0, isLive: true, startPosition: 90 }).startPosition).toBe(0);
  });

  // Each row holds a name for the test title, the arguments and a fragment of the expected
  // message. The fragments name the offending value where there is one, such as urls[1] for the
  // number in second place.
  it.each([
    ["no arguments", undefined, "needs a map"],
    ["a list instead of a map", [urls, 0, true], "needs a map"],
    ["no list", { index: 0, isLive: true }, "urls must be a list"],
    ["an empty list", { urls: [], index: 0, isLive: true }, "nothing to play"],
    ["a list with a number", { urls: ["a", 5], index: 0, isLive: true }, "urls[1] is not a text"],
    ["a fractional index", { urls, index: 1.5, isLive: true }, "index must be a whole number"],
    ["an index past the end", { urls, index: 3, isLive: true }, "index 3 is outside the list of 3 addresses"],
    ["a negative index", { urls, index: -1, isLive: true }, "index -1 is outside"],
    ["a missing live flag", { urls, index: 0 }, "isLive must be true or false"],
    ["a negative start position", { urls, index: 0, isLive: false, startPosition: -5 }, "startPosition must be"],
    ["a start position as text", { urls, index: 0, isLive: false, startPosition: "60" }, "startPosition must be"],
  ])("refuses %s with a platform error that says why", (_name, args, reason) => {
    // Stays undefined when nothing is thrown, so the instance check below then fails the test.
    let caught: unknown;
    try {
      parsePlayRequest(args);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PlatformError);
    expect((caught as PlatformError).code).toBe(BAD_ARGUMENTS);
    expect((caught as PlatformError).message).toContain(reason);
  });
});

// The kind comes from the ending of the path: upper case counts the same, and a query or fragment
// after it is ignored. Other endings, or none, give file, and the .ts in the host name h.ts must
// not count.
describe("mediaKindOf", () => {
  it.each([
    ["http://h:8080/live/u/p/42.ts", "mpegts"],
    ["http://h/movie/u/p/7.TS?token=x", "mpegts"],
    ["http://h/hls/index.m3u8", "hls"],
    ["http://h/hls/index.m3u8#t=4", "hls"],
    ["http://h/movie/u/p/7.mkv", "file"],
    ["http://h/series/u/p/1234.mp4", "file"],
    ["http://h/u/p/7", "file"],
    ["http://h.ts/u/p/7", "file"],
  ])("%s plays as %s", (url, kind) => {
    expect(mediaKindOf(url)).toBe(kind);
  });
});

// A key is recognised by its name or, when the name is empty or Unidentified, by its key code;
// several of either may share one meaning. An ordinary letter gives undefined.
describe("playerKeyOf", () => {
  it.each([
    [{ key: "Escape", keyCode: 0 }, "back"],
    [{ key: "Backspace", keyCode: 0 }, "back"],
    [{ key: "BrowserBack", keyCode: 0 }, "back"],
    [{ key: "Unidentified", keyCode: 10009 }, "back"],
    [{ key: "Unidentified", keyCode: 461 }, "back"],
    [{ key: "ArrowUp", keyCode: 0 }, "up"],
    [{ key: "", keyCode: 40 }, "down"],
    [{ key: "ArrowLeft", keyCode: 0 }, "left"],
    [{ key: "ArrowRight", keyCode: 0 }, "right"],
    [{ key: "Enter", keyCode: 0 }, "select"],
    [{ key: "MediaPlayPause", keyCode: 179 }, "select"],
    [{ key: "Unidentified", keyCode: 10252 }, "select"],
    [{ key: "MediaPlay", keyCode: 0 }, "play"],
    [{ key: "Unidentified", keyCode: 415 }, "play"],
    [{ key: "Unidentified", keyCode: 19 }, "pause"],
    [{ key: "Unidentified", keyCode: 413 }, "stop"],
    [{ key: "Unidentified", keyCode: 417 }, "right"],
    [{ key: "MediaRewind", keyCode: 0 }, "left"],
    [{ key: "Unidentified", keyCode: 427 }, "channelUp"],
    [{ key: "Unidentified", keyCode: 428 }, "channelDown"],
    [{ key: "PageUp", keyCode: 33 }, "channelUp"],
    [{ key: "Info", keyCode: 0 }, "guide"],
    [{ key: "Unidentified", keyCode: 458 }, "guide"],
    [{ key: "Subtitle", keyCode: 0 }, "tracks"],
    [{ key: "Unidentified", keyCode: 10221 }, "tracks"],
    [{ key: "a", keyCode: 65 }, undefined],
  ])("%o means %s", (event, key) => {
    expect(playerKeyOf(event)).toBe(key);
  });
});

describe("isDroppedPlayerRepeat", () => {
  it("lets a held key go on zapping and seeking, but toggles and leaves only once", () => {
    // Keeps the keys whose repeats get through. The result follows the order of this list, which
    // the exact comparison below depends on.
    const held = (
      ["up", "channelUp", "channelDown", "left", "right", "select", "play", "pause", "stop", "back"] as const
    ).filter((key) => !isDroppedPlayerRepeat({ repeat: true }, key));
    expect(held).toEqual(["up", "channelUp", "channelDown", "left", "right"]);
    // The first press of a key is not a repeat, so even select passes.
    expect(isDroppedPlayerRepeat({ repeat: false }, "select")).toBe(false);
  });
});

// Fractions are cut, not rounded, so 9.9 shows as 0:09. Hours appear only from 3600 on, and
// minutes then take two digits: 5405 is 3600 + 30 × 60 + 5, or 1:30:05. Infinite and NaN lengths
// show dashes.
describe("clockText", () => {
  it.each([
    [0, "0:00"],
    [9.9, "0:09"],
    [75, "1:15"],
    [3600, "1:00:00"],
    [5405, "1:30:05"],
    [Number.POSITIVE_INFINITY, "--:--"],
    [Number.NaN, "--:--"],
  ])("%d s shows as %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
