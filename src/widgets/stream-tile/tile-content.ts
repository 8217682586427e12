import { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { SeriesModel } from "../../model/series-model";
import type { StreamBaseModel } from "../../model/stream-base-model";
import type { ImageFit } from "../image/image-widget";

/** What a tile shows of its record: picture address, name and how the picture fills its box. */
export function tileContent(data: StreamBaseModel): { picture: string; name: string; fit: ImageFit } {
  if (data instanceof SeriesModel) return { picture: data.cover ?? "", name: data.name ?? "", fit: "cover" };
  if (data instanceof LiveModel || data instanceof MovieModel) {
    return { picture: data.streamIcon ?? "", name: data.name ?? "", fit: data.isPoster ? "cover" : "contain" };
  }
  return { picture: "", name: "", fit: "cover" };
}
