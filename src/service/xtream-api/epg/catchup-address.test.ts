/*
 * Checks the catch-up address and the rule for which programmes can be replayed. The shared
 * listing starts shortly before midnight UTC, so a change of zone can also change the date in the
 * text.
 */
import { describe, expect, it } from "vitest";
import { EpgListingModel } from "../../../model/epg-listing-model";
import { catchupAddress, isReplayable, serverClockText } from "./catchup-address";

// 2026-12-20 23:30 UTC, half an hour long.
const late = new EpgListingModel({
  title: "Late",
  start: Date.UTC(2026, 11, 20, 23, 30) / 1000,
  stop: Date.UTC(2026, 11, 21) / 1000,
  hasArchive: true,
});

describe("catch-up address", () => {
  // A missing or unknown zone falls back to UTC. In December Berlin is an hour ahead, giving 00-30
  // the next day, and New York five behind.
  it.each([
    ["UTC", "2026-12-20:23-30"],
    [undefined, "2026-12-20:23-30"],
    ["Europe/Berlin", "2026-12-21:00-30"],
    ["America/New_York", "2026-12-20:18-30"],
    ["Not/AZone", "2026-12-20:23-30"],
  ])("starts in the server's zone %s", (zone, text) => {
    expect(serverClockText(late.start, zone)).toBe(text);
  });

  it("names length, start and channel, with the credentials as path segments", () => {
    const account = { username: "a/b", password: "p?#", xtreamHost: "http://tv.example:8080" };
    expect(catchupAddress(account, "Europe/Berlin", 42, late)).toBe(
      "http://tv.example:8080/timeshift/a%2Fb/p%3F%23/30/2026-12-21:00-30/42.ts",
    );
  });

  // With two archive days, old fails by starting three days back, plain lacks the archive mark and
  // future has not started.
  it("replays only past, archived programmes within the archive days", () => {
    const now = late.stop + 3600;
    const old = new EpgListingModel({
      title: "Old",
      start: now - 3 * 86400,
      stop: now - 3 * 86400 + 60,
      hasArchive: true,
    });
    const plain = new EpgListingModel({ title: "Plain", start: late.start, stop: late.stop });
    const future = new EpgListingModel({ title: "Soon", start: now + 60, stop: now + 120, hasArchive: true });
    expect([late, old, plain, future].map((l) => isReplayable(l, 2, now))).toEqual([true, false, false, false]);
    expect(isReplayable(late, 0, now)).toBe(false);
  });
});
