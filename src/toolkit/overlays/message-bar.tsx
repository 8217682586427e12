import { useEffect, useState } from "preact/hooks";
import { textClass } from "../../theme/theme-sheet";
import "./overlays.css";

export interface MessageBarOptions {
  /** White text on red. */
  error?: boolean;
  /** How long the bar stays; about four seconds unless told. */
  durationMs?: number;
}

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

export const MESSAGE_BAR_DURATION_MS = 4000;

let current: Shown | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** Shows a transient message bar at the bottom of the screen; a newer message replaces the one shown. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  if (timer) clearTimeout(timer);
  const shown: Shown = { id: nextId++, text, error: options.error ?? false };
  current = shown;
  timer = setTimeout(() => {
    if (current === shown) {
      current = undefined;
      changed();
    }
  }, options.durationMs ?? MESSAGE_BAR_DURATION_MS);
  changed();
}

/** Removes the message bar at once. */
export function hideMessageBar(): void {
  if (timer) clearTimeout(timer);
  current = undefined;
  changed();
}

/** Where message bars appear; the navigator host renders it above every page. */
export function MessageBarLayer() {
  const [shown, setShown] = useState(current);
  useEffect(() => {
    const listener = () => setShown(current);
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  if (!shown) return null;
  return (
    <div
      key={shown.id}
      class={`message-bar${shown.error ? " message-bar--error" : ""} ${textClass("bodyMedium")}`}
      role="status"
      data-testid="message-bar"
      data-error={shown.error ? "true" : undefined}
    >
      {shown.text}
    </div>
  );
}
