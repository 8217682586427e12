/*
 * Runs schedule answers through `EpgListingModel.listFromBody` and checks which programmes come
 * out, with what titles and times. Each row of `answers` holds a JSON text and the expected
 * triples; the text is parsed first, as the reader takes a decoded body. Two rows are used again
 * by position to check flags, description and length. `decodedText` is then tested alone on
 * padding, line breaks and text that has to come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../platform/json/reader";
import { TextBody } from "../platform/json/types";
import { decodedText, EpgListingModel } from "./epg-listing-model";

/**
 * Goes through UTF-8 bytes because the titles hold characters such as the en dash, which `btoa`
 * would reject.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

// What servers send, and what a viewer should see of it: [title, start, stop] of each programme.
const answers: Array<[string, string, Array<[string, number, number]>]> = [
  [
    "short EPG with text timestamps",
    `{"epg_listings":[{"id":"1","epg_id":"9","title":"${b64("Nachrichten – Café")}","lang":"de",
      "start":"2026-12-20 14:00:00","end":"2026-12-20 14:30:00","description":"${b64("Der Tag")}",
      "channel_id":"a.de","start_timestamp":"1797775200","stop_timestamp":"1797777000"}]}`,
    [["Nachrichten – Café", 1797775200, 1797777000]],
  ],
  [
    "data table with number timestamps, out of order",
    `{"epg_listings":[
      {"title":"${b64("Later")}","start_timestamp":1797777000,"stop_timestamp":1797780600,"now_playing":0,"has_archive":0},
      {"title":"${b64("Now")}","start_timestamp":1797775200,"stop_timestamp":1797777000,"now_playing":1,"has_archive":"1"}]}`,
    [
      ["Now", 1797775200, 1797777000],
      ["Later", 1797777000, 1797780600],
    ],
  ],
  [
    "bad base64 and plain text titles shown as sent",
    `{"epg_listings":[{"title":"Live: Match!","start_timestamp":"10","stop_timestamp":"20"},
      {"title":"abc","start_timestamp":"20","stop_timestamp":"30"},
      {"title":null,"start_timestamp":"30","stop_timestamp":"40"}]}`,
    [
      ["Live: Match!", 10, 20],
      ["abc", 20, 30],
      ["", 30, 40],
    ],
  ],
  [
    "records without usable times are left out",
    `{"epg_listings":[{"title":"${b64("No times")}"},{"title":"${b64("Backwards")}","start_timestamp":50,"stop_timestamp":40},
      {"title":"${b64("Text")}","start_timestamp":"soon","stop_timestamp":"later"},{"title":"${b64("Kept")}","start_timestamp":1.5e1,"stop_timestamp":"25"}]}`,
    [["Kept", 15, 25]],
  ],
  [
    "listings as an object keyed by position",
    `{"epg_listings":{"0":{"title":"${b64("First")}","start_timestamp":1,"stop_timestamp":2}}}`,
    [["First", 1, 2]],
  ],
  ["nothing as []", "[]", []],
  ["nothing as {}", "{}", []],
  ["epg_listings as []", `{"epg_listings":[]}`, []],
  ["epg_listings as null", `{"epg_listings":null}`, []],
  ["elements that are not records", `{"epg_listings":[1,"x",null,[]]}`, []],
];

describe("programme records", () => {
  it.each(answers)("%s", (_name, text, expected) => {
    const listings = EpgListingModel.listFromBody(parseJson(text));
    // Order counts here: the second row sends "Later" before "Now" and passes only because the
    // list is sorted by start.
    expect(listings.map((l) => [l.title, l.start, l.stop])).toEqual(expected);
  });

  it("reads archive and now-playing marks sent as numbers or text, and decodes descriptions", () => {
    // Rows are picked by index, so a new row belongs after these two. Sorting puts "Now" first
    // although it was sent second.
    const [now, later] = EpgListingModel.listFromBody(parseJson(answers[1][1]));
    expect([now.nowPlaying, now.hasArchive, later.nowPlaying, later.hasArchive]).toEqual([true, true, false, false]);
    const [first] = EpgListingModel.listFromBody(parseJson(answers[0][1]));
    expect(first.description).toBe("Der Tag");
    // (1797777000 - 1797775200) / 60 = 30.
    expect(first.minutes).toBe(30);
  });

  it("gives nothing for an answer that is not JSON", () => {
    expect(EpgListingModel.listFromBody(new TextBody("<html>busy</html>"))).toEqual([]);
  });

  // "Film" without padding is "RmlsbQ", six characters; 6 % 4 is 2, so "==" is put back before
  // decoding. The line break after eight characters is stripped first, or it would upset that
  // length count.
  it.each([
    [b64("Ünïcødé 📺"), "Ünïcødé 📺"],
    [b64("Film").replace(/=+$/, ""), "Film"],
    [`${b64("Sport am Abend").slice(0, 8)}\n${b64("Sport am Abend").slice(8)}`, "Sport am Abend"],
    ["%%%", "%%%"],
    // Decodes, but to bytes that are not UTF-8 text.
    ["/w==", "/w=="],
    ["", ""],
  ])("title %j reads as %j", (sent, shown) => {
    expect(decodedText(sent)).toBe(shown);
  });
});
