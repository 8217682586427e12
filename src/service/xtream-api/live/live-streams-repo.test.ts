/*
 * Checks how live channels are grouped by category name, with a test server giving the answers a
 * signed-in session would get. Each test sets the answers of the two list actions first, then
 * calls the repository once, and looks at the map it gives, the requests the server recorded or
 * the lines that were logged. Answers, requests and log all hang on the one shared catalogue
 * object.
 */
import { describe, expect, it } from "vitest";
import type { LiveModel } from "../../../model/live-model";
import { useSignedInCatalogue } from "../categorize-streams/testing/signed-in-hooks";
import { LiveStreamsRepo } from "./live-streams-repo";

const catalogue = useSignedInCatalogue();

const names = (grouped: Map<string, LiveModel[]>) =>
  Array.from(grouped, ([key, list]) => [key, list.map((s) => s.name)] as const);

describe("LiveStreamsRepo.getStreamsWithCategory", () => {
  it("asks for both lists at once and groups the channels", async () => {
    const { server } = catalogue;
    // The categories answer is held back so that the streams request must come in while it is open.
    server.answer("get_live_categories", {
      delayMs: 50,
      body: [
        { category_id: "1", category_name: "A", parent_id: 0 },
        { category_id: 2, category_name: "B" },
      ],
    });
    // Ids match across kinds: s2 sends "2" as text and lands in the category whose id is the
    // number 2. Category 9 is not in the list, so s4 shows up in no group.
    server.answer("get_live_streams", {
      body: [
        { name: "s1", category_id: "1", stream_id: 1, num: 1 },
        { name: "s2", category_id: "2", stream_id: 2, num: 2 },
        { name: "s3", category_id: "1", stream_id: 3, num: 3 },
        { name: "s4", category_id: "9", stream_id: 4, num: 4 },
      ],
    });
    const grouped = await LiveStreamsRepo.getStreamsWithCategory();
    // A group holds its channels in reverse of the server's order, so s1, s3 comes out as s3, s1.
    expect(names(grouped)).toEqual([
      ["A", ["s3", "s1"]],
      ["B", ["s2"]],
    ]);
    const streamsRequest = server.requests.find((r) => r.action === "get_live_streams");
    expect(streamsRequest?.pendingAtArrival).toContain("get_live_categories");
    expect(streamsRequest?.query.get("username")).toBe("user");
  });

  it.each([
    ["a failed categories request", { status: 404, body: "{}" }],
    ["a null categories body", { body: null }],
    ["a categories object", { body: { category_id: "1" } }],
    ["a categories body that is not JSON", { contentType: "text/html", body: "[]" }],
  ])("fails on %s", async (_, categoriesAnswer) => {
    // A failed request and a null body both leave the category list undefined, which the grouping
    // itself turns into a TypeError.
    catalogue.server.answer("get_live_categories", categoriesAnswer);
    catalogue.server.answer("get_live_streams", { body: [{ name: "s1", category_id: "1" }] });
    await expect(LiveStreamsRepo.getStreamsWithCategory()).rejects.toThrow(TypeError);
    // Only the client's own line: the live repository logs nothing of its own.
    expect(catalogue.log.every((line) => line.startsWith("xtreamAPI: "))).toBe(true);
  });

  it("keeps the other channels when one cannot be read, and says so once", async () => {
    catalogue.server.answer("get_live_categories", { body: [{ category_id: 1, category_name: "A" }] });
    catalogue.server.answer("get_live_streams", {
      body: '[{"name": "s1", "category_id": "1", "stream_id": 1}, {"name": "s2", "stream_id": {}}, {"name": "s3", "category_id": 1, "stream_id": "12"}]',
    });
    const grouped = await LiveStreamsRepo.getStreamsWithCategory();
    // The id sent as text "12" is read as the number 12; s2 is dropped because its id is an
    // object.
    expect(grouped.get("A")?.map((live) => [live.name, live.streamId])).toEqual([
      ["s3", 12],
      ["s1", 1],
    ]);
    expect(catalogue.log).toEqual([
      'get_live_streams: skipped 1 of 3 live channel records that could not be read (first: "stream_id": expected an integer, got object)',
    ]);
  });
});
