/** One audio or subtitle track of the stream on show. */
export interface MediaTrack {
  readonly id: number;
  readonly label: string;
  /** As the stream names it ("de", "eng", "pt-BR"); "" when unnamed. */
  readonly language: string;
}

/** The tracks of the stream on show, wherever they come from (the HLS library or the element). */
export interface MediaTracks {
  audio(): readonly MediaTrack[];
  currentAudio(): number;
  setAudio(id: number): void;
  subtitles(): readonly MediaTrack[];
  /** -1 when no subtitles show. */
  currentSubtitle(): number;
  setSubtitle(id: number): void;
  /** Calls back when the list of tracks changes; returns the stop. */
  onChange(listener: () => void): () => void;
}

interface ElementTrack {
  label: string;
  language: string;
}
interface AudioTrackItem extends ElementTrack {
  enabled: boolean;
}
interface ElementTrackList<T> {
  readonly length: number;
  [index: number]: T;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

function listOf<T extends ElementTrack>(list: ElementTrackList<T> | undefined, keep: (t: T) => boolean): MediaTrack[] {
  const out: MediaTrack[] = [];
  for (let i = 0; list && i < list.length; i++) {
    const track = list[i];
    if (keep(track)) out.push({ id: i, label: track.label, language: track.language });
  }
  return out;
}

const isSubtitle = (t: TextTrack) => t.kind === "subtitles" || t.kind === "captions";

/** Tracks the element itself knows: text tracks everywhere, audio tracks where the engine offers them. */
export function elementTracks(video: HTMLVideoElement): MediaTracks {
  const audioList = (video as unknown as { audioTracks?: ElementTrackList<AudioTrackItem> }).audioTracks;
  const textList = video.textTracks as unknown as ElementTrackList<TextTrack> | undefined;
  return {
    audio: () => listOf(audioList, () => true),
    currentAudio: () => {
      for (let i = 0; audioList && i < audioList.length; i++) if (audioList[i].enabled) return i;
      return -1;
    },
    setAudio: (id) => {
      for (let i = 0; audioList && i < audioList.length; i++) audioList[i].enabled = i === id;
    },
    subtitles: () => listOf(textList, isSubtitle),
    currentSubtitle: () => {
      for (let i = 0; textList && i < textList.length; i++) {
        if (isSubtitle(textList[i]) && textList[i].mode === "showing") return i;
      }
      return -1;
    },
    setSubtitle: (id) => {
      for (let i = 0; textList && i < textList.length; i++) {
        if (isSubtitle(textList[i])) textList[i].mode = i === id ? "showing" : "disabled";
      }
    },
    onChange: (listener) => {
      const lists = [audioList, textList].filter((l) => l !== undefined);
      for (const list of lists) {
        list.addEventListener("addtrack", listener);
        list.addEventListener("removetrack", listener);
      }
      return () => {
        for (const list of lists) {
          list.removeEventListener("addtrack", listener);
          list.removeEventListener("removetrack", listener);
        }
      };
    },
  };
}

/** Whether there is a choice worth a menu: two audio tracks or more, or any subtitles. */
export function hasTrackChoice(tracks: MediaTracks | undefined): boolean {
  return !!tracks && (tracks.audio().length > 1 || tracks.subtitles().length > 0);
}

/** The primary language subtag, lower case, with three-letter codes of common languages folded to two. */
export function languageKey(language: string): string {
  const primary = language.trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return THREE_TO_TWO[primary] ?? primary;
}

const THREE_TO_TWO: Record<string, string> = {
  eng: "en",
  deu: "de",
  ger: "de",
  fra: "fr",
  fre: "fr",
  spa: "es",
  ita: "it",
  por: "pt",
  nld: "nl",
  dut: "nl",
  pol: "pl",
  tur: "tr",
  rus: "ru",
  ara: "ar",
  swe: "sv",
  nor: "no",
  dan: "da",
  fin: "fi",
  ell: "el",
  gre: "el",
  jpn: "ja",
  zho: "zh",
  chi: "zh",
  kor: "ko",
  hin: "hi",
};

/** The track in the wanted language, if the stream has one. */
export function trackInLanguage(tracks: readonly MediaTrack[], language: string): MediaTrack | undefined {
  const wanted = languageKey(language);
  if (wanted === "") return undefined;
  return tracks.find((t) => languageKey(t.language) === wanted);
}
