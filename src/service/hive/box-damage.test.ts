/*
 * Damages a real box file on disk and checks what HiveRepo makes of it. The setup saves three
 * profiles once and keeps the file's bytes and frame starts; each round then writes a spoiled copy
 * of those bytes over the box file, so no round depends on the one before. The tests share the
 * directory, the log and the registered platform, and must therefore run one after another.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import { registerNodePlatform } from "../../platform/node";
import { scanFrames } from "./frame";
import { Hive } from "./hive";
import { HiveRepo } from "./hive-repo";

// Every single-bit flip of a three-frame box, and what a save does after each repair.
// The cut-at-every-offset case lives beside HiveRepo's own tests.

let root: string;
let dir: string;
let log: string[];
let whole: Uint8Array;
let starts: number[];
const boxFile = () => join(dir, "currentuser.hive");
const lockFile = () => join(dir, "currentuser.lock");

const profiles = ["one", "two", "three"].map(
  (name) =>
    new PlaylistUserSavingModel({
      playlistName: name,
      xtreamUsername: `user-${name}`,
      xtreamPassword: `pw-${name}-7f3a`,
      xtreamHost: "http://10.0.0.5:8080",
    }),
);
const restored = new PlaylistUserSavingModel({ playlistName: "after repair", playlistId: "RK-0001" });

/** The index of the frame holding a byte offset. */
const frameAt = (offset: number) => starts.filter((start) => start <= offset).length - 1;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "box-damage-"));
  dir = join(root, "docs");
  mkdirSync(dir);
  log = [];
  registerNodePlatform({ documentsDir: dir, log: (line) => log.push(line) });
  Hive.reset();
  await HiveRepo.registerAdapters();
  // Saved one at a time, so frame i holds profile i. The box only appends, which leaves the older
  // profiles in the file as superseded frames.
  for (const profile of profiles) await HiveRepo.saveCurrentUser(profile);
  // Copied into a plain Uint8Array because slice() on a Buffer shares memory: the flips below
  // would pile up in the original.
  whole = new Uint8Array(readFileSync(boxFile()));
  starts = scanFrames(whole).frames.map((frame) => frame.offset);
});

afterAll(() => {
  Hive.reset();
  rmSync(root, { recursive: true, force: true });
});

describe("a three-frame box with one bit flipped", () => {
  it("holds three frames to start with", () => {
    expect(starts).toHaveLength(3);
  });

  it("keeps every frame before the flipped one, at every bit of the file", async () => {
    // Collects the failures instead of stopping at the first, so one run shows every offset and
    // bit that went wrong.
    const wrong: string[] = [];
    for (let offset = 0; offset < whole.length; offset++) {
      for (let bit = 0; bit < 8; bit++) {
        const bytes = whole.slice();
        bytes[offset] ^= 1 << bit;
        writeFileSync(boxFile(), bytes);
        // Emptied each round, so a repair message found below belongs to this flip.
        log.length = 0;
        const k = frameAt(offset);
        let read: PlaylistUserSavingModel | undefined;
        try {
          read = await HiveRepo.readCurrentUser();
        } catch (error) {
          wrong.push(`byte ${offset} bit ${bit}: ${String(error)}`);
          continue;
        }
        const size = statSync(boxFile()).size;
        const repaired = log.some((line) => /repair/i.test(line));
        // The scan stops at the flipped frame k, so the newest profile left is k - 1. A flip in
        // frame 1 brings back "one" and cuts the file to starts[1]; a flip in frame 0 leaves an
        // empty box and no profile.
        const expected = k === 0 ? undefined : profiles[k - 1];
        // With no profile on either side both calls give undefined, which compares equal.
        const sameProfile = JSON.stringify(read) === JSON.stringify(expected);
        // A lock file still present would mean that the box was not closed after the read.
        if (!sameProfile || size !== starts[k] || !repaired || existsSync(lockFile())) {
          wrong.push(`byte ${offset} bit ${bit}: read ${read?.playlistName}, size ${size}, repaired ${repaired}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  }, 120_000);

  // One flip in each field of each frame: the repaired file takes the next save and reads it back.
  const fields: Array<[string, (start: number, end: number) => number]> = [
    ["length field", (start) => start + 1],
    ["key kind", (start) => start + 4],
    ["key text", (start) => start + 8],
    ["value type id", (start) => start + 17],
    ["value body", (start, end) => start + Math.floor((end - start) / 2)],
    ["checksum", (_start, end) => end - 2],
  ];
  // Three frames times six fields give 18 cases. The offsets follow the frame layout: length at 0
  // to 3, key kind at 4, key length at 5, key text from 6. The type id lies at 17 only because the
  // key is 11 bytes long.
  const cases = [0, 1, 2].flatMap((k) => fields.map(([field, at]) => [k, field, at] as const));

  it.each(cases)("frame %i, %s: the repaired box takes a new save", async (k, _field, at) => {
    // The last frame has no successor, so it ends with the file.
    const end = k + 1 < starts.length ? starts[k + 1] : whole.length;
    const bytes = whole.slice();
    bytes[at(starts[k], end)] ^= 0x10;
    writeFileSync(boxFile(), bytes);
    // This read makes the repair, so the save that follows meets a file already cut back to
    // starts[k].
    await HiveRepo.readCurrentUser();
    await HiveRepo.saveCurrentUser(restored);
    // Cleared after the repair; a repair message from here on would mean that the save left a
    // damaged file.
    log.length = 0;
    expect(await HiveRepo.readCurrentUser()).toEqual(restored);
    const after = new Uint8Array(readFileSync(boxFile()));
    expect(scanFrames(after)).toMatchObject({ damaged: false, end: after.length });
    // Frames 0 to k - 1 survived, which is k frames, and the save added one.
    expect(scanFrames(after).frames).toHaveLength(k + 1);
    // The kept frames are the original bytes, untouched.
    expect(Buffer.from(after.subarray(0, starts[k])).equals(Buffer.from(whole.subarray(0, starts[k])))).toBe(true);
    expect(log.some((line) => /repair/i.test(line))).toBe(false);
  });
});

describe("a cut box file", () => {
  it("takes the next save right after the last whole frame, at every cut", async () => {
    const wrong: string[] = [];
    for (let cut = 0; cut < whole.length; cut++) {
      writeFileSync(boxFile(), whole.subarray(0, cut));
      const ends = [...starts.slice(1), whole.length];
      // A cut exactly at a frame's end keeps that frame: cutting at starts[1] leaves one whole
      // frame, one byte less leaves none.
      const kept = ends.filter((end) => end <= cut).length;
      try {
        // No read comes first here, so the save itself has to deal with the torn tail. Were the
        // new frame appended behind the torn bytes, the next scan would stop before reaching it.
        await HiveRepo.saveCurrentUser(restored);
        const read = await HiveRepo.readCurrentUser();
        const frames = scanFrames(new Uint8Array(readFileSync(boxFile())));
        if (read?.playlistName !== restored.playlistName || frames.damaged || frames.frames.length !== kept + 1) {
          wrong.push(`cut ${cut}: read ${read?.playlistName}, ${frames.frames.length} frames`);
        }
      } catch (error) {
        wrong.push(`cut ${cut}: ${String(error)}`);
      }
    }
    expect(wrong).toEqual([]);
  }, 60_000);
});
