// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { KEYS_REST_MS, keysRest } from "./keys-rest";

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] }));
afterEach(() => vi.useRealTimers());

const key = () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));

it("goes on after one task at rest, and waits until keys have paused while they come", async () => {
  let rested = false;
  void keysRest().then(() => (rested = true));
  expect(rested).toBe(false);
  await vi.advanceTimersByTimeAsync(0);
  expect(rested).toBe(true);

  // A key on every 100 ms holds the work; it goes on once the last key is KEYS_REST_MS behind.
  rested = false;
  key();
  void keysRest().then(() => (rested = true));
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(100);
    expect(rested).toBe(false);
    key();
  }
  await vi.advanceTimersByTimeAsync(KEYS_REST_MS - 1);
  expect(rested).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(rested).toBe(true);
});
