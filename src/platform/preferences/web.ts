/*
 * Keeps each boolean as a string in the given storage. Without storage, creation still succeeds
 * and each read or write rejects instead.
 */
import type { PreferencesCapability } from "./types";

/** Booleans in localStorage, as "true" or "false" under a prefixed key. */
export function createWebPreferences(
  storage: Storage | undefined = typeof localStorage === "undefined" ? undefined : localStorage,
  prefix = "orvane.",
): PreferencesCapability {
  const store = (): Storage => {
    if (!storage) throw new Error("localStorage is not available here");
    return storage;
  };
  return {
    async getBool(key) {
      const value = store().getItem(prefix + key);
      // The match is exact: a missing key's null, or a text such as "TRUE", gives undefined.
      return value === "true" ? true : value === "false" ? false : undefined;
    },
    async setBool(key, value) {
      store().setItem(prefix + key, value ? "true" : "false");
    },
  };
}
