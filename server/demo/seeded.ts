// Deterministic numbers for the generated catalogue: the same index always gives the same item,
// so any item (and its picture) can be made on its own without building the whole list.

/** A 32-bit hash of a few integers (a mix in the style of murmur's finaliser). */
export function hash(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

/** An integer from lo to hi inclusive, chosen by the hash of the parts. */
export function pick(lo: number, hi: number, ...parts: number[]): number {
  return lo + (hash(...parts) % (hi - lo + 1));
}

export function choose<T>(list: readonly T[], ...parts: number[]): T {
  return list[hash(...parts) % list.length];
}
