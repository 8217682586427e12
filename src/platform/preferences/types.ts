/** Booleans by key. */
export interface PreferencesCapability {
  /**
   * Undefined when the key holds no boolean, which keeps "unset" distinct from a stored false.
   */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}
