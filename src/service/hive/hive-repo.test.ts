/*
 * Runs the profile store against real files in a temp folder, then damages those files on purpose.
 * Before each test there is a new folder, an empty log and a Hive with a home and one adapter. The
 * tests act through HiveRepo or an open box handle, then check the bytes on disk, the lock and
 * compaction files and the captured log lines. Where a save would not write the bytes a test
 * needs, the test builds frames itself and writes them straight to the box file. The last group
 * checks that accepted terms outlive a new platform registration.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import type { FilesCapability } from "../../platform/files/types";
import { registerNodePlatform } from "../../platform/node";
import { platform, registerPlatform } from "../../platform/platform";
import { AppSharedPref } from "../shared-pref/app-shared-pref";
import { crc32 } from "./crc32";
import { encodeFrame, scanFrames } from "./frame";
import { Hive } from "./hive";
import { HiveRepo } from "./hive-repo";
import { PlaylistUserSavingModelAdapter } from "./playlist-user-saving-model-adapter";

let root: string;
let dir: string;
let log: string[];
const boxFile = () => join(dir, "currentuser.hive");
const lockFile = () => join(dir, "currentuser.lock");
const compactionFile = () => join(dir, "currentuser.hivec");
/**
 * Reads the file anew on each call and copies it, so a test may flip bytes without touching the
 * disk.
 */
const boxBytes = () => new Uint8Array(readFileSync(boxFile()));

/**
 * Offers the two adapter lookups without going through Hive, whose own registry is private. Frames
 * encoded with this one bypass protectSecrets, so secrets in them stay plain.
 */
const registry = (() => {
  const adapter = new PlaylistUserSavingModelAdapter();
  return {
    adapterById: (id: number) => (id === 0 ? adapter : undefined),
    adapterFor: (v: unknown) => (adapter.handles(v) ? adapter : undefined),
  } as Parameters<typeof encodeFrame>[2];
})();

const profile = (name: string, extra: Partial<ConstructorParameters<typeof PlaylistUserSavingModel>[0]> = {}) =>
  new PlaylistUserSavingModel({ playlistName: name, ...extra });

/**
 * The order matters: registerAdapters asks the platform for the documents folder, so the platform
 * must be there first, and without the reset type id 0 would be refused as already taken. A test
 * may call this again to move the home.
 */
async function setUp(documentsDir: string) {
  registerNodePlatform({ documentsDir, log: (line) => log.push(line) });
  Hive.reset();
  await HiveRepo.registerAdapters();
}

beforeEach(async () => {
  // The preferences and key files lie beside the documents folder: keep them inside the temp root too.
  root = mkdtempSync(join(tmpdir(), "box-"));
  dir = join(root, "docs");
  mkdirSync(dir);
  log = [];
  await setUp(dir);
});

afterEach(() => {
  Hive.reset();
  rmSync(root, { recursive: true, force: true });
});

