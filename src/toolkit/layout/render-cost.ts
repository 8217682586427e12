/** Renders whose cost per new cell is kept: fewer new cells tell more of the render than of them. */
const MIN_CELLS = 4;
/** The samples kept, the latest; their median is the cost of a cell. */
const KEPT = 9;

/**
 * What a new cell costs in a held render of a virtual layout: the median of the latest renders'
 * time per new cell. A running mean followed one slow render (a collection, a whole tile being
 * focused) for several more, the next shares came smaller, and a hold crawled (focus reached 608 of
 * 1,200 tiles).
 */
export class RenderCost {
  private readonly _samples: number[] = [];

  /** A render took `ms` and gave `cells` cells other tiles. */
  record(ms: number, cells: number, share: number): void {
    // Small shares are still measured: otherwise a cost once too high would never come down.
    if (cells < Math.min(MIN_CELLS, share)) return;
    this._samples.push(ms / cells);
    if (this._samples.length > KEPT) this._samples.shift();
  }

  /** How many new cells fit in `budgetMs` (at least 2); `unknown` before any were measured. */
  share(budgetMs: number, unknown: number): number {
    if (this._samples.length === 0) return unknown;
    const sorted = [...this._samples].sort((a, b) => a - b);
    return Math.max(2, Math.floor(budgetMs / sorted[sorted.length >> 1]));
  }
}
