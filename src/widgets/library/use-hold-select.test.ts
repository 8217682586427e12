// @vitest-environment happy-dom

import { renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOLD_MS, useHoldSelect } from "./use-hold-select";

const enterUp = () => new KeyboardEvent("keyup", { key: "Enter" });

describe("useHoldSelect", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const calls: string[] = [];
    const { result } = renderHook(() =>
      useHoldSelect(
        () => calls.push("press"),
        () => calls.push("hold"),
      ),
    );
    return { calls, hold: () => result.current };
  }

  it("acts on a press at key up, and on a hold once its time has passed, whose key up then does nothing", () => {
    const { calls, hold } = setup();
    expect(hold().onKey("select")).toBe(true);
    vi.advanceTimersByTime(HOLD_MS - 100);
    hold().onKeyUp(enterUp());
    expect(calls).toEqual(["press"]);

    hold().onKey("select");
    // Repeats of a held key change nothing, whether the app passes them on or not.
    vi.advanceTimersByTime(300);
    hold().onKey("select");
    vi.advanceTimersByTime(HOLD_MS);
    hold().onKeyUp(enterUp());
    expect(calls).toEqual(["press", "hold"]);
  });

  it("does neither when focus leaves in the middle, and leaves other keys alone", () => {
    const { calls, hold } = setup();
    expect(hold().onKey("left")).toBe(false);
    hold().onKey("select");
    hold().onBlur();
    vi.advanceTimersByTime(HOLD_MS * 2);
    hold().onKeyUp(enterUp());
    // A key up without its key down (it went down elsewhere) is not a press either.
    hold().onKeyUp(enterUp());
    expect(calls).toEqual([]);
  });

  it("keeps its handlers across renders, each acting on the callbacks of the latest render", () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useHoldSelect(
          () => calls.push(`press ${id}`),
          () => calls.push(`hold ${id}`),
        ),
      { initialProps: { id: "first" } },
    );
    const first = result.current;
    // A recycled tile given another record: a press started before still ends as one.
    first.onKey("select");
    rerender({ id: "second" });
    expect(result.current.onKeyUp).toBe(first.onKeyUp);
    result.current.onKeyUp(enterUp());
    result.current.onKey("select");
    vi.advanceTimersByTime(HOLD_MS);
    expect(calls).toEqual(["press second", "hold second"]);
  });
});
