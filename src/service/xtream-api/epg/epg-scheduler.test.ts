/*
 * Drives the scheduler with a fake clock and a fetch settled by hand, so each test decides when
 * time passes and when an answer arrives. Watching a channel leads to a wish, a free slot turns
 * the wish into a recorded call, and settling that call fills the cache and starts the next wish.
 * The tests read the order of calls to see which channels were asked for and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EpgListingModel } from "../../../model/epg-listing-model";
import { EpgScheduler } from "./epg-scheduler";

/**
 * Seconds, as listings use; the clock and timers take milliseconds.
 */
const T0 = Date.UTC(2026, 11, 20, 14, 10) / 1000;

/** A fetch the test answers by hand: each request waits until the test settles it. */
function manualFetch() {
  const calls: Array<{ id: number; answer: (l: EpgListingModel[] | undefined) => void; fail: () => void }> = [];
  const fetch = (id: number) =>
    new Promise<EpgListingModel[] | undefined>((resolve, reject) => {
      // A promise runs this function at once, so a call is recorded as soon as the scheduler
      // fetches.
      calls.push({ id, answer: resolve, fail: () => reject(new Error("offline")) });
    });
  return { calls, fetch };
}

// On now until T0 + 20 min, then the next programme.
const schedule = (id: number) => [
  new EpgListingModel({ title: `Now ${id}`, start: T0 - 600, stop: T0 + 1200 }),
  new EpgListingModel({ title: `Next ${id}`, start: T0 + 1200, stop: T0 + 3000 }),
];

/**
 * Moves no time but lets promise callbacks run, which is where the scheduler stores an answer and
 * fills the free slot.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("programme data scheduler", () => {
  beforeEach(() => {
    // Must come before a scheduler is built, because its constructor picks up Date.now; expiry
    // times and timers then share one clock.
    vi.useFakeTimers();
    vi.setSystemTime(T0 * 1000);
  });
  afterEach(() => vi.useRealTimers());

  it("keeps to four requests at once and serves the newest wish first", async () => {
    const { calls, fetch } = manualFetch();
    const scheduler = new EpgScheduler(fetch, { settleMs: 0 });
    for (let id = 1; id <= 7; id++) scheduler.watch(id, () => undefined);
    expect(calls.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(scheduler.queued).toBe(3);
    calls[0].answer(schedule(1));
    calls[1].fail();
    await flush();
    // Wishes 5, 6 and 7 were waiting, and the newest is taken first. The failed request frees its
    // slot just as the answered one does.
    expect(calls.map((c) => c.id)).toEqual([1, 2, 3, 4, 7, 6]);
    expect(scheduler.inFlight).toBe(4);
  });

  it("keeps an answer until the programme on now ends, then asks again for a channel still watched", async () => {
    const { calls, fetch } = manualFetch();
    const scheduler = new EpgScheduler(fetch, { settleMs: 0 });
    const seen: string[] = [];
    const stop = scheduler.watch(5, (l) => seen.push(l[0]?.title ?? "none"));
    calls[0].answer(schedule(5));
    await flush();
    expect(seen).toEqual(["Now 5"]);

    // Another tile of the same channel, and the same one again later: both served from the cache.
    scheduler.watch(5, (l) => seen.push(`other ${l[0]?.title}`))();
    stop();
    // The programme ends 1,200 seconds after T0, so one second of the answer's life is left and a
    // new watch still needs no request.
    await vi.advanceTimersByTimeAsync(1199_000);
    scheduler.watch(5, () => undefined)();
    expect(calls).toHaveLength(1);
    expect(seen).toEqual(["Now 5", "other Now 5"]);

    // Still watched when the programme ends: asked again right then, not before.
    scheduler.watch(5, () => undefined);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.id)).toEqual([5, 5]);
  });

  it("drops wishes of channels the user moved past, so holding a key asks for almost nothing", async () => {
    const { calls, fetch } = manualFetch();
    const scheduler = new EpgScheduler(fetch, { settleMs: 250 });
    // Focus runs down 2,000 channels, one every 50 ms, and stops on the last.
    let stop: (() => void) | undefined;
    // Each channel is left after 50 ms, well inside the 250 ms wait, and leaving clears its timer
    // before it can queue anything.
    for (let id = 1; id <= 2000; id++) {
      stop?.();
      stop = scheduler.watch(id, () => undefined);
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(250);
    expect(calls.map((c) => c.id)).toEqual([2000]);

    // Without the settling wait, moving on still drops what has not started.
    const quick = manualFetch();
    const eager = new EpgScheduler(quick.fetch, { settleMs: 0 });
    // Channels 1 to 4 take every slot, so 5 and 6 wait in the queue, where stopping their watch
    // removes them.
    const stops = [1, 2, 3, 4, 5, 6].map((id) => eager.watch(id, () => undefined));
    stops[4]();
    stops[5]();
    expect(eager.queued).toBe(0);
    for (const c of quick.calls) c.answer([]);
    await flush();
    expect(quick.calls.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  it("stays silent on failure and tries again only after a while", async () => {
    const { calls, fetch } = manualFetch();
    const scheduler = new EpgScheduler(fetch, { settleMs: 0, failureRetryMs: 60_000 });
    const heard = vi.fn();
    scheduler.watch(9, heard);
    calls[0].fail();
    await flush();
    expect(heard).not.toHaveBeenCalled();
    // The failure is remembered for 60 seconds, so this watch sets a timer for the end of that
    // time instead of asking now.
    scheduler.watch(9, heard);
    expect(calls).toHaveLength(1);
    // The timer itself makes the second request; no further watch call is needed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(2);
  });
});
