/*
 * Pins down how the detail answers for movies and series are read, including the uneven shapes
 * servers send. Durations are checked first on their own and then as part of a movie's details.
 * The series tests follow one answer into its info, its season list and its map of episodes by
 * season key, covering both seasons the server sent and seasons made up from the episode keys.
 * Unreadable parts are left out and tallied in a collector, and the closing test fixes the text
 * forms that nest these records inside each other.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../platform/json/json-value";
import { parseJson } from "../platform/json/reader";
import { SkippedRecords } from "./json-kinds";
import { formatDuration, MovieInfoModel } from "./movie-info-model";
import { SeriesDetailsModel } from "./series-details-model";
import { SeriesEpisodeInfoModel } from "./series-episode-info-model";
import { SeriesEpisodeModel } from "./series-episode-model";
import { SeriesInfoModel } from "./series-info-model";
import { SeriesSeasonModel } from "./series-season-model";

/**
 * Goes through the app's own parser instead of JSON.parse, which would turn 8.0 into 8 and lose
 * the difference some cases rely on.
 */
const read = (text: string) => parseJson(text) as JsonObject;

describe("formatDuration", () => {
  // The first two parts are hours and minutes, even when there are just two: "12:30" is 12h 30m.
  // Whole hours keep a trailing space, "2h ". An unreadable hour is dropped, so "x:05:00" gives
  // "5m" and "x:00:00" gives nothing.
  it.each([
    ["01:30:00", "1h 30m"],
    ["01:45:00", "1h 45m"],
    ["00:45:00", "45m"],
    ["02:00:00", "2h "],
    ["00:00:00", "0m"],
    [undefined, "0m"],
    ["1:5", "1h 5m"],
    ["x:05:00", "5m"],
    ["x:00:00", ""],
    ["00:y:00", "0m"],
    ["12:30", "12h 30m"],
  ])("%s gives %j", (duration, expected) => {
    expect(formatDuration(duration)).toBe(expected);
  });

  // A text with colons wins over the seconds: "01:45:00" with 60 stays 1h 45m. Otherwise the
  // seconds decide: 4620 is 3600 + 1020, so 1h 17m, and the half second in 5400.5 is dropped. With
  // neither, the text is only trimmed.
  it.each([
    ["1h 17min", undefined, "1h 17min"],
    [" 90 min ", undefined, "90 min"],
    ["90", undefined, "90"],
    ["", undefined, ""],
    ["1h 17min", 4620, "1h 17m"],
    ["5400", 5400.5, "1h 30m"],
    ["", 2700, "45m"],
    ["", 7200, "2h "],
    ["", 0, "0m"],
    ["01:45:00", 60, "1h 45m"],
  ])("%j with duration_secs %j gives %j", (duration, secs, expected) => {
    expect(formatDuration(duration, secs)).toBe(expected);
  });
});

describe("MovieInfoModel", () => {
  it("reads a movie's details and keeps the rating as sent", () => {
    const info = MovieInfoModel.fromJson(
      read(
        '{"name": "M", "movie_image": "p.jpg", "plot": "P", "genre": "G", "duration": "01:30:00", "backdrop_path": ["a", "b"], "tmdb_id": 12, "bitrate": 0, "rating": 7}',
      ),
    );
    // The duration is already in display form once the record is read.
    expect(info).toMatchObject({ name: "M", movieImage: "p.jpg", plot: "P", genre: "G", duration: "1h 30m" });
    expect(info.backdropPath).toEqual(["a", "b"]);
    // The rating keeps the kind it was sent as, number or text, and ratingText gives its written
    // form.
    expect([info.rating, info.ratingText]).toEqual([7, "7"]);
    expect(MovieInfoModel.fromJson(read('{"rating": "7"}')).rating).toBe("7");
    // The ".0" survives, so the text shows the rating as the server wrote it.
    expect(MovieInfoModel.fromJson(read('{"rating": 8.0}')).ratingText).toBe("8.0");
    expect(MovieInfoModel.fromJson(read("{}")).ratingText).toBeUndefined();
  });

  // A lone text counts as a list of one, an empty text as no backdrops; nulls are dropped and
  // numbers become text.
  it.each([
    ['{"backdrop_path": ["a", null, "b"]}', ["a", "b"]],
    ['{"backdrop_path": "a"}', ["a"]],
    ['{"backdrop_path": ""}', []],
    ['{"backdrop_path": [1]}', ["1"]],
  ])("reads the backdrops of %s", (text, backdrops) => {
    expect(MovieInfoModel.fromJson(read(text)).backdropPath).toEqual(backdrops);
  });

  it("reads durations in other forms and ignores the keys it does not keep", () => {
    const info = MovieInfoModel.fromJson(
      read('{"duration": "1h 17min", "duration_secs": "4620", "bitrate": 1.0, "director": [], "country": {}}'),
    );
    // The seconds came as the text "4620" and are still used in place of "1h 17min".
    expect(info.duration).toBe("1h 17m");
    // Seconds of an unusable kind do not refuse the record; the duration text stands by itself.
    expect(MovieInfoModel.fromJson(read('{"duration": "90", "duration_secs": {}}')).duration).toBe("90");
  });

  // Members that are kept do refuse a wrong kind, down to a single element of the backdrop list.
  it.each([['{"name": {}}'], ['{"backdrop_path": [{}]}'], ['{"plot": true}']])("refuses %s", (text) => {
    expect(() => MovieInfoModel.fromJson(read(text))).toThrow(TypeError);
  });
});

