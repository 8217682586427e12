/*
 * Describes a store of booleans by key: what an unset key gives, what outlives a restart and what
 * happens to overlapping writes. Calling `open` again stands for the restart, so a value read
 * through the second instance has to come from storage, not from the first one's memory.
 */
import type { PreferencesCapability } from "../preferences/types";
import type { ContractCase } from "./check";

/** Opens the store again, as a later start of the app would, on the same storage for one case. */
export interface PreferencesSubject {
  open(): PreferencesCapability;
}

export const preferencesContract: ReadonlyArray<ContractCase<PreferencesSubject>> = [
  {
    name: "an unset key reads as undefined",
    async run({ open }, check) {
      // `undefined`, not `false`, so a caller can tell "not answered yet" from a stored no.
      check.equal(await open().getBool("TermsStatus"), undefined, "unset");
    },
  },
  {
    name: "booleans are kept per key and survive a new start",
    async run({ open }, check) {
      const prefs = open();
      await prefs.setBool("TermsStatus", true);
      await prefs.setBool("other", false);
      check.equal(await prefs.getBool("TermsStatus"), true, "same instance");
      const later = open();
      check.equal(await later.getBool("TermsStatus"), true, "after a new start");
      check.equal(await later.getBool("other"), false, "false is kept, not dropped");
      await later.setBool("TermsStatus", false);
      check.equal(await open().getBool("TermsStatus"), false, "overwritten");
    },
  },
  {
    name: "writes made together all land",
    async run({ open }, check) {
      const prefs = open();
      // None waits for another: a store that rewrites everything from an older copy would lose
      // some of them.
      await Promise.all(["a", "b", "c", "d"].map((k, i) => prefs.setBool(k, i % 2 === 0)));
      const later = open();
      check.equal(
        await Promise.all(["a", "b", "c", "d"].map((k) => later.getBool(k))),
        [true, false, true, false],
        "every key",
      );
    },
  },
];
