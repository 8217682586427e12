/*
 * Feeds small raw JSON answers to a scripted catalogue server and checks the models that the live,
 * movie and series repositories build from them. One sign-in serves the whole file, and the server
 * and the log are shared, so both are cleared before each test. A test then scripts the answer of
 * one action, calls the repository and compares the result. Most cases sit in tables of a name, a
 * body and an expectation. Where the log is compared too, it shows whether records were dropped on
 * the way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MovieInfoModel } from "../../model/movie-info-model";
import { type SignedInCatalogue, signInToCatalogue } from "./categorize-streams/testing/signed-in";
import { LiveStreamsRepo } from "./live/live-streams-repo";
import { MovieStreamsRepo } from "./movie/movie-streams-repo";
import { SeriesStreamsRepo } from "./series/series-streams-repo";

// One small answer per shape that servers in the field send, through the repositories the app uses.

let catalogue: SignedInCatalogue;
beforeAll(async () => {
  catalogue = await signInToCatalogue();
});
afterAll(() => catalogue.close());
// The category answers are scripted after the reset and for all three kinds, so a list test only
// has to supply the streams. Records with category 301 then land in the group named "C".
beforeEach(() => {
  catalogue.server.reset();
  // Cutting the length empties the array in place, so a writer that holds a reference to it still
  // fills the array the tests read.
  catalogue.log.length = 0;
  // Category ids as numbers, as many panels send them.
  const categories = { body: [{ category_id: 301, category_name: "C", parent_id: 0 }] };
  for (const action of ["get_live_categories", "get_vod_categories", "get_series_categories"]) {
    catalogue.server.answer(action, categories);
  }
});

type Grouped = Map<string, Array<Record<string, unknown>>>;
/**
 * A missing group becomes an empty list, so a case fails on a plain comparison instead of throwing
 * here. The spread keeps only a record's own fields.
 */
const inC = (grouped: Grouped) => (grouped.get("C") ?? []).map((record) => ({ ...record }));

/**
 * Each row is a test name, the action to script, the body as raw text and a check that names just
 * the fields that matter. Conversion goes both ways: stream_id "12" becomes the number 12 and
 * tv_archive "1" becomes true, while added 1700000000 becomes the text "1700000000".
 */
const lists: Array<[string, string, string, (grouped: Grouped) => void]> = [
  [
    "live ids and numbers as text, category as a number",
    "get_live_streams",
    '[{"num": "3", "name": "L", "stream_id": "12", "category_id": 301, "tv_archive": "1"}]',
    (g) => expect(inC(g)).toMatchObject([{ name: "L", streamId: 12, num: 3, tvArchive: true }]),
  ],
  [
    "movie ratings as text, added as a number",
    "get_vod_streams",
    '[{"name": "M", "stream_id": "5", "rating_5based": "4.5", "rating": 7, "added": 1700000000, "category_id": 301}]',
    (g) => expect(inC(g)).toMatchObject([{ name: "M", streamId: 5, added: "1700000000" }]),
  ],
  [
    'a movie rating of "0" and an empty stream type',
    "get_vod_streams",
    '[{"name": "M", "stream_id": 6, "rating_5based": "0", "stream_type": "", "category_id": "301"}]',
    (g) => expect(inC(g)).toMatchObject([{ streamId: 6 }]),
  ],
  [
    'series ids as text, backdrop_path ""',
    "get_series",
    '[{"num": "2", "name": "S", "series_id": "8", "backdrop_path": "", "rating_5based": "4.5", "last_modified": 1700000000, "category_id": 301}]',
    (g) => expect(inC(g)).toMatchObject([{ name: "S", seriesId: 8, num: 2 }]),
  ],
  [
    "a series backdrop_path as a single text",
    "get_series",
    '[{"name": "S", "series_id": 9, "backdrop_path": "http://img/b.jpg", "category_id": 301}]',
    (g) => expect(inC(g)).toMatchObject([{ seriesId: 9 }]),
  ],
];

describe("catalogue lists as real servers send them", () => {
  it.each(lists)("%s", async (_name, action, body, check) => {
    catalogue.server.answer(action, { body });
    // An action without an entry here gives undefined, and the check then throws on it, so a
    // misspelled action in a row cannot pass.
    const repo = {
      get_live_streams: LiveStreamsRepo,
      get_vod_streams: MovieStreamsRepo,
      get_series: SeriesStreamsRepo,
    }[action];
    check((await repo?.getStreamsWithCategory()) as unknown as Grouped);
    // Skipped records leave a log line, so an empty log shows that the odd values were read and
    // not dropped.
    expect(catalogue.log).toEqual([]);
  });

  it("keeps every readable record of a list with a null and an unreadable one, in one log line", async () => {
    // Elements 1 and 2 are the ones left out: null is no object, and a stream_id that is an object
    // cannot become a number. The text id "3" is readable. That makes 2 of 4, and the log names
    // only the first reason, counting elements from zero.
    catalogue.server.answer("get_vod_streams", {
      body: '[{"name": "A", "stream_id": 1, "category_id": 301}, null, {"name": "B", "stream_id": {"x": 1}}, {"name": "C", "stream_id": "3", "category_id": 301}]',
    });
    const grouped = await MovieStreamsRepo.getStreamsWithCategory();
    // The group lists its movies in the reverse of the order sent.
    expect(grouped.get("C")?.map((m) => m.name)).toEqual(["C", "A"]);
    expect(catalogue.log).toEqual([
      "get_vod_streams: skipped 2 of 4 movie records that could not be read (first: element 1: expected an object, got null)",
    ]);
  });
});

