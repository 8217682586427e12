/** Random numbers from a generator seeded by the system. */
export interface RandomCapability {
  /** A new generator with a fresh system seed. */
  create(): RandomGenerator;
}

export interface RandomGenerator {
  /** A whole number from 0 inclusive to max exclusive. */
  nextInt(max: number): number;
  /** A number from 0 inclusive to 1 exclusive. */
  nextDouble(): number;
}
