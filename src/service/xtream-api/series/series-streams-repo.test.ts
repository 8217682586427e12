/*
 * Checks how SeriesStreamsRepo groups series by category and builds the details of one series,
 * with a scripted server behind it. Each test scripts the answers first, then calls the repository
 * and looks at the result, the log or both. The cases keep three outcomes apart: a failed request
 * is logged, an unreadable record is left out and counted in one line, and a body of the wrong
 * kind throws a TypeError.
 */
import { describe, expect, it } from "vitest";
import { useSignedInCatalogue } from "../categorize-streams/testing/signed-in-hooks";
import { SeriesStreamsRepo } from "./series-streams-repo";

/**
 * Both describe blocks use this one catalogue. The tests read the first request and compare the
 * log exactly, so they rely on both being empty when a test starts.
 */
const catalogue = useSignedInCatalogue();

describe("SeriesStreamsRepo.getStreamsWithCategory", () => {
  it("groups the series", async () => {
    catalogue.server.answer("get_series_categories", { body: [{ category_id: "3", category_name: "Drama" }] });
    catalogue.server.answer("get_series", {
      body: [
        { num: 1, name: "a", series_id: 1, category_id: "3", backdrop_path: [] },
        { num: 2, name: "b", series_id: 2, category_id: "3", rating_5based: 4 },
      ],
    });
    const grouped = await SeriesStreamsRepo.getStreamsWithCategory();
    // Series "a" was sent first but comes last in its group.
    expect(Array.from(grouped, ([k, list]) => [k, list.map((s) => s.name)])).toEqual([["Drama", ["b", "a"]]]);
  });

  it("logs a failed request, which gives an empty list alone and fails the grouping", async () => {
    catalogue.server.answer("get_series_categories", { status: 500, body: "{}" });
    // This answer is good, so the rejection below can only come from the categories.
    catalogue.server.answer("get_series", { body: [{ name: "a", category_id: "3" }] });
    await expect(SeriesStreamsRepo.getStreamsWithCategory()).rejects.toThrow(TypeError);
    // The service logs the failure itself under "xtreamAPI: "; with those lines filtered out, the
    // repository's own line remains. The check has to come before getCategories, which fails on
    // the same answer and logs once more.
    expect(catalogue.log.filter((line) => !line.startsWith("xtreamAPI: "))).toEqual(["UnknownError"]);
    expect(await SeriesStreamsRepo.getCategories()).toEqual([]);
  });

  it.each([
    ["a null list", { body: null }],
    ["an object", { body: {} }],
  ])("fails on %s", async (_, answer) => {
    // An empty category list is valid, so the TypeError comes from the series body. Unlike a
    // failed request, the answer did arrive here but is not an array.
    catalogue.server.answer("get_series_categories", { body: [] });
    catalogue.server.answer("get_series", answer);
    await expect(SeriesStreamsRepo.getStreamsWithCategory()).rejects.toThrow(TypeError);
  });

  it("leaves out a series it cannot read and says so once", async () => {
    catalogue.server.answer("get_series_categories", { body: [{ category_id: 3, category_name: "Drama" }] });
    // The body is text because a number 3.0 in an object literal would be sent as 3. As a real it
    // is refused for "num", while the text "4" is accepted. With the null that makes 2 of 3
    // skipped, and only the first reason is logged.
    catalogue.server.answer("get_series", {
      body: '[{"name": "a", "num": 3.0, "category_id": "3"}, {"name": "b", "num": "4", "category_id": 3}, null]',
    });
    const grouped = await SeriesStreamsRepo.getStreamsWithCategory();
    expect(Array.from(grouped, ([k, list]) => [k, list.map((s) => s.name)])).toEqual([["Drama", ["b"]]]);
    expect(catalogue.log).toEqual([
      'get_series: skipped 2 of 3 series records that could not be read (first: "num": expected an integer, got real)',
    ]);
  });
});

const episode = (id: string) => `{"id": "${id}", "container_extension": "mkv", "info": {"duration": "00:40:00"}}`;
/**
 * Builds the JSON text of an episode array: ["11", "12"] gives two objects with those ids, joined
 * by a comma.
 */
