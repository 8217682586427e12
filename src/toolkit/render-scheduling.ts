import { options } from "preact";

/**
 * Preact schedules its renders with `queueMicrotask`, which the TV engines of 2020 (Chromium 68)
 * lack: there the first state change threw and the screen never changed again. A resolved
 * promise's reaction runs at the same point, so renders are scheduled with that instead.
 */
export function scheduleRendersOnOldEngines(): void {
  if (typeof queueMicrotask === "function" || options.debounceRendering) return;
  const resolved = Promise.resolve();
  options.debounceRendering = (render) => {
    void resolved.then(render);
  };
}
