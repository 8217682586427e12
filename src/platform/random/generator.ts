import type { RandomCapability, RandomGenerator } from "./types";

// xorshift128+ on 32-bit halves is overkill here; a 32-bit xorshift seeded from the system is enough.
class SeededGenerator implements RandomGenerator {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0 || 0x9e3779b9;
  }
  nextDouble(): number {
    let x = this.s;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.s = x >>> 0;
    return this.s / 0x100000000;
  }
  nextInt(max: number): number {
    if (!(max > 0)) throw new RangeError(`max must be positive: ${max}`);
    return Math.floor(this.nextDouble() * max);
  }
}

export function createRandom(seedSource: () => number): RandomCapability {
  return { create: () => new SeededGenerator(seedSource()) };
}
