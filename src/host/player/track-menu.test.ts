// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { MediaTrack, MediaTracks } from "./media-tracks";
import { applyTrackLanguages, type TrackLanguages, TrackMenu, type TrackStore } from "./track-menu";

/** A stream's tracks as plain state, the way the player sees them through its engine. */
function fakeTracks(audio: MediaTrack[], subtitles: MediaTrack[], state = { audio: 0, subtitle: -1 }) {
  // The setters write to the same state object the readers look at, so a test checks what a call
  // did by comparing state.
  const tracks: MediaTracks = {
    audio: () => audio,
    currentAudio: () => state.audio,
    setAudio: (id) => {
      state.audio = id;
    },
    subtitles: () => subtitles,
    currentSubtitle: () => state.subtitle,
    setSubtitle: (id) => {
      state.subtitle = id;
    },
    // No change is ever reported, and the unsubscribe function does nothing; the menu reads its
    // tracks when it opens.
    onChange: () => () => undefined,
  };
  return { tracks, state };
}

function memoryStore(initial: TrackLanguages = {}): TrackStore & { saved: TrackLanguages } {
  // Copies go in and out, so a caller editing what load() returned changes nothing in saved until
  // it calls save().
  const store = {
    saved: { ...initial },
    load: () => ({ ...store.saved }),
    save: (languages: TrackLanguages) => {
      store.saved = { ...languages };
    },
  };
  return store;
}

/**
 * The last two tracks have no label: one falls back to its language, "pt-BR", the other to its
 * position, "Track 4". The codes mix two-letter, three-letter and regional forms to exercise the
 * matching.
 */
const audio = [
  { id: 0, label: "English", language: "en" },
  { id: 1, label: "Deutsch", language: "deu" },
  { id: 2, label: "", language: "pt-BR" },
  { id: 3, label: "", language: "" },
];
const subtitles = [
  { id: 0, label: "English", language: "eng" },
  { id: 1, label: "Français", language: "fr" },
];

describe("remembered track languages", () => {
  // Tracks start at audio 0 with subtitles at -1, so an expected value equal to that means nothing
  // was switched.
  it.each([
    ["nothing remembered", {}, { audio: 0, subtitle: -1 }],
    ["German audio, written three-letter in the stream", { audio: "de" }, { audio: 1, subtitle: -1 }],
    ["Portuguese by its primary tag", { audio: "pt" }, { audio: 2, subtitle: -1 }],
    ["English subtitles given as eng", { subtitle: "en-GB" }, { audio: 0, subtitle: 0 }],
    ["a language the stream lacks", { audio: "ja", subtitle: "ko" }, { audio: 0, subtitle: -1 }],
  ])("%s", (_name, remembered, expected) => {
    const { tracks, state } = fakeTracks(audio, subtitles);
    applyTrackLanguages(tracks, remembered);
    expect(state).toEqual(expected);
  });

  it("turns subtitles off on the next stream when they were turned off", () => {
    // Starts with subtitle 1 showing; from -1 the test would pass without any call.
    const { tracks, state } = fakeTracks(audio, subtitles, { audio: 0, subtitle: 1 });
    applyTrackLanguages(tracks, { subtitle: "off" });
    expect(state.subtitle).toBe(-1);
  });
});

describe("the track menu", () => {
  // Writes a row as its text, with ">" in front when focused and " *" behind when chosen.
  const names = (menu: TrackMenu) =>
    [...menu.root.querySelectorAll<HTMLElement>('[data-testid="track-item"]')].map(
      (n) =>
        `${n.getAttribute("data-focused") === "true" ? ">" : ""}${n.textContent}${n.getAttribute("data-chosen") === "true" ? " *" : ""}`,
    );

  it("lists audio and subtitles with the current ones marked, and remembers a choice by language", () => {
    const store = memoryStore();
    const { tracks, state } = fakeTracks(audio, subtitles, { audio: 1, subtitle: -1 });
    const menu = new TrackMenu(store);
    menu.open(tracks);
    // Both Deutsch and Off are chosen; focus goes to the first of them, entry 1.
    expect(names(menu)).toEqual(["English", ">Deutsch *", "pt-BR", "Track 4", "Off *", "English", "Français"]);
    // Six steps from entry 1 would reach 7, but the list ends at 6, so focus stays on Français.
    for (const key of ["down", "down", "down", "down", "down", "down"] as const) menu.handleKey(key);
    menu.handleKey("select");
    expect(menu.isOpen).toBe(false);
    expect(state).toEqual({ audio: 1, subtitle: 1 });
    // Audio was not picked here, so no audio language is saved although Deutsch is playing.
    expect(store.saved).toEqual({ subtitle: "fr" });

    menu.open(tracks);
    // Focus is back on Deutsch after reopening, and three steps from 1 reach Off at 4.
    for (const key of ["down", "down", "down"] as const) menu.handleKey(key);
    menu.handleKey("select");
    expect(state).toEqual({ audio: 1, subtitle: -1 });
    expect(store.saved).toEqual({ subtitle: "off" });
  });

  it("offers no audio section for a single audio track, and back closes without a change", () => {
    const store = memoryStore({ audio: "en" });
    const { tracks, state } = fakeTracks([audio[0]], subtitles);
    const menu = new TrackMenu(store);
    menu.open(tracks);
    expect(names(menu)).toEqual([">Off *", "English", "Français"]);
    menu.handleKey("down");
    menu.handleKey("back");
    expect(menu.isOpen).toBe(false);
    expect(state).toEqual({ audio: 0, subtitle: -1 });
    // Moving the focus alone neither switches a track nor saves anything.
    expect(store.saved).toEqual({ audio: "en" });
  });
});
