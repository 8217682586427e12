/*
 * Turns one element of a season's episode list into a typed record, with its further data nested
 * as a SeriesEpisodeInfoModel. SeriesDetailsModel.fromJson has readRecordList run fromJson on the
 * elements, so an episode that cannot be read is left out there without losing its neighbours.
 * Values the server omits stay undefined, so code using an episode has to allow for a missing id
 * or number.
 */
import type { JsonObject } from "../platform/json/json-value";
import { readInteger, readObjectOrEmpty, readText, valueText } from "./json-kinds";
import { SeriesEpisodeInfoModel } from "./series-episode-info-model";

export interface SeriesEpisodeModelFields {
  id?: string;
  title?: string;
  extension?: string;
  episodeNum?: number;
  season?: number;
  /**
   * Required, unlike the rest: an episode without further data carries a record whose fields are
   * undefined, so nothing has to be checked before reaching into it.
   */
  episodeInfo: SeriesEpisodeInfoModel;
}

/** One episode of a series. */
export class SeriesEpisodeModel {
  /** The episode's stream id, put in its playback address. */
  readonly id: string | undefined;
  readonly title: string | undefined;
  /** The container extension appended to the playback address. */
  readonly extension: string | undefined;
  readonly episodeNum: number | undefined;
  readonly season: number | undefined;
  readonly episodeInfo: SeriesEpisodeInfoModel;

  constructor(fields: SeriesEpisodeModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.extension = fields.extension;
    this.episodeNum = fields.episodeNum;
    this.season = fields.season;
    this.episodeInfo = fields.episodeInfo;
  }

  /**
   * Passed to readRecordList as a bare function, so it must not rely on this.
   */
  static fromJson(json: JsonObject): SeriesEpisodeModel {
    const id = readText(json, "id");
    const episodeNum = readInteger(json, "episode_num");
    const title = readText(json, "title");
    const extension = readText(json, "container_extension");
    const season = readInteger(json, "season");
    // Servers send [] (or nothing) for an episode without further data.
    const info = readObjectOrEmpty(json, "info");
    return new SeriesEpisodeModel({
      id,
      title,
      extension,
      episodeNum,
      season,
      episodeInfo: SeriesEpisodeInfoModel.fromJson(info),
    });
  }

  toString(): string {
    return (
      `SeriesEpisodeModel(id: ${valueText(this.id)}, episodeNum: ${valueText(this.episodeNum)}, ` +
      `title: ${valueText(this.title)}, extension: ${valueText(this.extension)}, ` +
      `season: ${valueText(this.season)}, episodeInfo: ${this.episodeInfo})`
    );
  }
}
