/*
 * Checks that the login profile's text form leaves out secrets and that `copyWith` gives a
 * separate, equal profile.
 */
import { describe, expect, it } from "vitest";
import { PlaylistUserSavingModel } from "./playlist-user-saving-model";

describe("PlaylistUserSavingModel", () => {
  it("keeps secrets out of its text form", () => {
    const profile = new PlaylistUserSavingModel({
      playlistName: "home",
      playlistId: "KEY-998877",
      xtreamPassword: "pw-secret",
      xtreamHost: "10.0.0.5:8080",
      m3uUrl: "http://m3u.example/get.php?password=pw-secret",
    });
    // The whole string is compared, so a field newly added to the text fails here.
    expect(profile.toString()).toBe(
      "PlaylistUserSavingModel(playlistName: home, xtreamUsername: null, xtreamHost: 10.0.0.5:8080)",
    );
  });

  it("copies every field", () => {
    const profile = new PlaylistUserSavingModel({ playlistName: "a", xtreamUsername: "u", m3uUrl: "http://x" });
    const copy = profile.copyWith();
    expect(copy).not.toBe(profile);
    expect(copy).toEqual(profile);
    // A key present with undefined clears the field, while an omitted key keeps it.
    expect(profile.copyWith({ m3uUrl: undefined }).m3uUrl).toBeUndefined();
  });
});
