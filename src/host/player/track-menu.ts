/*
 * Lets the viewer pick a stream's audio and subtitle tracks and carries the choice to later
 * streams as a language, since track ids belong to one stream. Opening the menu builds its rows
 * from the tracks as they are then; keys move a focus index over those rows, and selecting one
 * switches the track, merges its language into the stored choice and closes. For another stream,
 * the stored languages are matched against its tracks and applied. The menu counts as open as long
 * as it holds a tracks object.
 */
import { el } from "./dom";
import { type MediaTrack, type MediaTracks, trackInLanguage } from "./media-tracks";
import type { PlayerKey } from "./player-keys";

const STORE_KEY = "orvane.player.tracks";
/** What "subtitles off" is remembered as. */
export const SUBTITLES_OFF = "off";

/** The languages last chosen: audio, and subtitles or "off". */
export interface TrackLanguages {
  audio?: string;
  subtitle?: string;
}

export interface TrackStore {
  load(): TrackLanguages;
  save(languages: TrackLanguages): void;
}

/** Kept in the page's local storage: the player is a host of its own, beside the app's stores. */
export const localTrackStore: TrackStore = {
  load() {
    // Reading storage can throw when the browser denies it, and so can parsing damaged text; both
    // end as nothing remembered.
    try {
      const parsed = JSON.parse(localStorage.getItem(STORE_KEY) ?? "{}") as unknown;
      // Stored text such as "null" or "5" parses without an error, so the shape is checked before
      // members are read.
      if (!parsed || typeof parsed !== "object") return {};
      const { audio, subtitle } = parsed as Record<string, unknown>;
      return {
        audio: typeof audio === "string" ? audio : undefined,
        subtitle: typeof subtitle === "string" ? subtitle : undefined,
      };
    } catch {
      return {};
    }
  },
  save(languages) {
    try {
      // Members that are undefined are dropped by JSON.stringify, so an unset language comes back
      // as undefined on load.
      localStorage.setItem(STORE_KEY, JSON.stringify(languages));
    } catch {
      // Storage full or refused: the choice holds for this stream only.
    }
  },
};

/** Puts the remembered languages on a stream's tracks, where it has them. */
export function applyTrackLanguages(tracks: MediaTracks, languages: TrackLanguages): void {
  // With no remembered language, or none that matches, the stream keeps the track it already has.
  const audio = languages.audio === undefined ? undefined : trackInLanguage(tracks.audio(), languages.audio);
  if (audio && audio.id !== tracks.currentAudio()) tracks.setAudio(audio.id);
  if (languages.subtitle === SUBTITLES_OFF) {
    // A track is set only when it differs from the current one, so applying the same languages
    // again makes no further calls.
    if (tracks.currentSubtitle() !== -1) tracks.setSubtitle(-1);
  } else if (languages.subtitle !== undefined) {
    const subtitle = trackInLanguage(tracks.subtitles(), languages.subtitle);
    if (subtitle && subtitle.id !== tracks.currentSubtitle()) tracks.setSubtitle(subtitle.id);
  }
}

interface Entry {
  kind: "audio" | "subtitle";
  /**
   * Undefined stands for the "Off" row, which has no track behind it.
   */
  track: MediaTrack | undefined;
  node: HTMLDivElement;
}

function trackName(track: MediaTrack, index: number): string {
  // Blank labels count as missing. The index is zero-based, so a nameless track at index 3 reads
  // "Track 4".
  return track.label.trim() || track.language.trim() || `Track ${index + 1}`;
}

/** A small menu of the stream's audio and subtitle tracks; the choice is remembered by language. */
export class TrackMenu {
  readonly root: HTMLDivElement;
  private _entries: Entry[] = [];
  /**
   * Index into _entries, running across both sections; headings are not counted. It outlives
   * close(), so it may be out of range until the next render.
   */
  private _focus = 0;
  private _tracks: MediaTracks | undefined;

