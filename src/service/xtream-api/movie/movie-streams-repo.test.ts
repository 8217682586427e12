/*
 * Checks the movie repository against a test server: the grouping with its side effect on the home
 * banner, then the details of a single movie. The banner list is static, so it carries over from
 * one test to the next and the order of the grouping tests matters. The detail tests sort the
 * server's odd answers into three results: a movie without details, nothing at all, or a
 * TypeError.
 */
import { describe, expect, it } from "vitest";
import { MovieInfoModel } from "../../../model/movie-info-model";
import { useSignedInCatalogue } from "../categorize-streams/testing/signed-in-hooks";
import { MovieStreamsRepo } from "./movie-streams-repo";

const catalogue = useSignedInCatalogue();

/**
 * Each id equals its index, so a run of neighbouring movies shows up as consecutive ids.
 */
const movies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `m${i}`, stream_id: i, category_id: "1", rating_5based: 4.5 }));

describe("MovieStreamsRepo.getStreamsWithCategory", () => {
  it("starts with an empty banner list and replaces it with ten consecutive movies", async () => {
    // This holds only while no earlier test in the file has grouped movies, since the list is
    // static.
    expect(MovieStreamsRepo.sliderList).toEqual([]);
    catalogue.server.answer("get_vod_categories", { body: [{ category_id: "1", category_name: "Films" }] });
    catalogue.server.answer("get_vod_streams", { body: movies(25) });
    const grouped = await MovieStreamsRepo.getStreamsWithCategory();
    expect(grouped.get("Films")?.map((m) => m.name)).toEqual(
      movies(25)
        .map((m) => m.name)
        .reverse(),
    );
    const ids = MovieStreamsRepo.sliderList.map((m) => m.streamId ?? -1);
    // An empty banner gives -1 here, which fails the range check below instead of passing unseen.
    const start = ids[0] ?? -1;
    // The last start accepted for 25 movies is 14, which covers ids 14 to 23.
    expect(start >= 0 && start <= 14).toBe(true);
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => start + i));
  });

  it("replaces the banner list before failing on missing categories", async () => {
    catalogue.server.answer("get_vod_categories", { status: 500, body: "{}" });
    catalogue.server.answer("get_vod_streams", { body: movies(3) });
    await expect(MovieStreamsRepo.getStreamsWithCategory()).rejects.toThrow(TypeError);
    // With fewer than ten movies the banner takes them all in order, and it is set although the
    // call itself was rejected.
    expect(MovieStreamsRepo.sliderList.map((m) => m.name)).toEqual(["m0", "m1", "m2"]);
    expect(catalogue.log).toContain("vod all categories: UnknownError");
  });

  it("keeps the banner list when the streams are missing", async () => {
    // Kept to compare identity: the failing call must leave the very same array in place, not an
    // equal copy.
    const before = MovieStreamsRepo.sliderList;
    // An empty category list is still a list, so the rejection can come from the streams alone.
    catalogue.server.answer("get_vod_categories", { body: [] });
    catalogue.server.answer("get_vod_streams", { status: 204, body: "" });
    await expect(MovieStreamsRepo.getStreamsWithCategory()).rejects.toThrow(TypeError);
    expect(MovieStreamsRepo.sliderList).toBe(before);
    expect(catalogue.log).toEqual(["vod all stream: WrongCredentialsError"]);
  });
});

const goodInfo = { name: "M", duration: "01:30:00", backdrop_path: ["b.jpg"], rating: "7" };

describe("MovieStreamsRepo.getMovieInfo", () => {
  it("asks for the movie by id and reads its info", async () => {
    catalogue.server.answer("get_vod_info", { body: { info: goodInfo, movie_data: { stream_id: 5 } } });
    const info = await MovieStreamsRepo.getMovieInfo("5");
    expect(info).toMatchObject({ name: "M", duration: "1h 30m", rating: "7", backdropPath: ["b.jpg"] });
    expect(catalogue.server.requests[0]?.query.get("vod_id")).toBe("5");
  });

  // The first two cases need "movie_data" to be an object, even an empty one; the third has an
  // "info" object whose reading throws, and gets the same result through the catch, with a log
  // line.
  it.each([
    ["an empty info array", { body: { info: [], movie_data: { stream_id: 5 } } }, []],
    ["no info", { body: { movie_data: {} } }, []],
    [
      "an info that cannot be read",
      { body: { info: { ...goodInfo, name: {} } } },
      ['vod info: details left out: TypeError: "name": expected text, got object'],
    ],
  ])("gives a movie without details for %s", async (_, answer, repoLog) => {
    catalogue.server.answer("get_vod_info", answer);
    expect(await MovieStreamsRepo.getMovieInfo("5")).toEqual(MovieInfoModel.withoutDetails());
    expect(catalogue.log.filter((line) => !line.startsWith("xtreamAPI: "))).toEqual(repoLog);
  });

  it("reads the details real servers send", async () => {
    // 4620 seconds are 77 minutes, so both duration fields agree on 1h 17m. The null backdrop is
    // dropped, and a numeric rating stays a number.
    catalogue.server.answer("get_vod_info", {
      body: { info: { ...goodInfo, duration: "1h 17min", duration_secs: 4620, backdrop_path: [null], rating: 7.5 } },
    });
    expect(await MovieStreamsRepo.getMovieInfo("5")).toMatchObject({
      duration: "1h 17m",
      backdropPath: [],
      rating: 7.5,
    });
  });

  // No case here has "movie_data" as an object: an empty array in its place counts as no movie,
  // unlike the empty object above.
  it.each([
    ["a null body", { body: null }, []],
    ["an empty list, a server's answer for an unknown id", { body: [] }, []],
    ["empty info and movie data, another answer for an unknown id", { body: { info: [], movie_data: [] } }, []],
    ["an empty info array alone", { body: { info: [] } }, []],
    ["a failed request", { status: 500, body: "{}" }, ["vod info: UnknownError"]],
  ])("gives nothing for %s", async (_, answer, repoLog) => {
    catalogue.server.answer("get_vod_info", answer);
    expect(await MovieStreamsRepo.getMovieInfo("5")).toBeUndefined();
    expect(catalogue.log.filter((line) => !line.startsWith("xtreamAPI: "))).toEqual(repoLog);
  });

  // An empty array means an unknown id, but an array with something in it is a malformed answer
  // and raises.
  it.each([
    ["an array body", { body: [goodInfo] }],
    ["a body that is not JSON", { contentType: "text/html", body: "<html></html>" }],
  ])("fails on %s", async (_, answer) => {
    catalogue.server.answer("get_vod_info", answer);
    await expect(MovieStreamsRepo.getMovieInfo("5")).rejects.toThrow(TypeError);
  });
});
