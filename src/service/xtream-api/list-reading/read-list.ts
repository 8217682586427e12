/**
 * A catalogue list answer read on another thread: its records, or how reading it failed there,
 * which `readListBody` raises on this thread just as it would have raised the failure itself.
 */
export class ReadList {
  private constructor(
    readonly records: unknown[] | undefined,
    private readonly _failure: Error | undefined,
  ) {}

  static of(records: unknown[]): ReadList {
    return new ReadList(records, undefined);
  }

  /** The answer was JSON null. */
  static readonly absent = new ReadList(undefined, undefined);

  static failed(error: Error): ReadList {
    return new ReadList(undefined, error);
  }

  get isAbsent(): boolean {
    return this === ReadList.absent;
  }

  /** The records, or the failure of reading them (a null answer reads as the null value would). */
  recordsOrThrow<T>(): T[] {
    if (this._failure) throw this._failure;
    if (this.records === undefined) throw new TypeError("expected a JSON array, got null");
    return this.records as T[];
  }
}
