/*
 * Checks what tileContent picks from each kind of record: live channels and movies give their
 * streamIcon, series their cover, and only the channel's picture is fitted inside its box.
 */
import { expect, it } from "vitest";
import { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { SeriesModel } from "../../model/series-model";
import { tileContent } from "./tile-content";

it.each([
  [
    "a channel's logo fits inside",
    new LiveModel({ name: "News", streamIcon: "http://p/l.png" }),
    "http://p/l.png",
    "News",
    "contain",
  ],
  [
    "a movie's poster covers",
    new MovieModel({ name: "Film", streamIcon: "http://p/m.png" }),
    "http://p/m.png",
    "Film",
    "cover",
  ],
  [
    "a series' cover covers",
    new SeriesModel({ name: "Show", cover: "http://p/s.png" }),
    "http://p/s.png",
    "Show",
    "cover",
  ],
  ["absent texts are empty", new MovieModel({}), "", "", "cover"],
])("%s", (_case, record, picture, name, fit) => {
  // Absent fields must come out as empty strings, not undefined.
  expect(tileContent(record)).toEqual({ picture, name, fit });
});
