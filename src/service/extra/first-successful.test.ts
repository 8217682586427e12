/*
 * Checks that `firstSuccessful` gives the value of the earliest success, and rejects with a single
 * error only when nothing is left that could succeed. Promises settled by hand replace real work,
 * so each case spells out its order of arrival. Most cases go through `settle`, which starts the
 * race, plays the order and hands back the race's own promise to assert on.
 */
import { describe, expect, it } from "vitest";
import { firstSuccessful } from "./first-successful";

/** A pending result settled by hand, so tests choose the order of arrival. */
function pending<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both are assigned before the
  // return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function settle(orders: Array<[number, "ok" | "fail"]>, count: number) {
  const items = Array.from({ length: count }, () => pending<number>());
  // The race starts while every item is pending, so only the order played below can decide it.
  const result = firstSuccessful(items.map((i) => i.promise));
  for (const [index, how] of orders) {
    // Each item resolves to its own index, so a result of 5 names item 5 as the winner.
    if (how === "ok") items[index].resolve(index);
    else items[index].reject(new Error(`endpoint ${index}`));
    // Gives reactions to this settlement a microtask turn before the next item settles.
    await Promise.resolve();
  }
  return result;
}

describe("firstSuccessful", () => {
  it.each([
    [
      "the success first",
      [
        [5, "ok"],
        [0, "fail"],
        [1, "fail"],
        [2, "fail"],
        [3, "fail"],
        [4, "fail"],
      ],
    ],
    [
      "the success last",
      [
        [0, "fail"],
        [1, "fail"],
        [2, "fail"],
        [3, "fail"],
        [4, "fail"],
        [5, "ok"],
      ],
    ],
    [
      "the success in the middle",
      [
        [2, "fail"],
        [0, "fail"],
        [5, "ok"],
        [4, "fail"],
        [1, "fail"],
        [3, "fail"],
      ],
    ],
  ] as Array<[string, Array<[number, "ok" | "fail"]>]>)("gives the one success with %s", async (_name, orders) => {
    await expect(settle(orders, 6)).resolves.toBe(5);
  });

  it("gives whichever success arrived first", async () => {
    await expect(
      settle(
        [
          [3, "ok"],
          [1, "ok"],
        ],
        6,
      ),
    ).resolves.toBe(3);
    // The same two successes reversed: a pick by list position would give 1 both times.
    await expect(
      settle(
        [
          [1, "ok"],
          [3, "ok"],
        ],
        6,
      ),
    ).resolves.toBe(1);
  });

  it("fails with one error only after all failed", async () => {
    const orders: Array<[number, "ok" | "fail"]> = [0, 1, 2, 3, 4, 5].map((i) => [i, "fail"]);
    // The anchors require the whole message, so an item's own "endpoint 0" cannot show through.
    await expect(settle(orders, 6)).rejects.toThrow(/^All futures failed$/);
  });

  it("keeps waiting while one is still pending", async () => {
    const items = [pending<number>(), pending<number>()];
    let state = "pending";
    firstSuccessful(items.map((i) => i.promise)).then(
      () => {
        state = "done";
      },
      () => {
        state = "failed";
      },
    );
    items[0].reject(new Error("x"));
    // `setImmediate` fires after the queued microtasks have drained, so an early rejection would
    // already have changed `state`.
    await new Promise((r) => setImmediate(r));
    expect(state).toBe("pending");
    items[1].reject(new Error("y"));
    await new Promise((r) => setImmediate(r));
    expect(state).toBe("failed");
  });

  it("fails at once for an empty list", async () => {
    await expect(firstSuccessful([])).rejects.toThrow("All futures failed");
  });
});
