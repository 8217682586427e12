/*
 * Checks key registration against a fake window whose input device records each accepted name, so
 * the returned list and the device's own record can be compared.
 */
import { describe, expect, it } from "vitest";
import { registerTvKeys, TV_KEYS } from "./web";

/**
 * Leaving supported undefined omits getSupportedKeys altogether, and a refused name throws before
 * it is recorded.
 */
function tizenWith(supported: string[] | undefined, refuses: string[] = []) {
  const registered: string[] = [];
  const tvinputdevice = {
    ...(supported ? { getSupportedKeys: () => supported.map((name, code) => ({ name, code })) } : {}),
    registerKey(name: string) {
      if (refuses.includes(name)) throw new Error(`InvalidValuesError: ${name}`);
      registered.push(name);
    },
  };
  return { win: { tizen: { tvinputdevice } }, registered };
}

describe("registerTvKeys", () => {
  it("registers every key the app uses that the TV has, past keys it refuses", () => {
    // Of the 12 names in TV_KEYS, MediaRewind is unlisted and MediaStop throws, so 10 remain, in
    // order; ColorF0Red is listed but never requested, as the loop walks TV_KEYS.
    const { win, registered } = tizenWith(
      [...TV_KEYS, "ColorF0Red"].filter((k) => k !== "MediaRewind"),
      ["MediaStop"],
    );
    const expected = TV_KEYS.filter((k) => k !== "MediaRewind" && k !== "MediaStop");
    expect(registerTvKeys(win)).toEqual(expected);
    expect(registered).toEqual(expected);
  });

  it("tries them all when the TV cannot list its keys", () => {
    const { win, registered } = tizenWith(undefined);
    registerTvKeys(win);
    expect(registered).toEqual([...TV_KEYS]);
  });

  it.each([
    ["a browser", {}],
    ["webOS", { webOS: { platformBack() {} } }],
    ["a Tizen without the input device", { tizen: {} }],
  ])("does nothing on %s", (_name, win) => {
    expect(registerTvKeys(win)).toEqual([]);
  });
});
