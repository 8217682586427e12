import { type JsonObject, jsonMember, jsonTextForm } from "../platform/json/json-value";
import type { JsonValue } from "../platform/json/types";
import { parseDecimalInteger, readReal, readText, readTextList } from "./json-kinds";

export interface MovieInfoModelFields {
  name?: string;
  movieImage?: string;
  plot?: string;
  genre?: string;
  duration: string;
  backdropPath?: string[];
  rating?: JsonValue;
}

function hoursAndMinutes(hours: number | undefined, minutes: number | undefined): string {
  let text = "";
  if (hours !== undefined && hours >= 1) text += `${hours}h `;
  if ((minutes !== undefined && minutes > 0) || hours === 0) text += `${minutes ?? 0}m`;
  return text;
}

/**
 * A running time "H:MM:SS" as shown to the user: "1h 45m", "45m", "2h ", "0m". A text in another
 * form ("1h 17min", "90") is derived from durationSecs when the server sent that as a number, and
 * otherwise shown as sent.
 */
export function formatDuration(duration: string | undefined, durationSecs?: number): string {
  const parts = duration === undefined ? ["0", "0"] : duration.split(":");
  if (parts.length >= 2)
    return hoursAndMinutes(parseDecimalInteger(parts[0] ?? ""), parseDecimalInteger(parts[1] ?? ""));
  if (durationSecs !== undefined && Number.isFinite(durationSecs) && durationSecs >= 0) {
    const minutes = Math.floor(durationSecs / 60);
    return hoursAndMinutes(Math.floor(minutes / 60), minutes % 60);
  }
  return (duration ?? "").trim();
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

  /** A movie the server has no details for: the screen shows what the list had. */
  static withoutDetails(): MovieInfoModel {
    return new MovieInfoModel({ duration: "" });
  }

  /** The rating's text form ("7", "7.5", "8.0"); undefined when the server sent none. */
  get ratingText(): string | undefined {
    return this.rating === undefined || this.rating === null ? undefined : jsonTextForm(this.rating);
  }

  static fromJson(json: JsonObject): MovieInfoModel {
    // Keys the record does not keep (director, country, bitrate and the like) are not read at all.
    const duration = formatDuration(readText(json, "duration"), readDurationSecs(json));
    const name = readText(json, "name");
    const movieImage = readText(json, "movie_image");
    const plot = readText(json, "plot");
    const genre = readText(json, "genre");
    const backdropPath = readTextList(json, "backdrop_path");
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

/** "duration_secs" when it is a number; any other value is no help and is ignored. */
function readDurationSecs(json: JsonObject): number | undefined {
  try {
    return readReal(json, "duration_secs");
  } catch {
    return undefined;
  }
}