  constructor(private readonly _store: TrackStore = localTrackStore) {
    this.root = el("div", "track-menu", "track-menu");
    this.root.style.display = "none";
  }

  get isOpen(): boolean {
    return this._tracks !== undefined;
  }

  open(tracks: MediaTracks): void {
    // Must be set before _render(), which reads the tracks from this field.
    this._tracks = tracks;
    this.root.style.display = "";
    this._render();
  }

  close(): void {
    this._tracks = undefined;
    this.root.style.display = "none";
    this.root.textContent = "";
    this._entries = [];
  }

  /**
   * While closed there are no entries, so moving and selecting do nothing.
   */
  handleKey(key: PlayerKey): void {
    if (key === "back" || key === "tracks") this.close();
    else if (key === "up") this._moveTo(this._focus - 1);
    else if (key === "down") this._moveTo(this._focus + 1);
    else if (key === "select") this._choose();
  }

  private _render(): void {
    const tracks = this._tracks!;
    this.root.textContent = "";
    this._entries = [];
    const audio = tracks.audio();
    const subtitles = tracks.subtitles();
    let focus = -1;
    const section = (title: string) => {
      const heading = el("div", "track-menu__heading");
      heading.textContent = title;
      this.root.append(heading);
    };
    const add = (kind: Entry["kind"], track: MediaTrack | undefined, name: string, chosen: boolean) => {
      const node = el("div", "track-menu__item", "track-item");
      node.textContent = name;
      if (chosen) node.classList.add("track-menu__item--chosen");
      node.setAttribute("data-chosen", String(chosen));
      this.root.append(node);
      // The entry is not pushed yet, so the current length is its index. The first chosen row
      // wins: a chosen audio track takes the focus before a chosen subtitle row.
      if (chosen && focus < 0) focus = this._entries.length;
      this._entries.push({ kind, track, node });
    };
    // A single audio track leaves nothing to choose, whereas one subtitle track still gives a
    // choice against "Off".
    if (audio.length > 1) {
      section("Audio");
      for (const [i, t] of audio.entries()) add("audio", t, trackName(t, i), t.id === tracks.currentAudio());
    }
    if (subtitles.length > 0) {
      section("Subtitles");
      add("subtitle", undefined, "Off", tracks.currentSubtitle() === -1);
      for (const [i, t] of subtitles.entries()) add("subtitle", t, trackName(t, i), t.id === tracks.currentSubtitle());
    }
    // When no row is chosen, focus is still -1 and the first row gets it.
    this._moveTo(Math.max(focus, 0));
  }

  private _moveTo(index: number): void {
    if (this._entries.length === 0) return;
    // After a reopen the old index may lie beyond a shorter list, hence the optional access.
    this._entries[this._focus]?.node.classList.remove("track-menu__item--focused");
    // Clamps instead of wrapping: with 7 entries, index 7 becomes 6 and -1 becomes 0.
    this._focus = Math.min(Math.max(index, 0), this._entries.length - 1);
    this._entries[this._focus].node.classList.add("track-menu__item--focused");
    this._entries[this._focus].node.setAttribute("data-focused", "true");
    for (const [i, e] of this._entries.entries()) if (i !== this._focus) e.node.removeAttribute("data-focused");
  }

  private _choose(): void {
    const tracks = this._tracks;
    const entry = this._entries[this._focus];
    if (!tracks || !entry) return;
    // Loaded afresh and changed in one member, so choosing subtitles keeps the remembered audio
    // language, and the reverse.
    const languages = this._store.load();
    if (entry.kind === "audio" && entry.track) {
      tracks.setAudio(entry.track.id);
      if (entry.track.language) languages.audio = entry.track.language;
    } else if (entry.kind === "subtitle") {
      tracks.setSubtitle(entry.track ? entry.track.id : -1);
      // A track without a language still plays, but the earlier remembered value stays, as there
      // is nothing to match on later.
      languages.subtitle = entry.track ? entry.track.language || languages.subtitle : SUBTITLES_OFF;
    }
    this._store.save(languages);
    this.close();
  }
}
