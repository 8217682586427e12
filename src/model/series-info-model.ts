/*
 * Collects the descriptive texts of a series and its list of backdrops from the "info" object of
 * the details answer. SeriesDetailsModel.fromJson passes an empty object when the server sent
 * none, which leaves the fields undefined. Seasons and episodes are read through readRecordList,
 * this record is not, so an error thrown here ends the reading of the whole details.
 */
import type { JsonObject } from "../platform/json/json-value";
import { listText, readText, readTextList, valueText } from "./json-kinds";

export interface SeriesInfoModelFields {
  name?: string;
  cover?: string;
  plot?: string;
  cast?: string;
  director?: string;
  genre?: string;
  releaseDate?: string;
  lastModified?: string;
  rating?: string;
  youtubeTrailer?: string;
  episodeRunTime?: string;
  categoryId?: string;
  /**
   * Undefined when the server sent no list, which is distinct from an empty list.
   */
  backdropPath?: readonly string[];
}

/** The descriptive data of a series. */
export class SeriesInfoModel {
  readonly name: string | undefined;
  readonly cover: string | undefined;
  readonly plot: string | undefined;
  readonly cast: string | undefined;
  readonly director: string | undefined;
  readonly genre: string | undefined;
  readonly releaseDate: string | undefined;
  readonly lastModified: string | undefined;
  readonly rating: string | undefined;
  readonly youtubeTrailer: string | undefined;
  readonly episodeRunTime: string | undefined;
  readonly categoryId: string | undefined;
  readonly backdropPath: readonly string[] | undefined;

  constructor(fields: SeriesInfoModelFields) {
    this.name = fields.name;
    this.cover = fields.cover;
    this.plot = fields.plot;
    this.cast = fields.cast;
    this.director = fields.director;
    this.genre = fields.genre;
    this.releaseDate = fields.releaseDate;
    this.lastModified = fields.lastModified;
    this.rating = fields.rating;
    this.youtubeTrailer = fields.youtubeTrailer;
    this.episodeRunTime = fields.episodeRunTime;
    this.categoryId = fields.categoryId;
    this.backdropPath = fields.backdropPath;
  }

  /**
   * The keys mix two spellings: "releaseDate" is in camel case, while the other compound keys,
   * such as "last_modified", use underscores. Changing one to match the rest would leave its field
   * undefined.
   */
  static fromJson(json: JsonObject): SeriesInfoModel {
    // Unlike a movie's, a series' backdrop list keeps any element but null, as its text.
    return new SeriesInfoModel({
      backdropPath: readTextList(json, "backdrop_path", true),
      cast: readText(json, "cast"),
      categoryId: readText(json, "category_id"),
      cover: readText(json, "cover"),
      director: readText(json, "director"),
      episodeRunTime: readText(json, "episode_run_time"),
      genre: readText(json, "genre"),
      lastModified: readText(json, "last_modified"),
      name: readText(json, "name"),
      plot: readText(json, "plot"),
      rating: readText(json, "rating"),
      releaseDate: readText(json, "releaseDate"),
      youtubeTrailer: readText(json, "youtube_trailer"),
    });
  }

  toString(): string {
    // Pairs keep each printed name beside its value and fix the order. backdropPath is not among
    // them because it is a list and goes through listText instead.
    const fields: Array<[string, string | undefined]> = [
      ["cast", this.cast],
      ["categoryId", this.categoryId],
      ["cover", this.cover],
      ["director", this.director],
      ["episodeRunTime", this.episodeRunTime],
      ["genre", this.genre],
      ["lastModified", this.lastModified],
      ["name", this.name],
      ["plot", this.plot],
      ["rating", this.rating],
      ["releaseDate", this.releaseDate],
      ["youtubeTrailer", this.youtubeTrailer],
    ];
    // Each piece brings its own leading comma, so the joined text can follow the backdrop list
    // directly.
    const rest = fields.map(([name, value]) => `, ${name}: ${valueText(value)}`).join("");
    return `SeriesInfoModel(backdropPath: ${listText(this.backdropPath)}${rest})`;
  }
}
