import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * Code that is fetched on first use (a screen's chunk). One fetch serves every caller; a failed
 * fetch is forgotten, so the next `load()` tries again.
 */
export class LazyModule<T> {
  private _pending: Promise<T> | undefined;
  private _value: { readonly value: T } | undefined;

  constructor(private readonly _fetch: () => Promise<T>) {}

  /** What the fetch gave, once it has arrived. */
  get loaded(): { readonly value: T } | undefined {
    return this._value;
  }

  load(): Promise<T> {
    if (this._value) return Promise.resolve(this._value.value);
    if (!this._pending) {
      this._pending = this._fetch().then(
        (value) => {
          this._value = { value };
          return value;
        },
        (error: unknown) => {
          this._pending = undefined;
          throw error;
        },
      );
    }
    return this._pending;
  }

  /** Starts the fetch early (a screen likely next); a failure here is left for the screen to show. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}

export interface LazyViewProps<T> {
  module: LazyModule<T>;
  render: (value: T) => ComponentChild;
  /** Shown while the code is on its way. */
  loading: () => ComponentChild;
  /** Shown when the code could not be fetched; `retry` fetches again. */
  failed: (retry: () => void) => ComponentChild;
}

type Shown<T> = { readonly value: T } | "loading" | "failed";

/** Renders what `module` gives once it has arrived, a loading look until then, and a failure with a retry. */
export function LazyView<T>({ module, render, loading, failed }: LazyViewProps<T>) {
  const [shown, setShown] = useState<Shown<T>>(() => module.loaded ?? "loading");
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (typeof shown === "object") return;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setShown({ value });
      },
      () => {
        if (live) setShown("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);
  if (shown === "loading") return <>{loading()}</>;
  if (shown === "failed")
    return (
      <>
        {failed(() => {
          setShown("loading");
          setAttempt((n) => n + 1);
        })}
      </>
    );
  return <>{render(shown.value)}</>;
}
