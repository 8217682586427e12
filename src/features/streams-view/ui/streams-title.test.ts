/*
 * Checks the title for a list of each kind, and the "Streams" fallback for an empty list and for a
 * plain object that has a name but is no model instance.
 */
import { expect, it } from "vitest";
import { LiveModel } from "../../../model/live-model";
import { MovieModel } from "../../../model/movie-model";
import { SeriesModel } from "../../../model/series-model";
import { streamsTitle } from "./streams-title";

it.each([
  ["channels", [new LiveModel({ name: "News" })], "Live Channels"],
  ["movies", [new MovieModel({ name: "Film" }), new MovieModel({})], "Movies"],
  ["series", [new SeriesModel({ name: "Show" })], "Series"],
  ["nothing", [], "Streams"],
  ["other records", [{ name: "x" }], "Streams"],
])("a list of %s is titled by its kind", (_kind, streams, title) => {
  expect(streamsTitle(streams)).toBe(title);
});
