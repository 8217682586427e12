// @vitest-environment happy-dom
import { render, screen } from "@testing-library/preact";
import { options } from "preact";
import { useState } from "preact/hooks";
import { afterEach, expect, it } from "vitest";
import { scheduleRendersOnOldEngines } from "./render-scheduling";

const g = globalThis as { queueMicrotask?: typeof queueMicrotask };
const native = g.queueMicrotask;

afterEach(() => {
  // Both settings are global; a scheduler left over from the first test would make the second one
  // fail.
  g.queueMicrotask = native;
  options.debounceRendering = undefined;
});

it("renders a state change on an engine without queueMicrotask", async () => {
  // Must come before the call below, which checks for the function only at that moment.
  g.queueMicrotask = undefined;
  scheduleRendersOnOldEngines();
  let bump = () => {};
  function Counter() {
    const [n, setN] = useState(0);
    bump = () => setN((v) => v + 1);
    return <p>count {n}</p>;
  }
  render(<Counter />);
  bump();
  // The new count is drawn in a microtask queued by `bump`, so the test yields before looking.
  await Promise.resolve();
  await Promise.resolve();
  expect(screen.getByText("count 1")).toBeTruthy();
});

it("leaves the scheduling alone where queueMicrotask exists", () => {
  scheduleRendersOnOldEngines();
  expect(options.debounceRendering).toBeUndefined();
});
