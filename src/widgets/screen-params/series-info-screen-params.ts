import type { SeriesModel } from "../../model/series-model";

/** What "/seriesInfo" is pushed with: the chosen series. */
export class SeriesInfoScreenParams {
  readonly seriesModel: SeriesModel;

  constructor(fields: { seriesModel: SeriesModel }) {
    this.seriesModel = fields.seriesModel;
  }
}