describe("HiveRepo", () => {
  it("writes the 42-byte frame for a profile holding only its name", async () => {
    await HiveRepo.saveCurrentUser(profile("abc"));
    // The 42 bytes (0x2a) are length 4, key kind 1, key length 1, key 11, type byte 1, field count
    // 1, the name field 9, five null fields of 2 each and checksum 4. The length counts the whole
    // frame, itself included.
    expect(Buffer.from(boxBytes()).toString("hex")).toBe(
      "2a000000010b63757272656e74557365722006000403000000616263010002000300040005007" + "8e91ea8",
    );
    expect(log).toEqual(["save PlaylistUserSavingModel(playlistName: abc, xtreamUsername: null, xtreamHost: null)"]);
    expect(existsSync(lockFile())).toBe(false);
  });

  it("reads nothing from a fresh folder and leaves an empty box file", async () => {
    // This folder does not exist yet and its path is passed with a trailing slash, so opening has
    // to create it and still build a proper file path.
    const nested = join(root, "deeper", "docs");
    await setUp(`${nested}/`);
    expect(await HiveRepo.readCurrentUser()).toBeUndefined();
    expect(statSync(join(nested, "currentuser.hive")).size).toBe(0);
  });

  it("reads back the last saved profile, secrets revealed but stored protected", async () => {
    const secrets = { playlistId: "RK-424242", xtreamPassword: "pw-9f8e7d", m3uUrl: "http://m.example/x?password=q1" };
    await HiveRepo.saveCurrentUser(profile("first", { xtreamUsername: "ann" }));
    await HiveRepo.saveCurrentUser(profile("second", { xtreamHost: "h:1", ...secrets }));
    // The user name "ann" must be gone: a save replaces the whole profile and merges nothing from
    // the one before.
    expect(await HiveRepo.readCurrentUser()).toEqual(profile("second", { xtreamHost: "h:1", ...secrets }));
    // Latin-1 maps each byte to one character, so plain ASCII secrets can be searched for in
    // binary data.
    const text = Buffer.from(boxBytes()).toString("latin1");
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
    for (const line of log) for (const secret of Object.values(secrets)) expect(line).not.toContain(secret);
  });

  it("accepts a plain secret read back and protects it at the next save", async () => {
    writeFileSync(boxFile(), encodeFrame("currentUser", profile("old", { xtreamPassword: "plain-pw" }), registry));
    const read = await HiveRepo.readCurrentUser();
    expect(read?.xtreamPassword).toBe("plain-pw");
    await HiveRepo.saveCurrentUser(read as PlaylistUserSavingModel);
    const frames = scanFrames(boxBytes()).frames;
    expect(frames).toHaveLength(2);
    // The box file is appended to, so the first frame still holds the plain text. Only the bytes
    // from the second frame on show what the new save wrote.
    const last = Buffer.from(boxBytes().subarray(frames[1].offset)).toString("latin1");
    expect(last).not.toContain("plain-pw");
    expect((await HiveRepo.readCurrentUser())?.xtreamPassword).toBe("plain-pw");
  });

  it("empties the box file at sign-out", async () => {
    await HiveRepo.saveCurrentUser(profile("abc"));
    log.length = 0;
    await HiveRepo.logoutUser();
    expect(statSync(boxFile()).size).toBe(0);
    expect(await HiveRepo.readCurrentUser()).toBeUndefined();
    expect(log).toEqual(["logout one", "logout two"]);
  });

  it("fails to register a second adapter under type id 0", async () => {
    // The set-up has already registered the adapter once, so this second call hits the duplicate
    // check.
    await expect(HiveRepo.registerAdapters()).rejects.toThrow(/type id 0/);
  });

  it("fails to open before the home is set", async () => {
    Hive.reset();
    await expect(HiveRepo.readCurrentUser()).rejects.toThrow(/home/);
  });
});

