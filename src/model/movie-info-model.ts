import { type JsonObject, jsonKind, jsonMember, jsonString, jsonTextForm } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { parseDecimalInteger, readArray, readInteger, readText } from "./json-kinds";

export interface MovieInfoModelFields {
  name?: string;
  movieImage?: string;
  plot?: string;
  genre?: string;
  duration: string;
  backdropPath?: string[];
  rating?: JsonValue;
}

/**
 * A running time "H:MM:SS" as shown to the user: "1h 45m", "45m", "2h ", "0m". Throws when the text
 * has no ":" at all, so such a movie has no details.
 */
export function formatDuration(duration: string | undefined): string {
  const parts = duration === undefined ? ["0", "0"] : duration.split(":");
  if (parts.length < 2) throw new TypeError(`duration without minutes: ${duration}`);
  const hours = parseDecimalInteger(parts[0] ?? "");
  const minutes = parseDecimalInteger(parts[1] ?? "");
  let text = "";
  if (hours !== undefined && hours >= 1) text += `${hours}h `;
  if ((minutes !== undefined && minutes > 0) || hours === 0) text += `${minutes ?? 0}m`;
  return text;
}

function readStringList(json: JsonObject, key: string): string[] | undefined {
  const array = readArray(json, key);
  if (array === undefined) return undefined;
  return array.map((item, i) => {
    if (jsonKind(item) !== "string") throw new TypeError(`"${key}"[${i}]: expected text, got ${jsonKind(item)}`);
    return jsonString(item);
  });
}

/** The details of one movie. */
export class MovieInfoModel {
  readonly name: string | undefined;
  readonly movieImage: string | undefined;
  readonly plot: string | undefined;
  readonly genre: string | undefined;
  /** Formatted for display; may be empty. */
  readonly duration: string;
  readonly backdropPath: readonly string[] | undefined;
  /** The server's rating as sent (a number or a text). */
  readonly rating: JsonValue | undefined;

  constructor(fields: MovieInfoModelFields) {
    this.name = fields.name;
    this.movieImage = fields.movieImage;
    this.plot = fields.plot;
    this.genre = fields.genre;
    this.duration = fields.duration;
    this.backdropPath = fields.backdropPath;
    this.rating = fields.rating;
  }

  /** The rating's text form ("7", "7.5", "8.0"); undefined when the server sent none. */
  get ratingText(): string | undefined {
    return this.rating === undefined || this.rating === null ? undefined : jsonTextForm(this.rating);
  }

  static fromJson(json: JsonObject): MovieInfoModel {
    const duration = formatDuration(readText(json, "duration"));
    const name = readText(json, "name");
    const movieImage = readText(json, "movie_image");
    readText(json, "releasedate");
    readText(json, "youtube_trailer");
    readText(json, "director");
    const plot = readText(json, "plot");
    readText(json, "country");
    const genre = readText(json, "genre");
    const backdropPath = readStringList(json, "backdrop_path");
    readInteger(json, "bitrate");
    const rating = jsonMember(json, "rating");
    return new MovieInfoModel({
      name,
      movieImage,
      plot,
      genre,
      duration,
      backdropPath,
      rating: rating === null ? undefined : rating,
    });
  }
}