/**
 * The third column sets how strict the comparison is: a MovieInfoModel is compared whole, a plain
 * object only by its own fields, and undefined means no details. In the duration rows 4620 seconds
 * is 3600 + 1020, so 1h 17m, and "01:30:00" becomes 1h 30m, but "95 min" alone stays as sent.
 */
const movies: Array<[string, string, MovieInfoModel | Record<string, unknown> | undefined]> = [
  [
    "info as [] beside movie_data",
    '{"info": [], "movie_data": {"stream_id": 5, "name": "M"}}',
    MovieInfoModel.withoutDetails(),
  ],
  ["backdrop_path with null in it", '{"info": {"backdrop_path": [null, "b.jpg"]}}', { backdropPath: ["b.jpg"] }],
  [
    'duration "1h 17min" with duration_secs',
    '{"info": {"duration": "1h 17min", "duration_secs": 4620}}',
    { duration: "1h 17m" },
  ],
  ['duration "95 min" alone', '{"info": {"duration": "95 min"}}', { duration: "95 min" }],
  [
    "a fractional rating as a number",
    '{"info": {"rating": 5.5, "duration": "01:30:00"}}',
    { rating: 5.5, duration: "1h 30m" },
  ],
  ["a fractional rating as text", '{"info": {"rating": "7.5", "tmdb_id": 12, "bitrate": "800"}}', { rating: "7.5" }],
  ["a top-level [] for an unknown id", "[]", undefined],
];

describe("a movie's details as real servers send them", () => {
  it.each(movies)("%s", async (_name, body, expected) => {
    catalogue.server.answer("get_vod_info", { body });
    const info = await MovieStreamsRepo.getMovieInfo("5");
    if (expected === undefined || expected instanceof MovieInfoModel) expect(info).toEqual(expected);
    else expect(info).toMatchObject(expected);
  });
});

/**
 * Left without its closing brace on purpose, so that a row can append more fields and close the
 * object itself.
 */
const episode = '{"id": "71", "title": "E", "container_extension": "mp4"';
const seriesAnswers: Array<
  [string, string, (details: Awaited<ReturnType<typeof SeriesStreamsRepo.getSeriesInfo>>) => void]
> = [
  [
    "info as [] and no season list",
    `{"seasons": [], "info": [], "episodes": {"1": [${episode}, "info": {}}]}}`,
    (d) => {
      expect(d?.seriesInfo.name).toBeUndefined();
      // The name check above would also hold if there were no details at all; this one needs them.
      // The season is made up from the episode key "1".
      expect(d?.seasonList.map((s) => s.name)).toEqual(["Season 1"]);
    },
  ],
  [
    "backdrop_path with null in it",
    `{"info": {"name": "S", "backdrop_path": [null]}, "episodes": {}}`,
    (d) => expect(d?.seriesInfo.backdropPath).toEqual([]),
  ],
  [
    "episode_num and season as text, episode info as []",
    `{"info": {}, "episodes": {"1": [${episode}, "episode_num": "3", "season": "1", "info": []}]}}`,
    (d) => expect(d?.episodeModel.get("1")).toMatchObject([{ id: "71", episodeNum: 3, season: 1, extension: "mp4" }]),
  ],
  [
    "a numeric episode id and rating",
    `{"info": {"rating": 8.5}, "episodes": {"1": [{"id": 71, "info": {"duration": "00:42:00"}}]}}`,
    (d) => {
      // Episode ids are kept as text, so the number 71 comes out as "71". The series rating is
      // turned into text as well, whereas a movie's numeric rating stays a number.
      expect(d?.episodeModel.get("1")?.[0]?.id).toBe("71");
      expect(d?.seriesInfo.rating).toBe("8.5");
    },
  ],
  [
    "episodes missing",
    `{"seasons": [{"season_number": 1}], "info": {"name": "S"}}`,
    (d) => expect(d?.episodeModel.size).toBe(0),
  ],
  ["episodes as []", `{"info": {"name": "S"}, "episodes": []}`, (d) => expect(d?.seriesInfo.name).toBe("S")],
  ["a top-level [] for an unknown id", "[]", (d) => expect(d).toBeUndefined()],
];

describe("a series' details as real servers send them", () => {
  it.each(seriesAnswers)("%s", async (_name, body, check) => {
    catalogue.server.answer("get_series_info", { body });
    check(await SeriesStreamsRepo.getSeriesInfo("8"));
    // This holds for the top-level [] too: the repository returns undefined before it reads any
    // record, so there is nothing to report.
    expect(catalogue.log).toEqual([]);
  });
});