describe("damaged box files", () => {
  async function threeFrames(): Promise<Uint8Array> {
    for (const name of ["one", "two", "three"]) await HiveRepo.saveCurrentUser(profile(name, { xtreamUsername: name }));
    return boxBytes();
  }

  it("opens a three-frame file cut at every byte offset and reads the last whole profile", async () => {
    const whole = await threeFrames();
    // End offset of each frame, here 49, 98 and 151. A cut at 97 leaves one whole frame, so the
    // profile "one" is expected and the file must shrink to 49 bytes.
    const ends = scanFrames(whole).frames.map((f) => f.offset + f.length);
    const names = ["one", "two", "three"];
    for (let cut = 0; cut <= whole.length; cut++) {
      // Opening trims the file, so each round has to write its prefix again from the copy in
      // memory.
      writeFileSync(boxFile(), whole.subarray(0, cut));
      const complete = ends.filter((end) => end <= cut).length;
      const read = await HiveRepo.readCurrentUser();
      expect(read?.playlistName, `cut at ${cut}`).toBe(complete === 0 ? undefined : names[complete - 1]);
      expect(statSync(boxFile()).size, `cut at ${cut}`).toBe(complete === 0 ? 0 : ends[complete - 1]);
    }
  });

  it("drops all three frames after a bit flip in the first", async () => {
    const bytes = await threeFrames();
    // Offset 10 lies inside the key, which starts at offset 6: the "e" of "currentUser" becomes an
    // "a" and the checksum no longer fits. The two later frames are intact but go as well, because
    // nothing after a bad frame is kept.
    bytes[10] ^= 0x04;
    writeFileSync(boxFile(), bytes);
    log.length = 0;
    expect(await HiveRepo.readCurrentUser()).toBeUndefined();
    expect(statSync(boxFile()).size).toBe(0);
    expect(log.some((line) => /repair/i.test(line))).toBe(true);
  });

  it("fails to read a record without field 0", async () => {
    // A 30-byte frame made by hand: text key, type byte 32 for type id 0, a field count of 1, then
    // index 2 with the one-letter text "u". The zeros at both ends are room for the length and the
    // checksum.
    const frame = [0, 0, 0, 0, 1, 11, ...Buffer.from("currentUser"), 32, 1, 2, 4, 1, 0, 0, 0, 0x75, 0, 0, 0, 0];
    const bytes = new Uint8Array(frame);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    // The checksum covers the length, so it has to be computed after the length is set. With both
    // correct, the frame passes as undamaged and the missing name surfaces as an error instead of
    // a repair.
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    writeFileSync(boxFile(), bytes);
    await expect(HiveRepo.readCurrentUser()).rejects.toThrow(/field 0/);
    expect(existsSync(lockFile())).toBe(false);
  });

  it("cuts a frame with an unknown key kind like a damaged tail, and takes the next save", async () => {
    await HiveRepo.saveCurrentUser(profile("kept"));
    const good = new Uint8Array(readFileSync(boxFile()));
    const bad = encodeFrame("currentUser", profile("x"), registry);
    // Byte 4 is the key kind, 1 for a text key. The checksum is renewed below, so the unknown kind
    // is the one thing wrong with this frame.
    bad[4] = 7;
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    writeFileSync(boxFile(), new Uint8Array([...good, ...bad]));
    log.length = 0;
    expect((await HiveRepo.readCurrentUser())?.playlistName).toBe("kept");
    expect(statSync(boxFile()).size).toBe(good.length);
    expect(log.some((line) => /repair/i.test(line))).toBe(true);
    expect(existsSync(lockFile())).toBe(false);
    await HiveRepo.saveCurrentUser(profile("after"));
    expect((await HiveRepo.readCurrentUser())?.playlistName).toBe("after");
  });

  it("handles leftover compaction files", async () => {
    await HiveRepo.saveCurrentUser(profile("in box"));
    // With both files present the box file wins and the leftover is deleted.
    writeFileSync(compactionFile(), encodeFrame("currentUser", profile("stale"), registry));
    expect((await HiveRepo.readCurrentUser())?.playlistName).toBe("in box");
    expect(existsSync(compactionFile())).toBe(false);

    // With the box file gone, the compaction file is the one copy left and has to be taken over as
    // the box.
    rmSync(boxFile());
    writeFileSync(compactionFile(), encodeFrame("currentUser", profile("compacted"), registry));
    log.length = 0;
    expect((await HiveRepo.readCurrentUser())?.playlistName).toBe("compacted");
    expect(existsSync(compactionFile())).toBe(false);
    expect(log.some((line) => /compacted/i.test(line))).toBe(true);
  });
});

describe("compaction", () => {
  it("keeps one frame per save until the 62nd, which leaves a single frame", async () => {
    // Save 61 leaves 60 outdated frames and no compaction; save 62 makes it 61 and triggers one.
    // Each save opens and closes the box, so the count of outdated frames must survive reopening.
    for (let i = 1; i <= 61; i++) await HiveRepo.saveCurrentUser(profile(`p${i}`));
    expect(scanFrames(boxBytes()).frames).toHaveLength(61);
    await HiveRepo.saveCurrentUser(profile("p62", { xtreamPassword: "x" }));
    expect(scanFrames(boxBytes()).frames).toHaveLength(1);
    expect(existsSync(compactionFile())).toBe(false);
    expect(await HiveRepo.readCurrentUser()).toEqual(profile("p62", { xtreamPassword: "x" }));
    // Two frames show that saves append again after a compaction.
    await HiveRepo.saveCurrentUser(profile("p63"));
    expect(scanFrames(boxBytes()).frames).toHaveLength(2);
  });

  it("keeps deletions and other keys in file order", async () => {
    const handle = await Hive.openBox("currentUser");
    await handle.box.put("other", "kept");
    // One frame for "other" and 61 for the profile, 60 of them outdated, which is still below the
    // limit seen in the test above.
    for (let i = 0; i < 61; i++) await handle.box.put("currentUser", profile(`p${i}`));
    // Deleting outdates the record of "other" too and so sets off the compaction. Just the frame
    // of p60 is left, and the deleted key must not come back.
    await handle.box.delete("other");
    expect(scanFrames(boxBytes()).frames).toHaveLength(1);
    expect(await handle.box.get("other")).toBeUndefined();
    expect((await handle.box.get("currentUser")) as PlaylistUserSavingModel).toEqual(profile("p60"));
    await handle.close();
  });
});