/**
 * Gives JSON text rather than an object, so it can be spliced into an answer before parsing.
 */
const episode = (id: string) =>
  `{"id": "${id}", "episode_num": 1, "title": "T", "container_extension": "mkv", "season": 1, "info": {}}`;

describe("SeriesDetailsModel", () => {
  it("makes up seasons from the episode keys, in the order they were sent", () => {
    const details = SeriesDetailsModel.fromJson(
      read(
        `{"seasons": [], "info": {}, "episodes": {"2": [${episode("a")}, ${episode("b")}], "1": [${episode("c")}], "extra": []}}`,
      ),
    );
    // A plain JavaScript object would list the integer-like keys first, as 1, 2, extra. Getting 2,
    // 1, extra requires the sent order to survive parsing.
    expect(Array.from(details.episodeModel.keys())).toEqual(["2", "1", "extra"]);
    // The episode count is the length of the list under the key. "extra" is not a number, so that
    // season has a name but no season number.
    expect(details.seasonList).toEqual([
      new SeriesSeasonModel({ name: "Season 2", seasonNumber: 2, episodeCount: 2 }),
      new SeriesSeasonModel({ name: "Season 1", seasonNumber: 1, episodeCount: 1 }),
      new SeriesSeasonModel({ name: "Season extra", episodeCount: 0 }),
    ]);
  });

  it("keeps the server's seasons when it sends any", () => {
    // Two seasons are sent against three episode keys, so an extra season made up from the keys
    // would show in the ids.
    const details = SeriesDetailsModel.fromJson(
      read(
        `{"seasons": [{"id": 10, "season_number": 1, "name": "One", "episode_count": 3, "air_date": "2020"}, {"id": 11}], "info": {}, "episodes": {"1": [], "2": [], "3": []}}`,
      ),
    );
    expect(details.seasonList.map((s) => s.id)).toEqual([10, 11]);
    // The count stays 3 as sent, although the list under "1" is empty: sent seasons are not
    // recounted.
    expect(details.seasonList[0]).toMatchObject({ name: "One", seasonNumber: 1, episodeCount: 3 });
  });

  it("reads episodes with text ids and their info", () => {
    const details = SeriesDetailsModel.fromJson(
      read(
        '{"info": {"name": "S", "rating": "8", "backdrop_path": [1, "b", null]}, "episodes": {"1": [{"id": "12345", "container_extension": "mkv", "episode_num": 4, "season": 1, "title": "Pilot", "info": {"releasedate": "2020", "plot": "p", "duration": "00:42:00", "movie_image": "e.jpg"}}]}}',
      ),
    );
    const [first] = details.episodeModel.get("1") ?? [];
    expect(first).toMatchObject({ id: "12345", extension: "mkv", episodeNum: 4, season: 1, title: "Pilot" });
    // An episode's duration stays "00:42:00", unlike a movie's, which is put into display form on
    // reading.
    expect(first?.episodeInfo).toEqual(
      new SeriesEpisodeInfoModel({ releaseDate: "2020", plot: "p", duration: "00:42:00", movieImage: "e.jpg" }),
    );
    // Series backdrops follow the same rule as a movie's: 1 becomes "1" and null is dropped.
    expect(details.seriesInfo.backdropPath).toEqual(["1", "b"]);
    expect(details.seriesInfo.rating).toBe("8");
  });

  it("gives an empty episode map and no seasons for empty episodes", () => {
    const details = SeriesDetailsModel.fromJson(read('{"info": {}, "episodes": {}}'));
    expect(details.episodeModel.size).toBe(0);
    expect(details.seasonList).toEqual([]);
  });

  // PHP-style servers may send [] where an object is expected, so a wrong container kind counts as
  // empty here and does not throw.
  it.each([
    ["no episodes", '{"info": {}}'],
    ["episodes as an array", '{"info": {}, "episodes": []}'],
    ["no info", '{"episodes": {}}'],
    ["info as an array", '{"info": [], "episodes": []}'],
    ["seasons as an object", '{"seasons": {}, "info": {}}'],
  ])("reads an answer with %s as empty", (_, text) => {
    const details = SeriesDetailsModel.fromJson(read(text));
    expect(details.episodeModel.size).toBe(0);
    expect(details.seasonList).toEqual([]);
    // The info is an empty record rather than undefined, so callers can read its fields without a
    // check.
    expect(details.seriesInfo).toEqual(new SeriesInfoModel({}));
  });

  it("reads the kinds real servers send and leaves out what it cannot read, once per kind", () => {
    // One collector serves the whole answer; seasons, episodes and episode lists are tallied in it
    // as separate kinds.
    const skipped = new SkippedRecords();
    const details = SeriesDetailsModel.fromJson(
      read(
        '{"seasons": [{"season_number": "1", "episode_count": 2}, 1, {"season_number": 1.0}],' +
          ' "info": {"rating": 8.5, "backdrop_path": [null]},' +
          ' "episodes": {"1": [{"id": 12345, "episode_num": "3", "season": "1", "info": []}, {"id": "2"}, null, {"id": {}}], "2": {}}}',
      ),
      skipped,
    );
    // The text "1" is read as the number 1, but 1.0 refuses its season, and the bare 1 is no
    // object.
    expect(details.seasonList).toEqual([new SeriesSeasonModel({ seasonNumber: 1, episodeCount: 2 })]);
    // A series rating becomes text, 8.5 to "8.5", whereas a movie keeps it as a number.
    expect(details.seriesInfo).toMatchObject({ rating: "8.5", backdropPath: [] });
    // Key "2" holds an object instead of a list, so it is left out altogether; an empty list would
    // have kept its key.
    expect(Array.from(details.episodeModel.keys())).toEqual(["1"]);
    // The number 12345 becomes a text id. An info sent as [] and one not sent at all both give an
    // empty info record, so episodeInfo is present either way.
    expect(details.episodeModel.get("1")).toEqual([
      new SeriesEpisodeModel({ id: "12345", episodeNum: 3, season: 1, episodeInfo: new SeriesEpisodeInfoModel({}) }),
      new SeriesEpisodeModel({ id: "2", episodeInfo: new SeriesEpisodeInfoModel({}) }),
    ]);
    // Lines come in the order seasons, episodes, episode lists. The first two give a zero-based
    // element, and the last names the key path, as its records are members of an object.
    expect(skipped.lines()).toEqual([
      "skipped 2 of 3 season records that could not be read (first: element 1: expected an object, got integer)",
      "skipped 2 of 4 episode records that could not be read (first: element 2: expected an object, got null)",
      'skipped 1 of 1 episode list records that could not be read (first: "episodes"."2": expected an array, got object)',
    ]);
  });

  it("writes the text forms used in logs", () => {
    const info = new SeriesEpisodeInfoModel({ plot: "p" });
    const ep = new SeriesEpisodeModel({
      id: "7",
      episodeNum: 1,
      title: "T",
      extension: "mp4",
      season: 2,
      episodeInfo: info,
    });
    const season = new SeriesSeasonModel({ name: "Season 1", seasonNumber: 1, episodeCount: 1 });
    const details = new SeriesDetailsModel({
      seriesInfo: new SeriesInfoModel({ name: "S", backdropPath: ["a", "b"] }),
      seasonList: [season],
      episodeModel: new Map([["1", [ep]]]),
    });
    // The expected text is built from the inside out, since the info text is embedded in the
    // episode's and that in the details'.
    const infoText = "SeriesEpisodeInfoModel(releaseDate: null, plot: p, duration: null, movieImage: null)";
    const episodeText = `SeriesEpisodeModel(id: 7, episodeNum: 1, title: T, extension: mp4, season: 2, episodeInfo: ${infoText})`;
    const seasonText =
      "SeriesSeasonModel(episodeCount: 1, id: null, name: Season 1, overview: null, seasonNumber: 1, cover: null)";
    const seriesText =
      "SeriesInfoModel(backdropPath: [a, b], cast: null, categoryId: null, cover: null, director: null, " +
      "episodeRunTime: null, genre: null, lastModified: null, name: S, plot: null, rating: null, releaseDate: null, " +
      "youtubeTrailer: null)";
    // Maps are written in braces as key: value and lists in square brackets, with texts unquoted
    // and absent fields as null.
    expect(String(details)).toBe(
      `SeriesDetailsModel(episodeModel: {1: [${episodeText}]}, seasonList: [${seasonText}], seriesInfo: ${seriesText})`,
    );
  });
});
