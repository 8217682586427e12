/*
 * Describes one season in optional fields, filled in one of two ways. fromJson reads an element of
 * the server's "seasons" list; when that list yields no season, SeriesDetailsModel.fromJson calls
 * the constructor itself for the episode keys. The second way sets just name, seasonNumber and
 * episodeCount, so overview, cover and id stay undefined.
 */
import type { JsonObject } from "../platform/json/json-value";
import { readInteger, readText, valueText } from "./json-kinds";

export interface SeriesSeasonModelFields {
  name?: string;
  overview?: string;
  cover?: string;
  id?: number;
  seasonNumber?: number;
  /**
   * Taken as the server states it, or counted from the readable episodes for a made-up season:
   * three entries of which one cannot be read give 2.
   */
  episodeCount?: number;
}

/** One season of a series, from the server or made up from an episode key. */
export class SeriesSeasonModel {
  readonly name: string | undefined;
  readonly overview: string | undefined;
  readonly cover: string | undefined;
  readonly id: number | undefined;
  readonly seasonNumber: number | undefined;
  readonly episodeCount: number | undefined;

  constructor(fields: SeriesSeasonModelFields) {
    this.name = fields.name;
    this.overview = fields.overview;
    this.cover = fields.cover;
    this.id = fields.id;
    this.seasonNumber = fields.seasonNumber;
    this.episodeCount = fields.episodeCount;
  }

  /**
   * Runs as a bare callback of readRecordList, so it names the class instead of using this.
   */
  static fromJson(json: JsonObject): SeriesSeasonModel {
    const episodeCount = readInteger(json, "episode_count");
    const id = readInteger(json, "id");
    const name = readText(json, "name");
    const overview = readText(json, "overview");
    const seasonNumber = readInteger(json, "season_number");
    const cover = readText(json, "cover");
    return new SeriesSeasonModel({ name, overview, cover, id, seasonNumber, episodeCount });
  }

  toString(): string {
    return (
      `SeriesSeasonModel(episodeCount: ${valueText(this.episodeCount)}, id: ${valueText(this.id)}, ` +
      `name: ${valueText(this.name)}, overview: ${valueText(this.overview)}, ` +
      `seasonNumber: ${valueText(this.seasonNumber)}, cover: ${valueText(this.cover)})`
    );
  }
}
