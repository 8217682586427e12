// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { MOVE_PAUSE_MS, PICTURES_A_TURN, useAfterMoves } from "./after-moves";
import { VirtualSlotContext } from "./focus/focus-widgets";

/**
 * Only the index matters to these tests; the layout is an empty placeholder and registering does
 * nothing.
 */
const slot = (index: number) => ({ layout: {} as never, index, register: () => () => {} });

function Tile() {
  return <div data-testid="tile">{useAfterMoves() ? "picture" : "later"}</div>;
}

function Cell({ at }: { at: ReturnType<typeof slot> }) {
  return (
    <VirtualSlotContext.Provider value={at}>
      <Tile />
    </VirtualSlotContext.Provider>
  );
}

/**
 * Sent to the window, where the hook listens from its first use, so a tile must have been rendered
 * before the first press.
 */
const press = (key: string) => act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key })));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("a recycled cell given another item while arrows come waits for them to pause; another key ends the wait at once", () => {
  vi.useFakeTimers();
  const view = render(<Cell at={slot(0)} />);
  const shown = () => view.getByTestId("tile").textContent;
  // No arrow has been seen yet, so the tile settles in its first render.
  expect(shown()).toBe("picture");

  press("ArrowDown");
  view.rerender(<Cell at={slot(8)} />);
  expect(shown()).toBe("later");
  act(() => void vi.advanceTimersByTime(MOVE_PAUSE_MS / 2));
  // Another item before the pause: only the item shown now is drawn later.
  press("ArrowDown");
  view.rerender(<Cell at={slot(16)} />);
  // 210 ms after the first arrow but only 110 after the second. The timer that ran out at 200
  // found 100 ms still to go and was set again.
  act(() => void vi.advanceTimersByTime(MOVE_PAUSE_MS / 2 + 10));
  expect(shown()).toBe("later");
  act(() => void vi.advanceTimersByTime(MOVE_PAUSE_MS));
  expect(shown()).toBe("picture");

  press("ArrowDown");
  view.rerender(<Cell at={slot(24)} />);
  expect(shown()).toBe("later");
  // No time is advanced here: a key other than an arrow runs the waiting turn inside its own
  // event.
  press("Enter");
  expect(shown()).toBe("picture");
});

it("after the pause a view's waiting tiles get their pictures a turn at a time, a frame apart, and an arrow meanwhile holds the rest again", () => {
  // The pause is measured with performance.now and turns are spaced by animation frames, so both
  // must follow the same fake clock as the timers.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
  });
  // Eleven tiles with four a turn: two full turns and a last one of three.
  const count = PICTURES_A_TURN * 2 + 3;
  const Cells = ({ from }: { from: number }) => (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Cell key={i} at={slot(from + i)} />
      ))}
    </>
  );
  const view = render(<Cells from={0} />);
  const shown = () => view.getAllByTestId("tile").filter((tile) => tile.textContent === "picture").length;
  press("ArrowDown");
  view.rerender(<Cells from={100} />);
  expect(shown()).toBe(0);

  act(() => void vi.advanceTimersByTime(MOVE_PAUSE_MS + 1));
  expect(shown()).toBe(PICTURES_A_TURN);
  // Long enough for one frame and the zero timer after it, so one more turn runs.
  act(() => void vi.advanceTimersByTime(20));
  expect(shown()).toBe(2 * PICTURES_A_TURN);

  // The frame already booked still comes, but the turn after it sees the recent arrow and sets the
  // timer again, leaving three tiles waiting.
  press("ArrowDown");
  act(() => void vi.advanceTimersByTime(MOVE_PAUSE_MS / 2));
  expect(shown()).toBe(2 * PICTURES_A_TURN);
  act(() => void vi.advanceTimersByTime(MOVE_PAUSE_MS));
  expect(shown()).toBe(count);
});
