/*
 * Runs the file-backed preferences in a fresh temporary directory per test, checking what lands on
 * disk as well as what the getters return.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { createNodePreferences } from "./node";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "orvane-prefs-"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

it("keeps the values as one JSON file and leaves no temporary file behind", async () => {
  const file = join(root, "docs.preferences.json");
  const prefs = createNodePreferences(file);
  // Both calls start before either write ends; setBool queues them, so the second merges into the
  // first's result instead of overwriting it.
  await Promise.all([prefs.setBool("TermsStatus", true), prefs.setBool("b", false)]);
  expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ TermsStatus: true, b: false });
  expect(await readdir(root)).toEqual(["docs.preferences.json"]);
});

it("passes on a file that is not a preferences file, and reads it once it is repaired", async () => {
  const file = join(root, "p.json");
  await writeFile(file, "[1]");
  const prefs = createNodePreferences(file);
  await expect(prefs.getBool("TermsStatus")).rejects.toThrow(/not a JSON object/);
  // The same prefs object has to read the file again here, because a failed load is not
  // remembered.
  await writeFile(file, '{"TermsStatus":true,"n":1}');
  expect(await prefs.getBool("TermsStatus")).toBe(true);
  // A stored 1 is not coerced to true.
  expect(await prefs.getBool("n")).toBeUndefined();
});
