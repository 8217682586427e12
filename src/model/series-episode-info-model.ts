/*
 * Holds four optional texts about one episode, read from the "info" object that
 * SeriesEpisodeModel.fromJson hands over. An episode without that object gets here as an empty
 * one, so a record is still built, with its fields undefined.
 */
import type { JsonObject } from "../platform/json/json-value";
import { readText, valueText } from "./json-kinds";

export interface SeriesEpisodeInfoModelFields {
  releaseDate?: string;
  plot?: string;
  duration?: string;
  movieImage?: string;
}

/** Further data of one episode. */
export class SeriesEpisodeInfoModel {
  readonly releaseDate: string | undefined;
  readonly plot: string | undefined;
  /** As sent by the server, not reformatted. */
  readonly duration: string | undefined;
  readonly movieImage: string | undefined;

  constructor(fields: SeriesEpisodeInfoModelFields) {
    this.releaseDate = fields.releaseDate;
    this.plot = fields.plot;
    this.duration = fields.duration;
    this.movieImage = fields.movieImage;
  }

  /**
   * The release date is keyed "releasedate" here, all in lower case, while the series' own data
   * uses "releaseDate"; the two spellings are not interchangeable.
   */
  static fromJson(json: JsonObject): SeriesEpisodeInfoModel {
    return new SeriesEpisodeInfoModel({
      releaseDate: readText(json, "releasedate"),
      plot: readText(json, "plot"),
      duration: readText(json, "duration"),
      movieImage: readText(json, "movie_image"),
    });
  }

  toString(): string {
    return (
      `SeriesEpisodeInfoModel(releaseDate: ${valueText(this.releaseDate)}, plot: ${valueText(this.plot)}, ` +
      `duration: ${valueText(this.duration)}, movieImage: ${valueText(this.movieImage)})`
    );
  }
}
