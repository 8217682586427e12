/*
 * Checks that the content type alone decides whether an answer body is parsed as JSON or kept as
 * text. One body is decoded under many types, then malformed bytes and a body that does not fit
 * its type are tried.
 */
import { describe, expect, it } from "vitest";
import { decodeBody } from "./decode";
import { jsonKind, jsonTextForm } from "./json-value";
import { JsonSyntaxError, TextBody } from "./types";

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("decoding an answer body by its content type", () => {
  it.each([
    ["application/json", true],
    ["application/json; charset=utf-8", true],
    ["Application/JSON", true],
    ["text/json", true],
    ["application/vnd.api+json", true],
    ["application/problem+json; charset=utf-8", true],
    ["text/html; charset=UTF-8", false],
    ["text/plain", false],
    ["application/jsonp", false],
    [undefined, false],
  ])("%s is read as JSON: %s", (contentType, json) => {
    // The text form shows which way was taken: parsed JSON loses the quotes around its key but
    // keeps 4.0 as written.
    const decoded = decodeBody(utf8('{"rating":4.0}'), contentType);
    if (json) expect(jsonTextForm(decoded)).toBe("{rating: 4.0}");
    else expect(decoded).toEqual(new TextBody('{"rating":4.0}'));
  });

  it("replaces malformed UTF-8 in a text body", () => {
    // 0xff never occurs in UTF-8, so it becomes one U+FFFD.
    const body = new Uint8Array([0x61, 0xff, 0x62]);
    expect(decodeBody(body, "text/plain")).toEqual(new TextBody("a\uFFFDb"));
  });

  it("fails clearly on a JSON type whose body is not JSON", () => {
    expect(() => decodeBody(utf8("<html>"), "application/json")).toThrow(JsonSyntaxError);
    expect(jsonKind(decodeBody(utf8("[]"), "application/json"))).toBe("array");
  });
});
