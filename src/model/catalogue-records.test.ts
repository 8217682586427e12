/*
 * Pins down how the catalogue's live, movie, series and category records are read from JSON. Case
 * tables push one member at a time through the real parser and then through the record's reader,
 * checking the stored value or the refusal. Further tests read whole lists, where an unreadable
 * element is left out and counted rather than failing the list. Stream records are strict about
 * the kinds of the members they keep, while categories turn whatever they are sent into text.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../platform/json/json-value";
import { parseJson } from "../platform/json/reader";
import { CategoryModel } from "./category-model";
import { SkippedRecords } from "./json-kinds";
import { LiveModel } from "./live-model";
import { MovieModel } from "./movie-model";
import { SeriesModel } from "./series-model";

/**
 * The keys double as the first column of both tables, so a row picks its reader by name.
 */
const readers = {
  live: (o: JsonObject) => LiveModel.fromJson(o),
  movie: (o: JsonObject) => MovieModel.fromJson(o),
  series: (o: JsonObject) => SeriesModel.fromJson(o),
};

// Each case is one member written as JSON text, so "5.0" reaches the reader exactly as a server sends it.
// The stored value is read back from the record's field; "refused" means the record cannot be read.
const memberKinds: Array<[keyof typeof readers, string, string, string, unknown]> = [
  ["live", "stream_id", "12", "streamId", 12],
  ["live", "stream_id", '"12"', "streamId", 12],
  ["live", "stream_id", '" 12 "', "streamId", 12],
  ["live", "stream_id", '""', "streamId", undefined],
  ["live", "stream_id", "null", "streamId", undefined],
  ["live", "stream_id", "12.0", "streamId", "refused"],
  ["live", "stream_id", "1e2", "streamId", "refused"],
  ["live", "stream_id", '"12a"', "streamId", "refused"],
  ["live", "stream_id", "[12]", "streamId", "refused"],
  ["live", "name", "5", "name", "5"],
  ["live", "name", "{}", "name", "refused"],
  ["live", "category_id", "7", "categoryId", "7"],
  ["live", "category_id", "301", "categoryId", "301"],
  ["live", "stream_icon", "false", "streamIcon", "refused"],
  ["movie", "added", "1700000000", "added", "1700000000"],
  ["movie", "container_extension", "[]", "containerExtension", "refused"],
  ["series", "num", "3", "num", 3],
  ["series", "num", '"3"', "num", 3],
  ["series", "num", "3.0", "num", "refused"],
  ["series", "series_id", '"3"', "seriesId", 3],
  ["series", "cover", "1", "cover", "1"],
];

// Keys a record does not keep never make it unreadable, whatever they hold.
const droppedKeys: Array<[keyof typeof readers, string, string]> = [
  ["live", "num", "5.0"],
  ["live", "added", "true"],
  ["live", "stream_type", "{}"],
  ["movie", "rating_5based", '"4.5"'],
  ["movie", "rating_5based", "{}"],
  ["movie", "num", '"x"'],
  ["series", "rating_5based", '"0"'],
  ["series", "backdrop_path", '""'],
  ["series", "backdrop_path", '"a"'],
  ["series", "backdrop_path", '[null, "a"]'],
  ["series", "plot", "1"],
  ["series", "releaseDate", "[]"],
  ["series", "last_modified", "1700000000"],
  ["series", "episode_run_time", "45"],
  ["series", "unknown_key", "[1, 2.5, {}]"],
];

