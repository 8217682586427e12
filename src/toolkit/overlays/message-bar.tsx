import { useEffect, useState } from "preact/hooks";
import { cssColor } from "../../theme/color";
import { colorVar, textClass } from "../../theme/theme-sheet";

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

const ERROR_RED = 0xffd32f2f;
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
      class={textClass("bodyMedium")}
      role="status"
      data-testid="message-bar"
      data-error={shown.error ? "true" : undefined}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: "14px 16px",
        background: shown.error ? cssColor(ERROR_RED) : colorVar("inverseSurface"),
        color: shown.error ? cssColor(0xffffffff) : colorVar("onInverseSurface"),
        pointerEvents: "none",
      }}
    >
      {shown.text}
    </div>
  );
}
