/*
 * Generates a made-up catalogue of channels, movies and series, with their categories, details and
 * picture titles. Records are not stored: their fields are computed from a kind, a zero-based
 * index and a salt, so lists, details and pictures agree as long as the seeded helpers return the
 * same result for the same arguments. Ids sent out are the index plus one. Lists come from
 * listBody as cached JSON bytes, while details are built anew on each call.
 */
import type { PictureFormat } from "./pictures";
import { DEMO_ARCHIVE_DAYS, hasArchive, hasSchedule } from "./schedule";
import { choose, hash, pick } from "./seeded";

export type DemoSize = "default" | "large" | "huge";

interface Sizes {
  categories: number;
  live: number;
  movies: number;
  series: number;
}

export const DEMO_SIZES: Readonly<Record<DemoSize, Sizes>> = {
  default: { categories: 12, live: 200, movies: 400, series: 60 },
  large: { categories: 2000, live: 20000, movies: 60000, series: 10000 },
  huge: { categories: 2000, live: 200000, movies: 150000, series: 30000 },
};

/**
 * The compiler doesn't check this test against DemoSize, so a new size has to be added here by
 * hand as well as in DEMO_SIZES.
 */
export function isDemoSize(value: string): value is DemoSize {
  return value === "default" || value === "large" || value === "huge";
}

// Salts, so the three kinds draw different numbers for the same index.
const LIVE = 1;
const MOVIE = 2;
const SERIES = 3;

/**
 * Keeps category ids of the three kinds apart: with 2000 categories each, live uses 1 to 2000,
 * movies 10001 to 12000 and series 20001 to 22000. More than 10000 categories of a kind would run
 * into the next range.
 */
const CATEGORY_ID_BASE: Record<number, number> = { [LIVE]: 0, [MOVIE]: 10000, [SERIES]: 20000 };

// The last category of each kind holds nothing, as real services often have one.
const CATEGORY_NAMES: Record<number, readonly string[]> = {
  [LIVE]: [
    "News",
    "Sports",
    "Movies 24/7",
    "Kids",
    "Music",
    "Documentary",
    "Entertainment",
    "<b>Bold</b> & Co",
    "Regional",
    "International",
    "Radio",
    "Coming soon",
  ],
  [MOVIE]: [
    "Action",
    "Comedy",
    "Drama",
    "Thriller",
    "Science Fiction",
    "Family",
    "Animation",
    "Horror",
    "Romance",
    "Classics",
    'Festival <Picks> & "Quotes"',
    "Coming soon",
  ],
  [SERIES]: [
    "Crime",
    "Comedy",
    "Drama",
    "Sci-Fi & Fantasy",
    "Documentary",
    "Kids",
    "Reality",
    "Mystery",
    "Anime",
    "Western",
    "Café Ñandú — 東京",
    "Coming soon",
  ],
};

const ADJECTIVES = [
  "Silent",
  "Golden",
  "Broken",
  "Hidden",
  "Last",
  "Crimson",
  "Frozen",
  "Wild",
  "Distant",
  "Electric",
  "Midnight",
  "Secret",
  "Lonely",
  "Burning",
  "Endless",
  "Paper",
];
const NOUNS = [
  "River",
  "Harbour",
  "Garden",
  "Signal",
  "Kingdom",
  "Orchard",
  "Mirror",
  "Engine",
  "Island",
  "Letter",
  "Summit",
  "Lantern",
  "Forest",
  "Station",
  "Compass",
  "Winter",
];
const BRANDS = ["Orbit", "Nova", "Pulse", "Aurora", "Vertex", "Delta", "Prime", "Echo", "Zenith", "Metro"];
const TOPICS = ["News", "Sports", "Cinema", "Kids", "Music", "Docs", "Life", "Travel", "Food", "Weather"];
const GENRES = ["Action", "Comedy", "Drama", "Thriller", "Adventure", "Mystery", "Family", "Science Fiction"];
const PEOPLE = ["Ada Brook", "Omar Vance", "Lena Ortiz", "Kenji Mori", "Maya Stone", "Idris Cole", "Nora Blake"];
const COUNTRIES = ["United Kingdom", "France", "Japan", "Canada", "Brazil", "Germany", "Spain"];

