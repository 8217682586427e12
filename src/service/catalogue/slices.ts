/** Gives long work a chance to let the page draw; resolves when the work may go on. */
export type Pause = () => Promise<void>;

// A slice of work runs this long before the page is handed back (a frame at 4x throttling).
const SLICE_MS = 12;

/** Tells a long loop when to hand the page back; without a pause it never does. */
export class Slices {
  private _until: number;

  constructor(private readonly _pause?: Pause) {
    this._until = performance.now() + SLICE_MS;
  }

  due(): boolean {
    return this._pause !== undefined && performance.now() >= this._until;
  }

  async pause(): Promise<void> {
    await this._pause?.();
    this._until = performance.now() + SLICE_MS;
  }
}