describe("failed writes and sharing", () => {
  it("goes back to the old end when an append fails", async () => {
    await HiveRepo.saveCurrentUser(profile("kept"));
    const size = statSync(boxFile()).size;
    const real = platform().files;
    // A torn write: part of the frame reaches the file, then the disk fails.
    const torn: FilesCapability["append"] = async (path, bytes) => {
      // Goes through the files object captured before the swap; calling platform().files here
      // would run this function again.
      await real.append(path, bytes.subarray(0, 5));
      throw new Error("disk full");
    };
    // Replaces append alone and passes other lookups on to the real object, so opening, trimming
    // and locking still work on the disk.
    registerPlatform({ files: new Proxy(real, { get: (t, k) => (k === "append" ? torn : Reflect.get(t, k)) }) });
    await expect(HiveRepo.saveCurrentUser(profile("lost"))).rejects.toThrow("disk full");
    expect(statSync(boxFile()).size).toBe(size);
    registerPlatform({ files: real });
    await HiveRepo.saveCurrentUser(profile("next"));
    // Exactly two frames prove that the 5 torn bytes were cut off. Had they stayed, the scan would
    // stop there and lose "next".
    expect(scanFrames(boxBytes()).frames).toHaveLength(2);
    expect((await HiveRepo.readCurrentUser())?.playlistName).toBe("next");
  });

  it("shares one open box between overlapping operations and holds the lock meanwhile", async () => {
    const first = await Hive.openBox("currentUser");
    expect(existsSync(lockFile())).toBe(true);
    // The save joins the box that is already open: its users go from 1 to 2 and back to 1, so its
    // close leaves the file open and the lock in place.
    await HiveRepo.saveCurrentUser(profile("shared"));
    expect(existsSync(lockFile())).toBe(true);
    expect((await HiveRepo.readCurrentUser())?.playlistName).toBe("shared");
    expect(existsSync(lockFile())).toBe(true);
    await first.close();
    expect(existsSync(lockFile())).toBe(false);
  });

  it("runs overlapping operations to the end and leaves no lock file", async () => {
    const names = ["a", "b", "c", "d", "e"];
    const reads = await Promise.all([
      ...names.map((name) => HiveRepo.saveCurrentUser(profile(name, { xtreamPassword: name }))),
      ...names.map(() => HiveRepo.readCurrentUser()),
    ]);
    expect(scanFrames(boxBytes()).frames).toHaveLength(5);
    // The first five results belong to the saves. A read may run before any save has landed and
    // give undefined, and the order of the saves is not fixed, so any of the names is accepted.
    for (const read of reads.slice(5)) if (read) expect(names).toContain(read.playlistName);
    expect(names).toContain((await HiveRepo.readCurrentUser())?.playlistName);
    expect(existsSync(lockFile())).toBe(false);
  });
});

describe("AppSharedPref", () => {
  it("is false until accepted, then true across restarts", async () => {
    expect(await AppSharedPref.instance.checkTermsAcceptStatus()).toBe(false);
    await AppSharedPref.instance.updateTermsAcceptStatus();
    expect(await AppSharedPref.instance.checkTermsAcceptStatus()).toBe(true);
    // Registering the platform again over the same folder plays the part of a restart, so the
    // answer has to come from disk.
    registerNodePlatform({ documentsDir: dir, log: () => {} });
    expect(await AppSharedPref.instance.checkTermsAcceptStatus()).toBe(true);
  });
});
