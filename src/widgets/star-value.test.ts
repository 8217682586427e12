/*
 * Checks a rating's whole way from JSON text to five drawn stars: the text is parsed, starValue
 * halves it, and starKinds turns the result into full, half and empty stars.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, jsonMember } from "../platform/json/json-value";
import { parseJson } from "../platform/json/reader";
import { starKinds } from "../toolkit/widgets/star-rating";
import { starValue } from "./star-value";

// Ratings as the JSON reader hands them over, so 8.0 keeps its fraction.
const rating = (text: string) => jsonMember(parseJson(`{"rating": ${text}}`) as JsonObject, "rating");

describe("rating stars", () => {
  // The inner quotes belong to the JSON: '"8"' is a string rating, "8" a number.
  it.each([
    ['"8"', "full full full full empty"],
    ["8", "full full full full empty"],
    ['"9"', "full full full full half"],
    ['"7"', "full full full half empty"],
    ['"10"', "full full full full full"],
    ["25", "full full full full full"],
    ['" 6 "', "full full full empty empty"],
    ['"+2"', "full empty empty empty empty"],
    ['"1"', "half empty empty empty empty"],
    ['"7.5"', "full full full half empty"],
    ["8.0", "full full full full empty"],
    ["5.5", "full full half empty empty"],
    ['" 9.0 "', "full full full full half"],
    ['"7,5"', "empty empty empty empty empty"],
    ['"N/A"', "empty empty empty empty empty"],
    ["null", "empty empty empty empty empty"],
    ['""', "empty empty empty empty empty"],
    ["-4", "empty empty empty empty empty"],
    ["true", "empty empty empty empty empty"],
  ])("a rating of %s shows %s", (text, stars) => {
    // For example "7.5" halves to 3.75, drawn as three full stars and a half; 25 gives 12.5 but
    // stops at five, and -4 gives -2, drawn empty.
    expect(starKinds(starValue(rating(text))).join(" ")).toBe(stars);
  });

  it("treats an absent rating like a text that is no number", () => {
    // An absent rating is read as the text "null", which fails the number pattern.
    expect(starValue(undefined)).toBe(0);
  });
});
