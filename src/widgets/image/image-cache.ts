import { PICTURE_CACHE_WORKER } from "./picture-cache-config";

/**
 * Prepares the persistent picture cache. Where service workers exist, one keeps pictures in Cache
 * Storage for seven days; elsewhere (no worker support, an insecure origin, a packaged runtime that
 * refuses workers) pictures fall back to the browser's own HTTP cache, which is not an error.
 */
export async function prepareImageCache(): Promise<void> {
  // The dev server builds no worker.
  if (import.meta.env?.MODE === "development") return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (typeof window !== "undefined" && window.isSecureContext === false) return;
  const base = import.meta.env?.BASE_URL ?? "/";
  try {
    await navigator.serviceWorker.register(`${base}${PICTURE_CACHE_WORKER}`, { scope: base });
  } catch {
    // The browser cache serves instead.
  }
}