/** The one movie whose clip runs long enough to stop, seek and resume past the first minute. */
export const LONG_MOVIE_ID = 6;
/**
 * vodInfo also holds this length as the text 00:02:30, because clock formats whole minutes only;
 * change both together.
 */
export const LONG_MOVIE_SECONDS = 150;

// Names that must show as typed, never as markup; and names that share words and accents, for search.
const SPECIAL_NAMES: Record<number, Record<number, string>> = {
  [LIVE]: {
    2: "Tom & Jerry's <i>Toons</i>",
    4: "<script>alert('x')</script> Live",
    6: "Lantern Kids TV",
    9: "Télé Lumière HD",
  },
  [MOVIE]: {
    1: "<b>Bold</b> & Co",
    3: "Café Ñandú — 東京の夜 🌙",
    [LONG_MOVIE_ID - 1]: "The Long Night of Lanterns",
    7: "Amélie au Café des Lanternes",
    8: "Élan: Captain of the Frozen Harbour",
  },
  [SERIES]: {
    1: "<img src=x onerror=alert(1)> Stories",
    2: "A very long series title that keeps going well past the width of any tile",
    5: "Les Lanternes de Montréal",
  },
};

const CATALOGUE_EPOCH = 1_600_000_000;

function titleOf(kind: number, index: number): string {
  // Special names are keyed by index, not id, so movie entry 5 is the title of id 6. They win over
  // the generated name.
  const special = SPECIAL_NAMES[kind][index];
  if (special !== undefined) return special;
  const a = choose(ADJECTIVES, kind, index, 1);
  const n = choose(NOUNS, kind, index, 2);
  // The last argument of each draw is a salt that keeps the draws for one index apart. The number
  // makes generated channel names distinct even when brand and topic repeat: index 11 ends in "12
  // HD".
  if (kind === LIVE) return `${choose(BRANDS, kind, index, 3)} ${choose(TOPICS, kind, index, 4)} ${index + 1} HD`;
  if (kind === MOVIE) return `The ${a} ${n} (${pick(1960, 2025, kind, index, 5)})`;
  return `${a} ${n}s`;
}

export const liveName = (index: number) => titleOf(LIVE, index);
export const movieName = (index: number) => titleOf(MOVIE, index);
export const seriesName = (index: number) => titleOf(SERIES, index);

export function seasonCount(seriesIndex: number): number {
  // episodeId leaves 100 numbers per series, at 12 per season, so up to 8 seasons would fit (7 *
  // 12 + 12 = 96).
  return pick(1, 4, SERIES, seriesIndex, 11);
}

export function episodeCount(seriesIndex: number, season: number): number {
  // 12 is a hard limit: in episodeId, episode 13 of season 1 would get the same number as episode
  // 1 of season 2.
  return pick(4, 12, SERIES, seriesIndex, season, 13);
}

/** Episode ids are texts of digits: series id, then room for 4 seasons of 12 episodes. */
export function episodeId(seriesId: number, season: number, episode: number): number {
  // Series 3, season 2, episode 5 gives 300 + 12 + 5 = 317.
  return seriesId * 100 + (season - 1) * 12 + episode;
}

export function decodeEpisodeId(id: number): { seriesId: number; season: number; episode: number } {
  // Undoes episodeId. Taking 1 off first makes the slot zero-based, so the last episode stays in
  // its season: 312 leaves 11, which is season 1, episode 12, and 317 leaves 16, which is season
  // 2, episode 5.
  const rest = (id % 100) - 1;
  return { seriesId: Math.floor(id / 100), season: Math.floor(rest / 12) + 1, episode: (rest % 12) + 1 };
}

