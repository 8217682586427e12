// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { useDrawnWhileHeld } from "./cell-state";
import { FocusManager, HOLD_ENDS_MS } from "./focus-manager";
import { VirtualSlotContext } from "./focus-widgets";

function Tile({ id }: { id: string }) {
  return <div data-testid={id}>{useDrawnWhileHeld() ? "later" : "picture"}</div>;
}

/**
 * Turning `second` on mounts one tile during the hold, while "before" keeps the state of its first
 * draw.
 */
function Row({ second }: { second: boolean }) {
  return (
    <div>
      <Tile id="before" />
      {second && <Tile id="during" />}
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The tests share one manager, so a hold left running would reach into the next test.
  FocusManager.instance.keyReleased();
});

it("a tile drawn while an arrow is held leaves its picture for the key's release; one drawn before keeps it", async () => {
  const manager = FocusManager.instance;
  const view = render(<Row second={false} />);
  act(() => {
    manager.pressKey("down");
    // The hold starts with this repeat; the first press alone does not set arrowHeld.
    manager.pressKey("down", true);
  });
  view.rerender(<Row second={true} />);
  expect(view.getByTestId("before").textContent).toBe("picture");
  expect(view.getByTestId("during").textContent).toBe("later");
  act(() => manager.keyReleased());
  // The repeat may still await its frame, and then the release takes effect only after it, hence
  // the waiting.
  await waitFor(() => expect(view.getByTestId("during").textContent).toBe("picture"));
});

it("a recycled cell given another item while an arrow is held counts as drawn during the hold", async () => {
  const manager = FocusManager.instance;
  // Each call makes a new object, and the cell compares slots by identity: passing `first` again
  // keeps its state, while slot(8) makes it anew during the hold.
  const slot = (index: number) => ({ layout: { index } as never, index, register: () => () => {} });
  const first = slot(0);
  const Cell = ({ at }: { at: ReturnType<typeof slot> }) => (
    <VirtualSlotContext.Provider value={at}>
      <Tile id="cell" />
    </VirtualSlotContext.Provider>
  );
  const view = render(<Cell at={first} />);
  act(() => {
    manager.pressKey("down");
    manager.pressKey("down", true);
  });
  view.rerender(<Cell at={first} />);
  expect(view.getByTestId("cell").textContent).toBe("picture");
  view.rerender(<Cell at={slot(8)} />);
  expect(view.getByTestId("cell").textContent).toBe("later");
  act(() => manager.keyReleased());
  await waitFor(() => expect(view.getByTestId("cell").textContent).toBe("picture"));
});

it("a hold whose key up never comes ends a moment after its last repeat; a new press ends it at once", () => {
  vi.useFakeTimers();
  const manager = FocusManager.instance;
  manager.pressKey("right", true);
  vi.advanceTimersByTime(HOLD_ENDS_MS - 10);
  manager.pressKey("right", true);
  vi.advanceTimersByTime(HOLD_ENDS_MS - 10);
  // The second repeat, at 240 ms, restarted the 250 ms timer, so at 480 ms the hold still runs; 20
  // ms later, 260 ms after that repeat, it has ended.
  expect(manager.arrowHeld).toBe(true);
  vi.advanceTimersByTime(20);
  expect(manager.arrowHeld).toBe(false);
  manager.pressKey("right", true);
  manager.pressKey("left");
  expect(manager.arrowHeld).toBe(false);
});

it("a key released with repeats still to be drawn ends the hold after the frame that draws them", () => {
  vi.useFakeTimers();
  const frames: Array<() => void> = [];
  // Frames are collected here instead of drawn, so the test decides when one runs.
  const manager = new FocusManager((callback) => frames.push(callback));
  manager.pressKey("down");
  manager.pressKey("down", true);
  manager.keyReleased();
  expect(manager.arrowHeld).toBe(true);
  for (const frame of frames.splice(0)) frame();
  // The frame only applies the repeat and sets a zero timer; the hold ends when that timer fires,
  // after the frame's own work.
  expect(manager.arrowHeld).toBe(true);
  vi.advanceTimersByTime(0);
  expect(manager.arrowHeld).toBe(false);
});
