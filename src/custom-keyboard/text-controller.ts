import { type ReadonlySignal, signal } from "@preact/signals";

/** The text of one field, shared by the field and the keyboard that edits it. */
export class TextController {
  private readonly _text = signal("");
  private _disposed = false;

  constructor(text = "") {
    this._text.value = text;
  }

  get text(): string {
    return this._text.value;
  }

  set text(value: string) {
    if (this._disposed) return;
    this._text.value = value;
  }

  /** Reading `.value` inside a component re-renders it on every change. */
  get signal(): ReadonlySignal<string> {
    return this._text;
  }

  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (text: string) => void): () => void {
    let first = true;
    return this._text.subscribe((text) => {
      // signals call back once at once with the current value; listeners only want changes
      if (first) {
        first = false;
        return;
      }
      listener(text);
    });
  }

  /** Later writes are ignored, so a late key press cannot touch a screen that is gone. */
  dispose(): void {
    this._disposed = true;
  }
}