export function episodeTitle(seriesIndex: number, season: number, episode: number): string {
  // Both the episode record and the title on its still picture come from here, so the two match.
  return `Episode ${episode}: ${choose(NOUNS, SERIES, seriesIndex, season, episode, 17)}`;
}

function plot(kind: number, index: number): string {
  const a = choose(ADJECTIVES, kind, index, 21).toLowerCase();
  const n = choose(NOUNS, kind, index, 22).toLowerCase();
  return `A ${a} ${n}, a promise made long ago and one night that changes everything for the people who keep it.`;
}

/**
 * Seconds are fixed at 00, so the input must be whole minutes: 125 gives 02:05:00.
 */
function clock(totalMinutes: number): string {
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00`;
}

function dateText(kind: number, index: number, salt: number): string {
  const y = pick(1990, 2025, kind, index, salt);
  const m = pick(1, 12, kind, index, salt + 1);
  // Stopping at 28 keeps the date valid in every month, February included.
  const d = pick(1, 28, kind, index, salt + 2);
  return `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

function rating10(kind: number, index: number): number {
  // Draws whole tenths and then divides, so ratings run from 4.0 to 9.5 with at most one decimal.
  return pick(40, 95, kind, index, 31) / 10;
}

/** Builds the demo service's answers. Bodies of the lists are made on first use and kept. */
export class DemoCatalogue {
  readonly size: DemoSize;
  private readonly _sizes: Sizes;
  /**
   * Put in front of "/images/..." when picture addresses are made, so it is expected without a
   * slash at the end.
   */
  private readonly _base: string;
  /**
   * Encoded lists by action name, kept as long as the catalogue lives. Unknown actions are not
   * stored, so made-up names can't make it grow.
   */
  private readonly _bodies = new Map<string, Buffer>();

  constructor(
    base: string,
    size: DemoSize = "default",
    /** The format of the pictures its records point at. */
    readonly pictures: PictureFormat = "svg",
  ) {
    this._base = base;
    this.size = size;
    this._sizes = DEMO_SIZES[size];
  }

  get counts(): Readonly<Sizes> {
    return this._sizes;
  }

  /** The JSON body of a catalogue action, or undefined for an action this service does not list. */
  listBody(action: string): Buffer | undefined {
    const cached = this._bodies.get(action);
    // Callers share this one Buffer, so they must not write to it.
    if (cached) return cached;
    const made = this._makeList(action);
    if (made === undefined) return undefined;
    const body = Buffer.from(made, "utf8");
    this._bodies.set(action, body);
    return body;
  }

  private _makeList(action: string): string | undefined {
    switch (action) {
      case "get_live_categories":
        return this._join(this._sizes.categories, (i) => this._category(LIVE, i));
      case "get_vod_categories":
        return this._join(this._sizes.categories, (i) => this._category(MOVIE, i));
      case "get_series_categories":
        return this._join(this._sizes.categories, (i) => this._category(SERIES, i));
      case "get_live_streams":
        return this._join(this._sizes.live, (i) => this._live(i));
      case "get_vod_streams":
        return this._join(this._sizes.movies, (i) => this._movie(i));
      case "get_series":
        return this._join(this._sizes.series, (i) => this._series(i));
      default:
        return undefined;
    }
  }

  /**
   * Turns each record into text as soon as it is made, so a list of 200000 entries never exists as
   * objects all at once. A count of 0 gives "[]".
   */
  private _join(count: number, item: (index: number) => object): string {
    const parts = new Array<string>(count);
    for (let i = 0; i < count; i++) parts[i] = JSON.stringify(item(i));
    return `[${parts.join(",")}]`;
  }

  private _categoryId(kind: number, categoryIndex: number): string {
    return String(CATEGORY_ID_BASE[kind] + categoryIndex + 1);
  }

  private _categoryOf(kind: number, index: number): string {
    const n = this._sizes.categories;
    // The remainder by n - 1 leaves out the last category, which must stay empty: with 12
    // categories it gives 0 to 10, so live entries land in ids 1 to 11. A single category is
    // handled apart, since a remainder by 0 is NaN.
    return this._categoryId(kind, n > 1 ? hash(kind, index, 7) % (n - 1) : 0);
  }

  private _category(kind: number, i: number) {
    const names = CATEGORY_NAMES[kind];
    const n = this._sizes.categories;
    let name: string;
    // The last category comes first in this chain, so it is "Coming soon" at any size. With 2000
    // categories, indexes 0 to 10 take the fixed names, 11 to 1998 a drawn name with its number,
    // such as "Kids 12", and 1999 is the empty one. The slice keeps "Coming soon" from being drawn
    // for a category that has entries.
    if (i === n - 1) name = "Coming soon";
    else if (i < names.length - 1) name = names[i];
    else name = `${choose(names.slice(0, -1), kind, i, 41)} ${i + 1}`;
    return { category_id: this._categoryId(kind, i), category_name: name, parent_id: 0 };
  }

  /** A picture address; a few entries have none or one that is broken, to show the error view. */
  private _picture(kind: number, index: number, name: string): string | null {
    // Three of the 40 remainders make the special cases: an empty address, null, and an address
    // under /images/missing. The others give a normal one, such as /images/logo/l5.svg after the
    // base.
    const r = hash(kind, index, 51) % 40;
    if (r === 3) return "";
    if (r === 17) return null;
    const path = `${name}.${this.pictures}`;
    if (r === 29) return `${this._base}/images/missing/${path}`;
    return `${this._base}/images/${path}`;
  }

  private _added(kind: number, index: number): string {
    // Sent as a text of digits, between 1600000000 and 1699999999.
    return String(CATALOGUE_EPOCH + (hash(kind, index, 61) % 100_000_000));
  }

  /**
   * The schedule and archive checks take the id, while the draws take the index; mixing them up
   * would shift the result by one entry. Flag and duration ask the same check, so a channel
   * without an archive has 0 in both.
   */
  private _live(i: number) {
    const id = i + 1;
    return {
      num: id,
      name: liveName(i),
      stream_type: "live",
      stream_id: id,
      stream_icon: this._picture(LIVE, i, `logo/l${id}`),
      epg_channel_id: hasSchedule(id) ? `channel${id}.demo` : null,
      added: this._added(LIVE, i),
      category_id: this._categoryOf(LIVE, i),
      custom_sid: "",
      tv_archive: hasArchive(id) ? 1 : 0,
      direct_source: "",
      tv_archive_duration: hasArchive(id) ? DEMO_ARCHIVE_DAYS : 0,
    };
  }

  /**
   * rating_5based is half the rating, rounded to one decimal: 8.2 * 5 is 41, which gives 4.1.
   * rating itself is sent as text.
   */
  private _movie(i: number) {
    const id = i + 1;
    const r = rating10(MOVIE, i);
    return {
      num: id,
      name: movieName(i),
      stream_type: "movie",
      stream_id: id,
      stream_icon: this._picture(MOVIE, i, `poster/m${id}`),
      rating: r.toFixed(1),
      rating_5based: Math.round(r * 5) / 10,
      added: this._added(MOVIE, i),
      category_id: this._categoryOf(MOVIE, i),
      container_extension: "mp4",
      custom_sid: "",
      direct_source: "",
    };
  }

  private _backdrops(prefix: string, id: number, kind: number, index: number): string[] {
    // Gives none, one or two addresses, numbered from 1: series 3 with two has backdrop/s3-1 and
    // backdrop/s3-2.
    const count = pick(0, 2, kind, index, 71);
    const list: string[] = [];
    for (let n = 1; n <= count; n++) list.push(`${this._base}/images/backdrop/${prefix}${id}-${n}.${this.pictures}`);
    return list;
  }

  /**
   * Shared by the series list and the details answer, so both show the same values for a series.
   * Rating is a whole number as text at even indexes and has one decimal at odd ones, which makes
   * readers cope with both.
   */
  private _seriesInfoFields(i: number) {
    const id = i + 1;
    const r = rating10(SERIES, i);
    return {
      name: seriesName(i),
      cover: this._picture(SERIES, i, `cover/s${id}`),
      plot: plot(SERIES, i),
      cast: `${choose(PEOPLE, SERIES, i, 81)}, ${choose(PEOPLE, SERIES, i, 82)}`,
      director: choose(PEOPLE, SERIES, i, 83),
      genre: choose(GENRES, SERIES, i, 84),
      releaseDate: dateText(SERIES, i, 85),
      last_modified: this._added(SERIES, i),
      rating: i % 2 === 0 ? String(Math.round(r)) : r.toFixed(1),
      rating_5based: Math.round(r * 5) / 10,
      backdrop_path: this._backdrops("s", id, SERIES, i),
      youtube_trailer: "",
      episode_run_time: String(pick(20, 60, SERIES, i, 86)),
      category_id: this._categoryOf(SERIES, i),
    };
  }

  /**
   * Copying field by field puts series_id between name and cover in the JSON. A field added to
   * _seriesInfoFields reaches the list only when it is named here too.
   */
  private _series(i: number) {
    const id = i + 1;
    const f = this._seriesInfoFields(i);
    return {
      num: id,
      name: f.name,
      series_id: id,
      cover: f.cover,
      plot: f.plot,
      cast: f.cast,
      director: f.director,
      genre: f.genre,
      releaseDate: f.releaseDate,
      last_modified: f.last_modified,
      rating: f.rating,
      rating_5based: f.rating_5based,
      backdrop_path: f.backdrop_path,
      youtube_trailer: f.youtube_trailer,
      episode_run_time: f.episode_run_time,
      category_id: f.category_id,
    };
  }

  /** The answer of get_vod_info; an unknown id gets the empty shape real services send. */
  vodInfo(vodId: string): object {
    const id = Number(vodId);
    // Text that is no number becomes NaN and fails the integer test, as 7.5 does. For all of these
    // info is an array, not an object, so a reader has to check its kind.
    if (!Number.isInteger(id) || id < 1 || id > this._sizes.movies) return { info: [], movie_data: [] };
    const i = id - 1;
    const minutes = pick(75, 165, MOVIE, i, 91);
    // The long movie reports its real clip length instead of the drawn 75 to 165 minutes.
    const long = id === LONG_MOVIE_ID;
    const r = rating10(MOVIE, i);
    return {
      info: {
        movie_image: this._picture(MOVIE, i, `poster/m${id}`),
        tmdb_id: String(100000 + id),
        backdrop_path: this._backdrops("m", id, MOVIE, i),
        youtube_trailer: "",
        genre: `${choose(GENRES, MOVIE, i, 92)}, ${choose(GENRES, MOVIE, i, 93)}`,
        plot: plot(MOVIE, i),
        cast: `${choose(PEOPLE, MOVIE, i, 94)}, ${choose(PEOPLE, MOVIE, i, 95)}`,
        // Services disagree on the rating's type: numbers and texts, whole and with a fraction.
        rating: [r, Math.round(r), String(Math.round(r)), r.toFixed(1)][i % 4],
        director: choose(PEOPLE, MOVIE, i, 96),
        releasedate: dateText(MOVIE, i, 97),
        duration_secs: long ? LONG_MOVIE_SECONDS : minutes * 60,
        duration: long ? "00:02:30" : clock(minutes),
        bitrate: pick(800, 4000, MOVIE, i, 98),
        name: movieName(i),
        country: choose(COUNTRIES, MOVIE, i, 99),
      },
      movie_data: {
        stream_id: id,
        name: movieName(i),
        added: this._added(MOVIE, i),
        category_id: this._categoryOf(MOVIE, i),
        container_extension: "mp4",
        custom_sid: "",
        direct_source: "",
      },
    };
  }

  /** The answer of get_series_info; an unknown id gets the empty shape real services send. */
  seriesInfo(seriesIdText: string): object {
    const id = Number(seriesIdText);
    if (!Number.isInteger(id) || id < 1 || id > this._sizes.series) return { seasons: [], info: [], episodes: [] };
    const i = id - 1;
    const seasons: object[] = [];
    const episodes: Record<string, object[]> = {};
    // Some services send no season list; the app then makes seasons from the episode keys.
    const listsSeasons = i % 3 !== 0;
    // Episodes are keyed by season number as text and are filled in for each season, even when the
    // season list itself is left out.
    for (let s = 1; s <= seasonCount(i); s++) {
      const count = episodeCount(i, s);
      if (listsSeasons) {
        // Season draws use i * 10 + s as their index, so index 2, season 3 draws as 23. With at
        // most 4 seasons no two series share a number. The season id is built the same way from
        // the series id.
        seasons.push({
          air_date: dateText(SERIES, i * 10 + s, 101),
          episode_count: count,
          id: id * 10 + s,
          name: `Season ${s}`,
          overview: `Season ${s} of ${seriesName(i)}.`,
          season_number: s,
          cover: this._picture(SERIES, i * 10 + s, `cover/s${id}-${s}`),
          cover_big: this._picture(SERIES, i * 10 + s, `cover/s${id}-${s}`),
        });
      }
      const list: object[] = [];
      for (let e = 1; e <= count; e++) {
        // This id is also the index for the episode's own draws, which sets it apart from other
        // episodes, and it names the still picture: e317 leads pictureTitle back to the same
        // episode.
        const epId = episodeId(id, s, e);
        const minutes = pick(20, 60, SERIES, i, s, e);
        list.push({
          id: String(epId),
          episode_num: e,
          title: episodeTitle(i, s, e),
          container_extension: "mp4",
          info: {
            movie_image: this._picture(SERIES, epId, `still/e${epId}`),
            plot: `Part ${e} of season ${s}.`,
            releasedate: dateText(SERIES, epId, 111),
            rating: rating10(SERIES, epId),
            name: episodeTitle(i, s, e),
            duration_secs: minutes * 60,
            duration: clock(minutes),
            bitrate: pick(800, 3000, SERIES, epId, 112),
          },
          custom_sid: "",
          added: this._added(SERIES, epId),
          season: s,
          direct_source: "",
        });
      }
      episodes[String(s)] = list;
    }
    const { category_id, ...rest } = this._seriesInfoFields(i);
    return { seasons, info: { ...rest, category_id }, episodes };
  }

  /** The title drawn on a picture, or undefined when the address names nothing in the catalogue. */
  pictureTitle(prefix: string, id: number, part: number | undefined): string | undefined {
    if (!Number.isInteger(id) || id < 1) return undefined;
    if (prefix === "l" && id <= this._sizes.live) return liveName(id - 1);
    if (prefix === "m" && id <= this._sizes.movies) return movieName(id - 1);
    if (prefix === "s" && id <= this._sizes.series) {
      const name = seriesName(id - 1);
      return part === undefined ? name : `${name} · Season ${part}`;
    }
    if (prefix === "e") {
      // An episode id carries its series and season, so it is taken apart and compared with the
      // counts drawn for that series; season 4 of a series with two seasons gives undefined.
      const { seriesId, season, episode } = decodeEpisodeId(id);
      if (seriesId < 1 || seriesId > this._sizes.series) return undefined;
      if (season > seasonCount(seriesId - 1) || episode > episodeCount(seriesId - 1, season)) return undefined;
      return episodeTitle(seriesId - 1, season, episode);
    }
    return undefined;
  }

  /**
   * Ids start at 1, so the count itself is the last valid id; fractions and NaN are refused.
   */
  hasLive(id: number): boolean {
    return Number.isInteger(id) && id >= 1 && id <= this._sizes.live;
  }

  hasMovie(id: number): boolean {
    return Number.isInteger(id) && id >= 1 && id <= this._sizes.movies;
  }

  hasEpisode(id: number): boolean {
    // Goes through pictureTitle so that the decoding and the limits for episodes are kept in one
    // place.
    return this.pictureTitle("e", id, undefined) !== undefined;
  }
}
