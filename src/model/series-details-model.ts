import { type JsonObject, jsonEntries, jsonKind, jsonMember } from "../platform/json/json-value";
import { isObjectValue, listText, parseDecimalInteger, readArray, readObjectList } from "./json-kinds";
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

  static fromJson(json: JsonObject): SeriesDetailsModel {
    const seasons = readArray(json, "seasons");
    const seasonList = seasons === undefined ? [] : readObjectList(seasons, SeriesSeasonModel.fromJson);
    const makeUpSeasons = seasonList.length === 0;

    const episodes = requiredObject(json, "episodes");
    const episodeModel = new Map<string, SeriesEpisodeModel[]>();
    for (const [key, value] of jsonEntries(episodes)) {
      if (jsonKind(value) !== "array")
        throw new TypeError(`"episodes"."${key}": expected an array, got ${jsonKind(value)}`);
      const list = readObjectList(value as readonly unknown[], SeriesEpisodeModel.fromJson);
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

    const info = requiredObject(json, "info");
    return new SeriesDetailsModel({ seriesInfo: SeriesInfoModel.fromJson(info), seasonList, episodeModel });
  }

  toString(): string {
    const map = Array.from(this.episodeModel, ([key, list]) => `${key}: ${listText(list)}`).join(", ");
    return `SeriesDetailsModel(episodeModel: {${map}}, seasonList: ${listText(this.seasonList)}, seriesInfo: ${this.seriesInfo})`;
  }
}

function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = jsonMember(json, key);
  if (!isObjectValue(value)) throw new TypeError(`"${key}": expected an object, got ${jsonKind(value)}`);
  return value;
}
