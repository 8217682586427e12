import { expect, it } from "vitest";
import { RenderCost } from "./render-cost";

it("a share of new cells follows what a cell costs, not what the render costs around them", () => {
  const cost = new RenderCost();
  expect(cost.share(6, 8)).toBe(8);
  // Renders cost 3 ms beside their cells, and 1 ms a cell.
  cost.record(3, 0);
  for (let i = 0; i < 4; i++) cost.record(3 + 2, 2);
  expect(cost.share(6, 8)).toBe(6);
  cost.record(3 + 6, 6);
  expect(cost.share(6, 8)).toBe(6);
  // Dearer cells make smaller shares, never fewer than two.
  for (let i = 0; i < 6; i++) cost.record(3 + 4 * 10, 4);
  expect(cost.share(6, 8)).toBe(2);
});
