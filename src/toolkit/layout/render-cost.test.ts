import { expect, it } from "vitest";
import { RenderCost } from "./render-cost";

it("a held render's share of new cells follows what a cell costs, and one slow render does not shrink it", () => {
  const cost = new RenderCost();
  expect(cost.share(6, 8)).toBe(8);
  // Lines of eight at half a millisecond a cell: twelve fit in 6 ms.
  for (let i = 0; i < 5; i++) cost.record(4, 8, 12);
  expect(cost.share(6, 8)).toBe(12);
  // A collection in one render, and renders of one or two cells (the focused tile made whole).
  cost.record(40, 8, 12);
  cost.record(5, 1, 12);
  cost.record(6, 2, 12);
  expect(cost.share(6, 8)).toBe(12);
  // Cells that stay dear make smaller shares, never fewer than two; small shares still count, so
  // the share grows again when cells are cheap once more.
  for (let i = 0; i < 9; i++) cost.record(8 * 4, 8, 12);
  expect(cost.share(6, 8)).toBe(2);
  for (let i = 0; i < 9; i++) cost.record(1, 2, 2);
  expect(cost.share(6, 8)).toBe(12);
});
