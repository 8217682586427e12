/**
 * What a held render of a virtual layout costs: a part for the render itself and a part for each
 * cell given another tile, kept apart. Counted in the cells' part, what a render costs anyway made
 * a share of a few cells look dearer a cell, the next share came smaller, and a hold crawled.
 */
export class RenderCost {
  /** Milliseconds a render took beside its new cells (0: not known). */
  private _baseMs = 0;
  /** Milliseconds a new cell took (0: not known). */
  private _cellMs = 0;

  /** A render took `ms` and gave `cells` cells other tiles. */
  record(ms: number, cells: number): void {
    const mean = (old: number, now: number) => (old > 0 ? (old + now) / 2 : now);
    if (cells === 0) this._baseMs = mean(this._baseMs, ms);
    else this._cellMs = mean(this._cellMs, Math.max(0.05, (ms - this._baseMs) / cells));
  }

  /** How many new cells fit in `budgetMs` (at least 2); `unknown` before any were measured. */
  share(budgetMs: number, unknown: number): number {
    return this._cellMs > 0 ? Math.max(2, Math.floor(budgetMs / this._cellMs)) : unknown;
  }
}