describe("stream records", () => {
  it.each(memberKinds)("%s %s = %s gives %s %j", (kind, key, valueText, field, expected) => {
    // The value goes in as raw JSON text. Rows testing "name" write that key twice, and the
    // expected "5" shows that the later one counts.
    const object = parseJson(`{"name": "n", "${key}": ${valueText}}`) as JsonObject;
    const read = () => readers[kind](object);
    // The reader is passed as a function, so the TypeError is thrown inside expect rather than in
    // the test body.
    if (expected === "refused") expect(read).toThrow(TypeError);
    else expect((read() as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it.each(droppedKeys)("%s %s = %s is read", (kind, key, valueText) => {
    const object = parseJson(`{"name": "n", "${key}": ${valueText}}`) as JsonObject;
    // Checking the name shows that the rest of the record still came through, not merely that
    // nothing was thrown.
    expect(readers[kind](object).name).toBe("n");
  });

  it("keeps the declared fields and drops the checked-only ones", () => {
    // The id is 9007199254740991, the largest integer a JavaScript number holds without losing
    // neighbours, so it must come through unrounded.
    const [live] = LiveModel.fromJsonList(
      parseJson(
        '[{"num": 1, "name": " News ", "stream_type": "live", "stream_id": 9007199254740991, "stream_icon": "http://i/l.png", "added": "1", "category_id": "4"}]',
      ) as unknown[],
    );
    // The spaces around " News " stay: texts are kept as sent, although a number written as \" 12
    // \" is read with its spaces ignored.
    expect(live).toMatchObject({
      name: " News ",
      streamId: 9007199254740991,
      streamIcon: "http://i/l.png",
      categoryId: "4",
    });
    // Live records give false here and movies true below, even though the movie's JSON says
    // "is_poster": false; the sent key does not decide it.
    expect(live?.isPoster).toBe(false);
    expect(live?.tvgID).toBeUndefined();

    const [movie] = MovieModel.fromJsonList(
      parseJson(
        '[{"num": 2, "name": "M", "stream_id": 5, "rating_5based": 3.5, "added": "1700", "category_id": "1", "container_extension": "mkv", "is_poster": false}]',
      ) as unknown[],
    );
    expect(movie).toMatchObject({ name: "M", streamId: 5, added: "1700", categoryId: "1", containerExtension: "mkv" });
    expect(movie?.isPoster).toBe(true);

    const [series] = SeriesModel.fromJsonList(
      parseJson(
        '[{"num": 3, "name": "S", "series_id": 8, "cover": "c", "category_id": "2", "plot": "p"}]',
      ) as unknown[],
    );
    // Compares the whole record, so "plot" turning up as an extra field with a value would fail
    // here.
    expect(series).toEqual(new SeriesModel({ num: 3, name: "S", seriesId: 8, cover: "c", categoryId: "2" }));
  });

  it("gives absent fields for missing or null keys", () => {
    // A null name and keys that are not there at all end up the same, as undefined.
    const live = LiveModel.fromJson(parseJson('{"name": null}') as JsonObject);
    expect([live.name, live.streamIcon, live.categoryId, live.streamId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("leaves out elements that cannot be read and notes them once per kind", () => {
    // The caller passes in the collector and reads it afterwards; the list itself carries no trace
    // of what was left out.
    const skipped = new SkippedRecords();
    const list = LiveModel.fromJsonList(
      parseJson('[{"stream_id": 1}, null, {"stream_id": {}}, 7, {"stream_id": "4"}]') as unknown[],
      skipped,
    );
    // Of five elements, null, the object-valued id and the bare 7 drop out. The other two keep
    // their order, and the text "4" becomes the number 4.
    expect(list.map((live) => live.streamId)).toEqual([1, 4]);
    // There is one line per kind with the total and the first reason only. Elements count from
    // zero, so the null in second place is element 1.
    expect(skipped.lines()).toEqual([
      "skipped 3 of 5 live channel records that could not be read (first: element 1: expected an object, got null)",
    ]);
    // The collector may be omitted, and an empty list is a valid answer.
    expect(LiveModel.fromJsonList([])).toEqual([]);
    const none = new SkippedRecords();
    MovieModel.fromJsonList(parseJson('[{"stream_id": 1}]') as unknown[], none);
    // A kind without failures adds no line, so a clean read leaves the log empty.
    expect(none.lines()).toEqual([]);
  });

  it("writes the seven-line text form of live channels and movies", () => {
    const live = new LiveModel({ name: "News", streamIcon: "http://i/l.png" });
    // Absent fields are written as null, and the indentation is part of the expected text, so
    // changing the layout breaks this test.
    expect(String(live)).toBe(
      [
        "M3uItemModel(",
        "      groupTitle: null,",
        "      streamIcon: http://i/l.png,",
        "      name: News,",
        "      tvgID: null,",
        "      url: null,",
        "    )",
      ].join("\n"),
    );
    // Seven lines are the opening line, five fields and the closing bracket.
    expect(String(new MovieModel({ name: "M" })).split("\n")).toHaveLength(7);
  });
});

describe("CategoryModel", () => {
  // 1.0 stays "1.0" because the number's written form is kept, true becomes "true", and null or a
  // missing key gives an empty text. Unlike stream records, no row is refused.
  it.each([
    ['{"category_id": "12", "category_name": "News"}', "12", "News"],
    ['{"category_id": 12, "category_name": " Sport "}', "12", " Sport "],
    ['{"category_id": 1.0, "category_name": true}', "1.0", "true"],
    ['{"category_id": null}', "", ""],
    ['{"parent_id": 0, "count": "x", "logo": []}', "", ""],
  ])("reads %s leniently", (text, id, name) => {
    const category = CategoryModel.fromJson(parseJson(text) as JsonObject);
    expect([category.categoryId, category.categoryName]).toEqual([id, name]);
  });

  it("leaves out list elements that are not objects", () => {
    // Leniency covers the members, not the element: "x" and null are no objects and drop out,
    // while the numeric id 1 is kept as "1".
    const list = CategoryModel.fromJsonList(parseJson('[{"category_id": 1}, "x", null]') as unknown[]);
    expect(list.map((category) => category.categoryId)).toEqual(["1"]);
  });
});
