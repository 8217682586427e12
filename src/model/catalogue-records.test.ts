import { describe, expect, it } from "vitest";
import type { JsonObject } from "../platform/json/json-value";
import { parseJson } from "../platform/json/reader";
import { CategoryModel } from "./category-model";
import { LiveModel } from "./live-model";
import { MovieModel } from "./movie-model";
import { SeriesModel } from "./series-model";

const readers = {
  live: (o: JsonObject) => LiveModel.fromJson(o),
  movie: (o: JsonObject) => MovieModel.fromJson(o),
  series: (o: JsonObject) => SeriesModel.fromJson(o),
};

// Each case is one member written as JSON text, so "5.0" reaches the reader exactly as a server sends it.
const strictKinds: Array<[keyof typeof readers, string, string, "ok" | "refused"]> = [
  ["live", "stream_id", "12", "ok"],
  ["live", "stream_id", '"12"', "refused"],
  ["live", "stream_id", "12.0", "refused"],
  ["live", "stream_id", "1e2", "refused"],
  ["live", "stream_id", "null", "ok"],
  ["live", "num", "5.0", "refused"],
  ["live", "name", "5", "refused"],
  ["live", "added", "true", "refused"],
  ["live", "stream_type", "{}", "refused"],
  ["live", "category_id", "7", "refused"],
  ["movie", "rating_5based", "4", "ok"],
  ["movie", "rating_5based", "4.5", "ok"],
  ["movie", "rating_5based", "4.0", "ok"],
  ["movie", "rating_5based", '"4.5"', "refused"],
  ["movie", "container_extension", "[]", "refused"],
  ["movie", "added", "1700000000", "refused"],
  ["movie", "stream_icon", "false", "refused"],
  ["series", "num", "3", "ok"],
  ["series", "num", "3.0", "refused"],
  ["series", "series_id", '"3"', "refused"],
  ["series", "backdrop_path", '["a"]', "ok"],
  ["series", "backdrop_path", "null", "ok"],
  ["series", "backdrop_path", '"a"', "refused"],
  ["series", "plot", "1", "refused"],
  ["series", "releaseDate", "[]", "refused"],
  ["series", "rating_5based", "{}", "refused"],
  ["series", "episode_run_time", "45", "refused"],
  ["series", "unknown_key", "[1, 2.5, {}]", "ok"],
];

describe("stream records", () => {
  it.each(strictKinds)("%s %s = %s is %s", (kind, key, valueText, expected) => {
    const object = parseJson(`{"name": "n", "${key}": ${valueText}}`) as JsonObject;
    const read = () => readers[kind](object);
    if (expected === "ok") expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it("keeps the declared fields and drops the checked-only ones", () => {
    const [live] = LiveModel.fromJsonList(
      parseJson(
        '[{"num": 1, "name": " News ", "stream_type": "live", "stream_id": 9007199254740991, "stream_icon": "http://i/l.png", "added": "1", "category_id": "4"}]',
      ) as unknown[],
    );
    expect(live).toMatchObject({
      name: " News ",
      streamId: 9007199254740991,
      streamIcon: "http://i/l.png",
      categoryId: "4",
    });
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
    expect(series).toEqual(new SeriesModel({ num: 3, name: "S", seriesId: 8, cover: "c", categoryId: "2" }));
  });

  it("gives absent fields for missing or null keys", () => {
    const live = LiveModel.fromJson(parseJson('{"name": null}') as JsonObject);
    expect([live.name, live.streamIcon, live.categoryId, live.streamId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ["an empty array", "[]", "ok"],
    ["a null element", '[{"name": "a"}, null]', "refused"],
    ["a number element", "[1]", "refused"],
    ["one bad record after good ones", '[{"stream_id": 1}, {"stream_id": 2}, {"stream_id": "12"}]', "refused"],
  ])("fromJsonList with %s", (_, text, expected) => {
    const read = () => LiveModel.fromJsonList(parseJson(text) as unknown[]);
    if (expected === "ok") expect(read()).toEqual([]);
    else expect(read).toThrow(TypeError);
  });

  it("writes the seven-line text form of live channels and movies", () => {
    const live = new LiveModel({ name: "News", streamIcon: "http://i/l.png" });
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
    expect(String(new MovieModel({ name: "M" })).split("\n")).toHaveLength(7);
  });
});

describe("CategoryModel", () => {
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

  it("refuses list elements that are not objects", () => {
    expect(() => CategoryModel.fromJsonList(parseJson('[{"category_id": 1}, "x"]') as unknown[])).toThrow(TypeError);
  });
});