const episodes = (ids: string[]) => `[${ids.map(episode).join(", ")}]`;

describe("SeriesStreamsRepo.getSeriesInfo", () => {
  it("makes up the seasons in the order the episode keys were sent", async () => {
    // Written as text because a JavaScript object lists integer-like keys in ascending order, so a
    // literal would send "1" before "2" and the order under test would be lost. Season 2 has five
    // ids and season 1 has three, which gives the counts expected below.
    catalogue.server.answer("get_series_info", {
      body: `{"seasons": [], "info": {"name": "S"}, "episodes": {"2": ${episodes(["21", "22", "23", "24", "25"])}, "1": ${episodes(["11", "12", "13"])}}}`,
    });
    const details = await SeriesStreamsRepo.getSeriesInfo("42");
    expect(catalogue.server.requests[0]?.query.get("series_id")).toBe("42");
    expect(details?.seasonList.map((s) => [s.name, s.seasonNumber, s.episodeCount])).toEqual([
      ["Season 2", 2, 5],
      ["Season 1", 1, 3],
    ]);
    expect(Array.from(details?.episodeModel.keys() ?? [])).toEqual(["2", "1"]);
    expect(details?.episodeModel.get("1")?.map((e) => [e.id, e.extension])).toEqual([
      ["11", "mkv"],
      ["12", "mkv"],
      ["13", "mkv"],
    ]);
  });

  // The first two bodies are turned away before any parsing. The third is parsed, but its info is
  // no object and it yields no season or episode, so it counts as unknown. Only the failed request
  // leaves a line from the repository.
  it.each([
    ["a null body", { body: null }, []],
    ["an empty list, a server's answer for an unknown id", { body: [] }, []],
    ["nothing in it, another answer for an unknown id", { body: { seasons: [], info: [], episodes: [] } }, []],
    ["a failed request", { status: 404, body: "{}" }, ["UnknownError"]],
  ])("gives nothing for %s", async (_, answer, repoLog) => {
    catalogue.server.answer("get_series_info", answer);
    expect(await SeriesStreamsRepo.getSeriesInfo("1")).toBeUndefined();
    expect(catalogue.log.filter((line) => !line.startsWith("xtreamAPI: "))).toEqual(repoLog);
  });

  it("reads an episode without info, and a series without episodes", async () => {
    // The info is no object here, so the single episode is what makes the series count as known.
    catalogue.server.answer("get_series_info", { body: '{"info": [], "episodes": {"1": [{"id": "1"}]}}' });
    const details = await SeriesStreamsRepo.getSeriesInfo("1");
    expect(details?.episodeModel.get("1")?.map((e) => e.id)).toEqual(["1"]);
    // The reverse case: an info object is enough, even an empty one, although there are no
    // episodes.
    catalogue.server.answer("get_series_info", { body: { info: {}, episodes: [] } });
    expect((await SeriesStreamsRepo.getSeriesInfo("1"))?.episodeModel.size).toBe(0);
  });

  it("logs the episodes it left out, one line per kind", async () => {
    // The count runs over all seasons together: the array id in season "1" and the null in season
    // "2" make 2 of 4. The logged reason is that of the first one met.
    catalogue.server.answer("get_series_info", {
      body: '{"episodes": {"1": [{"id": "1"}, {"id": []}], "2": [null, {"id": "3"}]}}',
    });
    const details = await SeriesStreamsRepo.getSeriesInfo("1");
    expect(details?.episodeModel.get("2")?.map((e) => e.id)).toEqual(["3"]);
    expect(catalogue.log).toEqual([
      'series info: skipped 2 of 4 episode records that could not be read (first: "id": expected text, got array)',
    ]);
  });

  // Only an empty list stands for an unknown id, so one with an element is an error. In the second
  // row the content type decides: "{}" sent as text/plain arrives as a TextBody and is never
  // parsed.
  it.each([
    ["a list that is not empty", { body: "[{}]" }],
    ["a body that is not JSON", { contentType: "text/plain", body: "{}" }],
  ])("fails on %s", async (_, answer) => {
    catalogue.server.answer("get_series_info", answer);
    await expect(SeriesStreamsRepo.getSeriesInfo("1")).rejects.toThrow(TypeError);
  });
});
