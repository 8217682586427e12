/*
 * Feeds the demo service's answers to the app's own model readers, to show that the demo data has
 * the shapes the app accepts. The first group uses one shared local server with plain answers; the
 * second starts its own service whose answers imitate the oddities of real ones. A few requests go
 * over HTTP, while the loops over all movies and series call the catalogue directly and pass the
 * result through JSON text, so the readers still get parsed values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CategoryModel } from "../../src/model/category-model";
import { SkippedRecords } from "../../src/model/json-kinds";
import { LiveModel } from "../../src/model/live-model";
import { MovieInfoModel } from "../../src/model/movie-info-model";
import { MovieModel } from "../../src/model/movie-model";
import { PlaylistIdActivationModel } from "../../src/model/playlist-id-activation-model";
import { SeriesDetailsModel } from "../../src/model/series-details-model";
import { SeriesModel } from "../../src/model/series-model";
import { XtreamInfoResponse } from "../../src/model/xtream-info-response";
import { isJsonArray, isJsonObject, type JsonObject, jsonMember } from "../../src/platform/json/json-value";
import { parseJson } from "../../src/platform/json/reader";
import type { JsonValue } from "../../src/platform/json/types";
import { type LocalServer, startLocalServer } from "../local-server";
import { httpRequest } from "../testing/http-request";
import { type DemoService, startDemoService } from "./demo-service";
import { quirkySeriesInfo, quirkyVodInfo } from "./quirks";

// The demo answers must be read by the app's own record readers exactly as it reads a real server.
let local: LocalServer;

beforeAll(async () => {
  local = await startLocalServer();
});
// If the start failed, local was never set; the optional call then keeps a second error from
// covering the first.
afterAll(() => local?.close());

/**
 * query is appended after the password, so it must be empty, which asks for the sign-in answer, or
 * start with "&".
 */
async function api(query: string): Promise<JsonValue> {
  const { username, password } = local.account;
  const answer = await httpRequest(
    `${local.demoUrl}/player_api.php?username=${username}&password=${encodeURIComponent(password)}${query}`,
  );
  expect(answer.headers["content-type"]).toBe("application/json");
  return parseJson(answer.body.toString("utf8"));
}

function asArray(value: JsonValue): readonly JsonValue[] {
  // Throwing narrows the type for the caller and fails the test with a clear reason when the
  // answer has the wrong kind.
  if (!isJsonArray(value)) throw new TypeError("not an array");
  return value;
}

function asObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new TypeError("not an object");
  return value;
}

describe("demo answers through the app's readers", () => {
  it("reads the sign-in answer, naming the demo service's own address", async () => {
    const answer = XtreamInfoResponse.fromJson(await api(""));
    expect(answer.userInfo?.auth).toBe(1);
    expect(answer.userInfo?.allowed_output_formats).toContain("ts");
    const server = answer.serverInfo!;
    // Here url is a bare host, so scheme and port are added before comparing it with the whole
    // address.
    expect(`http://${server.url}:${server.port}`).toBe(local.demoUrl);
  });

  it.each([
    ["get_live_categories", (a: JsonValue) => CategoryModel.fromJsonList(asArray(a)), 12],
    ["get_vod_categories", (a: JsonValue) => CategoryModel.fromJsonList(asArray(a)), 12],
    ["get_series_categories", (a: JsonValue) => CategoryModel.fromJsonList(asArray(a)), 12],
    ["get_live_streams", (a: JsonValue) => LiveModel.fromJsonList(asArray(a)), 200],
    ["get_vod_streams", (a: JsonValue) => MovieModel.fromJsonList(asArray(a)), 400],
    ["get_series", (a: JsonValue) => SeriesModel.fromJsonList(asArray(a)), 60],
  ])("reads %s", async (action, read, count) => {
    // The expected counts are those of the default demo size, so a change in DEMO_SIZES has to be
    // repeated in the table above.
    expect(read(await api(`&action=${action}`))).toHaveLength(count);
  });

  it("reads the details of every movie, with a running time to show", async () => {
    // One movie goes over HTTP to cover the route; the loop skips the network.
    const viaHttp = asObject(await api("&action=get_vod_info&vod_id=7"));
    expect(MovieInfoModel.fromJson(asObject(jsonMember(viaHttp, "info"))).duration).toMatch(/^(\d+h )?(\d+m)?$/);
    for (let id = 1; id <= local.demo.catalogue.counts.movies; id++) {
      // Writing and parsing again turns the plain object into the JsonValue form that the readers
      // take.
      const body = asObject(parseJson(JSON.stringify(local.demo.catalogue.vodInfo(String(id)))));
      const info = MovieInfoModel.fromJson(asObject(jsonMember(body, "info")));
      expect(info.duration).not.toBe("");
    }
  });

  it("reads the details of every series, seasons and episodes alike", async () => {
    const viaHttp = SeriesDetailsModel.fromJson(asObject(await api("&action=get_series_info&series_id=3")));
    // Series 3 has index 2, so it sends a season list, and there must be one entry for each season
    // that has episodes.
    expect(viaHttp.episodeModel.size).toBe(viaHttp.seasonList.length);
    for (let id = 1; id <= local.demo.catalogue.counts.series; id++) {
      const body = parseJson(JSON.stringify(local.demo.catalogue.seriesInfo(String(id))));
      const details = SeriesDetailsModel.fromJson(asObject(body));
      // Every third series, from id 1 on, sends no season list, so this also shows that seasons
      // are made from the episode keys.
      expect(details.seasonList.length).toBeGreaterThan(0);
      for (const episodes of details.episodeModel.values()) {
        for (const e of episodes) expect(e.id).toMatch(/^\d+$/);
      }
    }
  });

  it("reads the working activation endpoint's answer and refuses the wrong-shaped one", async () => {
    const path = `/index.php/api/key_activation?key=${local.account.restoreKey}&app_name=orvane&os=Android&unique_id=N/A`;
    // Positions in activationUrls are fixed: 5 is the working endpoint and 3 the one with the
    // wrong shape.
    const good = await httpRequest(`${local.activationUrls[5]}${path}`);
    const model = PlaylistIdActivationModel.fromJson(jsonMember(asObject(parseJson(good.body.toString())), "data"));
    expect(model).toMatchObject({ username: local.account.username, servers: [local.demoUrl] });
    const wrong = await httpRequest(`${local.activationUrls[3]}${path}`);
    // The status is 200, so just the shape of the data can reveal the failure: servers holds a
    // number, and the reader must throw.
    expect(wrong.status).toBe(200);
    const data = jsonMember(asObject(parseJson(wrong.body.toString())), "data");
    expect(() => PlaylistIdActivationModel.fromJson(data)).toThrow(TypeError);
  });
});

