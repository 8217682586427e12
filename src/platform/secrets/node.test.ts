/*
 * Exercises creating, sharing and refusing a key file on real files, in a temporary directory per
 * test. The first test goes through the registered platform, the others build stores directly.
 * Revealing with a newly built store forces the key to be read from disk, so success shows that
 * the saved key did the sealing.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeStoragePaths, registerNodePlatform } from "../node";
import { platform, resetPlatform } from "../platform";
import { createNodeSecrets } from "./node";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "orvane-secrets-"));
});
afterEach(async () => {
  // The registry is module-wide, so a registration would otherwise outlast its test.
  resetPlatform();
  await rm(root, { recursive: true, force: true });
});

describe("Node secrets", () => {
  it("creates a 32-byte key file with mode 0600 beside the documents folder", async () => {
    const documentsDir = join(root, "docs");
    registerNodePlatform({ documentsDir, log: () => {} });
    const stored = await platform().secrets.protect("pw");
    const { keyFile } = nodeStoragePaths(documentsDir);
    expect(keyFile).toBe(`${documentsDir}.key`);
    // The mask drops the file type bits that stat also puts in mode.
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    expect((await readFile(keyFile)).length).toBe(32);
    expect(await createNodeSecrets(keyFile).reveal(stored)).toBe("pw");
  });

  it("two stores starting together agree on one key", async () => {
    const file = join(root, "k");
    const [a, b] = [createNodeSecrets(file), createNodeSecrets(file)];
    // Both stores may find no key file and generate one each; only one link succeeds, and the
    // other store then reads the winner's key.
    const [x, y] = await Promise.all([a.protect("one"), b.protect("two")]);
    expect(await createNodeSecrets(file).reveal(x)).toBe("one");
    expect(await createNodeSecrets(file).reveal(y)).toBe("two");
  });

  it("refuses a damaged key file instead of replacing it", async () => {
    const file = join(root, "k");
    await writeFile(file, Buffer.alloc(5));
    await expect(createNodeSecrets(file).protect("x")).rejects.toThrow(/damaged/);
    // Still five bytes, so no 32-byte key was written over it.
    expect((await readFile(file)).length).toBe(5);
  });
});
