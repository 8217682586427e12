/*
 * Seeds each generator from Web Crypto, or from Math.random where that is missing.
 */
import { createRandom } from "./generator";
import type { RandomCapability } from "./types";

export function createWebRandom(): RandomCapability {
  return createRandom(() => {
    const c = typeof crypto !== "undefined" ? crypto : undefined;
    if (c && typeof c.getRandomValues === "function") return c.getRandomValues(new Uint32Array(1))[0] ?? 1;
    // Scales 0 to 1 up to a whole 32-bit seed: 0.5 becomes 2147483648.
    return (Math.random() * 0x100000000) >>> 0;
  });
}