describe("DEMO_QUIRKS=real answers through the app's readers", () => {
  let quirky: DemoService;
  beforeAll(async () => {
    // A separate service is needed because the shared one answers without quirks.
    quirky = await startDemoService({ account: { username: "q", password: "q", restoreKey: "1" }, quirks: "real" });
  });
  afterAll(() => quirky?.close());

  const read = async (query: string) =>
    parseJson((await httpRequest(`${quirky.url}/player_api.php?username=q&password=q${query}`)).body.toString());

  it("signs in although every listed kind is the other one, and names no usable address", async () => {
    const answer = XtreamInfoResponse.fromJson(await read(""));
    expect(answer.userInfo).toMatchObject({ auth: 1, is_trial: "0", allowed_output_formats: [] });
    // With quirks, url holds the whole address, scheme and port included, where the plain answer
    // has just the host.
    expect(answer.serverInfo?.url).toBe(quirky.url);
  });

  it.each([
    ["get_live_streams", (a: readonly JsonValue[], s: SkippedRecords) => LiveModel.fromJsonList(a, s), 200],
    ["get_vod_streams", (a: readonly JsonValue[], s: SkippedRecords) => MovieModel.fromJsonList(a, s), 400],
    ["get_series", (a: readonly JsonValue[], s: SkippedRecords) => SeriesModel.fromJsonList(a, s), 60],
  ])("reads %s but for its null and its one unreadable record", async (action, readList, count) => {
    const skipped = new SkippedRecords();
    // The count is still the full default size, so the two unreadable entries come on top of the
    // good ones: none of those may get lost.
    expect(readList(asArray(await read(`&action=${action}`)), skipped)).toHaveLength(count);
    // Both skipped entries are reported together in one line.
    expect(skipped.lines()).toHaveLength(1);
    expect(skipped.lines()[0]).toMatch(/^skipped 2 of /);
  });

  it("reads the details of every movie and series it has, and [] for an unknown one", async () => {
    for (let id = 1; id <= quirky.catalogue.counts.movies; id++) {
      // The quirk function is applied by hand here, since the catalogue itself returns the plain
      // answer.
      const body = asObject(
        parseJson(JSON.stringify(quirkyVodInfo(String(id), quirky.catalogue.vodInfo(String(id)) as never))),
      );
      const info = jsonMember(body, "info");
      // Some movies have info that is not an object. That is accepted only for ids 1, 5, 9 and so
      // on, so a reader problem with another movie can't slip through.
      if (isJsonObject(info)) expect(MovieInfoModel.fromJson(info).duration).not.toBe("");
      else expect(id % 4).toBe(1);
    }
    for (let id = 1; id <= quirky.catalogue.counts.series; id++) {
      const body = parseJson(
        JSON.stringify(quirkySeriesInfo(String(id), quirky.catalogue.seriesInfo(String(id)) as never)),
      );
      const skipped = new SkippedRecords();
      const details = SeriesDetailsModel.fromJson(asObject(body), skipped);
      // Odd as they are, these answers must be read without dropping a record.
      expect(skipped.lines()).toEqual([]);
      // Series 5, 10, 15 and so on have no episodes here, and the others must have some.
      expect(details.episodeModel.size > 0).toBe(id % 5 !== 0);
    }
    // An unknown id gets a bare array here, while the plain catalogue answers with an object of
    // empty arrays.
    expect(await read("&action=get_vod_info&vod_id=99999")).toEqual([]);
    expect(await read("&action=get_series_info&series_id=99999")).toEqual([]);
  });
});
