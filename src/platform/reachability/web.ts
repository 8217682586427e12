/*
 * Reports the browser's own online flag, and answers true where there is no navigator.
 */
import type { ReachabilityCapability } from "./types";

export function createWebReachability(): ReachabilityCapability {
  return { isOnline: async () => (typeof navigator === "undefined" ? true : navigator.onLine !== false) };
}
