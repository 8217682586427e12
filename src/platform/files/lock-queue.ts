/** Exclusive holds by name inside this page or process: a second holder waits for the first. */
export class LockQueue {
  private readonly _tails = new Map<string, Promise<void>>();

  /** Resolves once the hold is ours; the returned function ends it. */
  async acquire(name: string): Promise<() => void> {
    const before = this._tails.get(name) ?? Promise.resolve();
    let end!: () => void;
    const mine = new Promise<void>((resolve) => {
      end = resolve;
    });
    const tail = before.then(() => mine);
    this._tails.set(name, tail);
    await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      end();
      if (this._tails.get(name) === tail) this._tails.delete(name);
    };
  }
}
