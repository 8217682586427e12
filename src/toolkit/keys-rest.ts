/**
 * How long keys must have paused before background work (the search index, say) takes its next
 * slice: on a 2020 TV a slice landing between two presses held up the second one's frame, and a
 * user walking a row presses every 100 to 300 ms.
 */
export const KEYS_REST_MS = 400;

let lastKeyAt = Number.NEGATIVE_INFINITY;
let listening = false;

function onKey(): void {
  lastKeyAt = performance.now();
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("keydown", onKey, true);
}

/**
 * Resolves in a later task once no key has come for `KEYS_REST_MS`: right away (after one task)
 * when the keys are at rest, later while they keep coming.
 */
export function keysRest(): Promise<void> {
  listen();
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastKeyAt + KEYS_REST_MS - performance.now();
      if (wait <= 0) resolve();
      else setTimeout(check, wait);
    };
    setTimeout(check, 0);
  });
}
