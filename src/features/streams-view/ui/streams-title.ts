import { LiveModel } from "../../../model/live-model";
import { MovieModel } from "../../../model/movie-model";
import { SeriesModel } from "../../../model/series-model";

/** The streams view's title, by the kind of records it lists (the first one tells). */
export function streamsTitle(streams: readonly unknown[]): string {
  const first = streams[0];
  if (first instanceof LiveModel) return "Live Channels";
  if (first instanceof MovieModel) return "Movies";
  if (first instanceof SeriesModel) return "Series";
  return "Streams";
}
