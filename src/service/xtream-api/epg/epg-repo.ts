import { EpgListingModel } from "../../../model/epg-listing-model";
import { XtreamApiService } from "../xtream-api-service";

/** Programme data of live channels. A failed request is undefined: callers show nothing for it. */
export class EpgRepo {
  private constructor() {}

  /** The current programme and the next few. */
  static async getShortEpg(streamId: number, limit = 4): Promise<EpgListingModel[] | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, {
      action: "get_short_epg",
      stream_id: String(streamId),
      limit: String(limit),
    });
    return outcome.fold(
      () => undefined,
      (body) => EpgListingModel.listFromBody(body),
    );
  }

  /** The channel's wider schedule, past programmes included, with their archive marks. */
  static async getDataTable(streamId: number): Promise<EpgListingModel[] | undefined> {
    const outcome = await XtreamApiService.instance.basicGet(false, {
      action: "get_simple_data_table",
      stream_id: String(streamId),
    });
    return outcome.fold(
      () => undefined,
      (body) => EpgListingModel.listFromBody(body),
    );
  }
}
