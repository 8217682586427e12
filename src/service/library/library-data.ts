import type { CatalogueKind } from "../catalogue/catalogue-index";

export interface FavouriteEntry {
  readonly kind: CatalogueKind;
  readonly id: number;
  /** When it was added, milliseconds since the epoch. */
  readonly at: number;
}

/** What an episode needs to be shown and played again without asking for its series first. */
export interface EpisodeSnapshot {
  readonly seriesId: number;
  readonly title?: string | undefined;
  readonly extension?: string | undefined;
  readonly season?: number | undefined;
  readonly episodeNum?: number | undefined;
  readonly image?: string | undefined;
}

export type PlayedKind = "movie" | "episode";

export interface PositionEntry {
  readonly kind: PlayedKind;
  /** A movie's stream id or an episode's id, as text. */
  readonly id: string;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 when the player did not know. */
  readonly duration: number;
  readonly at: number;
  readonly episode?: EpisodeSnapshot | undefined;
}

export interface LibraryData {
  /** Newest first. */
  readonly favourites: readonly FavouriteEntry[];
  /** Newest first. */
  readonly recents: readonly string[];
  /** Newest first. */
  readonly positions: readonly PositionEntry[];
}

export const EMPTY_LIBRARY: LibraryData = { favourites: [], recents: [], positions: [] };

export const RECENTS_KEPT = 10;
const POSITIONS_KEPT = 200;
/** Positions before this are not worth resuming from. */
export const RESUME_FROM_SECONDS = 60;
/** Past this share of the duration a movie or episode counts as finished. */
export const FINISHED_SHARE = 0.95;

/** Whether a stop at `position` of `duration` seconds is worth offering to resume. */
export function isResumable(position: number, duration: number): boolean {
  if (!(position >= RESUME_FROM_SECONDS)) return false;
  return !(duration > 0) || position < duration * FINISHED_SHARE;
}

export function toggleFavourite(data: LibraryData, kind: CatalogueKind, id: number, at: number): LibraryData {
  const rest = data.favourites.filter((f) => !(f.kind === kind && f.id === id));
  const favourites = rest.length < data.favourites.length ? rest : [{ kind, id, at }, ...rest];
  return { ...data, favourites };
}

export function addRecent(data: LibraryData, query: string): LibraryData {
  const q = query.trim().replace(/\s+/g, " ");
  if (q === "") return data;
  const key = q.toLowerCase();
  const recents = [q, ...data.recents.filter((r) => r.toLowerCase() !== key)].slice(0, RECENTS_KEPT);
  return { ...data, recents };
}

/** Keeps a resumable position as the newest; a finished or barely started one is forgotten. */
export function recordPosition(data: LibraryData, entry: PositionEntry): LibraryData {
  const rest = data.positions.filter((p) => !(p.kind === entry.kind && p.id === entry.id));
  const positions = isResumable(entry.position, entry.duration) ? [entry, ...rest].slice(0, POSITIONS_KEPT) : rest;
  return { ...data, positions };
}

const KINDS: readonly string[] = ["live", "movie", "series"];

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  return finite(value) ? value : undefined;
}

function readEpisode(value: unknown): EpisodeSnapshot | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const v = value as Record<string, unknown>;
  if (!finite(v.seriesId)) return undefined;
  return {
    seriesId: v.seriesId,
    title: optionalText(v.title),
    extension: optionalText(v.extension),
    season: optionalNumber(v.season),
    episodeNum: optionalNumber(v.episodeNum),
    image: optionalText(v.image),
  };
}

/** Reads a stored library; entries of the wrong shape are dropped, anything else that is wrong throws. */
export function parseLibrary(text: string): LibraryData {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("not a library object");
  const o = json as Record<string, unknown>;
  if (o.version !== 1) throw new TypeError(`unknown library version ${String(o.version)}`);
  const list = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : []);
  const favourites: FavouriteEntry[] = [];
  for (const f of list(o.favourites)) {
    const v = f as Record<string, unknown> | null;
    if (v && typeof v.kind === "string" && KINDS.indexOf(v.kind) >= 0 && finite(v.id) && finite(v.at)) {
      favourites.push({ kind: v.kind as CatalogueKind, id: v.id, at: v.at });
    }
  }
  const recents = list(o.recents)
    .filter((r): r is string => typeof r === "string")
    .slice(0, RECENTS_KEPT);
  const positions: PositionEntry[] = [];
  for (const p of list(o.positions)) {
    const v = p as Record<string, unknown> | null;
    if (!v || (v.kind !== "movie" && v.kind !== "episode") || typeof v.id !== "string") continue;
    if (!finite(v.position) || !finite(v.duration) || !finite(v.at)) continue;
    const episode = v.kind === "episode" ? readEpisode(v.episode) : undefined;
    if (v.kind === "episode" && !episode) continue;
    positions.push({ kind: v.kind, id: v.id, position: v.position, duration: v.duration, at: v.at, episode });
  }
  return { favourites, recents, positions };
}

export function serializeLibrary(data: LibraryData): string {
  return JSON.stringify({ version: 1, ...data });
}
