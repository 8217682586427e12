/*
 * Checks which way out `createWebExit` takes on each runtime, using a fake `window` that records
 * the calls made on it. The fake has to be in place before an exit is asked for, and it is taken
 * away again after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebExit } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A window of one runtime, recording which way out was taken. */
function runtime(kind: "tizen" | "tizen refusing" | "webOS" | "browser") {
  const calls: string[] = [];
  const win: Record<string, unknown> = { close: () => calls.push("window.close") };
  if (kind.startsWith("tizen")) {
    win.tizen = {
      application: {
        getCurrentApplication: () => ({
          exit: () => {
            // Throws before anything is recorded, so the list shows only the fallback,
            // `window.close`.
            if (kind === "tizen refusing") throw new Error("SecurityError");
            calls.push("tizen exit");
          },
        }),
      },
    };
  }
  if (kind === "webOS") win.webOS = { platformBack: () => calls.push("webOS.platformBack") };
  vi.stubGlobal("window", win);
  return calls;
}

describe("leaving the app", () => {
  it.each([
    ["tizen", ["tizen exit"]],
    ["tizen refusing", ["window.close"]],
    ["webOS", ["webOS.platformBack"]],
    ["browser", ["window.close"]],
  ] as const)("on %s goes out by %j, for Exit and for an ended process alike", (kind, expected) => {
    const calls = runtime(kind);
    const seen: string[] = [];
    const exit = createWebExit((what) => seen.push(what));
    exit.closeApp();
    exit.exitProcess(1);
    // Both methods take the same way out, so the expected calls appear twice; `seen` tells the two
    // requests apart.
    expect(calls).toEqual([...expected, ...expected]);
    expect(seen).toEqual(["close", "exit"]);
  });
});
