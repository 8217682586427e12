import { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { SeriesModel } from "../../model/series-model";
import type { CatalogueKind } from "../../service/catalogue/catalogue-index";
import { LibraryService } from "../../service/library/library-service";
import { showMessageBar } from "../../toolkit/overlays";

/** The kind and id a record is kept under in the library, or undefined for one without an id. */
export function favouriteKeyOf(record: unknown): { kind: CatalogueKind; id: number } | undefined {
  if (record instanceof SeriesModel)
    return record.seriesId === undefined ? undefined : { kind: "series", id: record.seriesId };
  if (record instanceof MovieModel)
    return record.streamId === undefined ? undefined : { kind: "movie", id: record.streamId };
  if (record instanceof LiveModel)
    return record.streamId === undefined ? undefined : { kind: "live", id: record.streamId };
  return undefined;
}

export function isFavourite(record: unknown): boolean {
  const key = favouriteKeyOf(record);
  return key !== undefined && LibraryService.instance.isFavourite(key.kind, key.id);
}

/** Adds the record to the favourites or takes it out, and says which in a message bar. */
export function toggleFavourite(record: unknown): void {
  const key = favouriteKeyOf(record);
  if (!key) return;
  const added = LibraryService.instance.toggleFavourite(key.kind, key.id);
  showMessageBar(added ? "Added to favourites" : "Removed from favourites", { durationMs: 2500 });
}
