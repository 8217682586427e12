import { isJsonArray, type JsonObject, jsonEntries, jsonKind, jsonMember } from "../platform/json/json-value";
import { listText, parseDecimalInteger, readObjectOrEmpty, readRecordList, SkippedRecords } from "./json-kinds";
import { SeriesEpisodeModel } from "./series-episode-model";
import { SeriesInfoModel } from "./series-info-model";
import { SeriesSeasonModel } from "./series-season-model";

export interface SeriesDetailsModelFields {
  seriesInfo: SeriesInfoModel;
  seasonList: SeriesSeasonModel[];
  episodeModel: Map<string, SeriesEpisodeModel[]>;
}

/** The details of one series: its data, its seasons and its episodes by season key. */
export class SeriesDetailsModel {
  readonly seriesInfo: SeriesInfoModel;
  readonly seasonList: readonly SeriesSeasonModel[];
  /** Season key to episodes, keys in the order the server sent them. */
  readonly episodeModel: ReadonlyMap<string, readonly SeriesEpisodeModel[]>;

  constructor(fields: SeriesDetailsModelFields) {
    this.seriesInfo = fields.seriesInfo;
    this.seasonList = fields.seasonList;
    this.episodeModel = fields.episodeModel;
  }

  /**
   * Servers send [] or nothing for "no data": missing or non-object "episodes" and "info" read as
   * empty, and seasons or episodes that cannot be read are left out and noted in skipped.
   */
  static fromJson(json: JsonObject, skipped = new SkippedRecords()): SeriesDetailsModel {
    const seasons = jsonMember(json, "seasons");
    const seasonList = isJsonArray(seasons)
      ? readRecordList(seasons, SeriesSeasonModel.fromJson, "season", skipped)
      : [];
    const makeUpSeasons = seasonList.length === 0;

    const episodes = readObjectOrEmpty(json, "episodes");
    const episodeModel = new Map<string, SeriesEpisodeModel[]>();
    for (const [key, value] of jsonEntries(episodes)) {
      if (!isJsonArray(value)) {
        skipped.counted("episode list", 1);
        skipped.skipped(
          "episode list",
          new TypeError(`"episodes"."${key}": expected an array, got ${jsonKind(value)}`),
        );
        continue;
      }
      const list = readRecordList(value, SeriesEpisodeModel.fromJson, "episode", skipped);
      episodeModel.set(key, list);
      // Servers that list no seasons still key the episodes by season.
      if (makeUpSeasons) {
        seasonList.push(
          new SeriesSeasonModel({
            name: `Season ${key}`,
            seasonNumber: parseDecimalInteger(key),
            episodeCount: list.length,
          }),
        );
      }
    }

    const info = readObjectOrEmpty(json, "info");
    return new SeriesDetailsModel({ seriesInfo: SeriesInfoModel.fromJson(info), seasonList, episodeModel });
  }

  toString(): string {
    const map = Array.from(this.episodeModel, ([key, list]) => `${key}: ${listText(list)}`).join(", ");
    return `SeriesDetailsModel(episodeModel: {${map}}, seasonList: ${listText(this.seasonList)}, seriesInfo: ${this.seriesInfo})`;
  }
}
