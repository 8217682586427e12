import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { LiveModel } from "../../model/live-model";
import type { MovieModel } from "../../model/movie-model";
import type { SeriesModel } from "../../model/series-model";
import { CatalogueIndex, type CatalogueKind } from "../../service/catalogue/catalogue-index";
import type { LibraryData, PositionEntry } from "../../service/library/library-data";
import { useLibrary } from "./use-library";

export type CatalogueRecord = LiveModel | MovieModel | SeriesModel;

/** Re-renders the caller whenever a kind of the catalogue arrives or becomes searchable. */
export function useCatalogueVersion(): number {
  const index = CatalogueIndex.instance;
  const [, setTick] = useState(0);
  const version = index.version;
  const drawn = useRef(version);
  drawn.current = version;
  useEffect(() => {
    const redraw = () => setTick((n) => n + 1);
    const off = index.subscribe(redraw);
    // A kind that arrived between the render and this subscription would otherwise never be drawn.
    if (index.version !== drawn.current) redraw();
    return off;
  }, [index]);
  return version;
}

function recordOf(kind: CatalogueKind, id: number): CatalogueRecord | undefined {
  const index = CatalogueIndex.instance;
  return kind === "live" ? index.live(id) : kind === "movie" ? index.movie(id) : index.series(id);
}

/** The favourites, newest first, as records of the loaded catalogue; ones it no longer has are skipped. */
export function favouriteRecords(data: LibraryData, kind?: CatalogueKind): CatalogueRecord[] {
  const out: CatalogueRecord[] = [];
  for (const f of data.favourites) {
    if (kind !== undefined && f.kind !== kind) continue;
    const record = recordOf(f.kind, f.id);
    if (record) out.push(record);
  }
  return out;
}

export function useFavouriteRecords(kind?: CatalogueKind): CatalogueRecord[] {
  const library = useLibrary();
  const version = useCatalogueVersion();
  return useMemo(() => favouriteRecords(library.data, kind), [library.data, version, kind]);
}

export interface ContinueEntry {
  readonly entry: PositionEntry;
  /** The movie, or the series the episode belongs to. */
  readonly record: MovieModel | SeriesModel;
}

/** Unfinished movies and episodes, newest first, whose movie or series the catalogue still has. */
export function continueEntries(data: LibraryData, limit: number): ContinueEntry[] {
  const index = CatalogueIndex.instance;
  const out: ContinueEntry[] = [];
  for (const entry of data.positions) {
    if (out.length >= limit) break;
    const record = entry.kind === "movie" ? index.movie(Number(entry.id)) : index.series(entry.episode?.seriesId ?? -1);
    if (record) out.push({ entry, record });
  }
  return out;
}

export function useContinueEntries(limit: number): ContinueEntry[] {
  const library = useLibrary();
  const version = useCatalogueVersion();
  return useMemo(() => continueEntries(library.data, limit), [library.data, version, limit]);
}
