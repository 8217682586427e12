import type { LiveModel } from "../../model/live-model";
import { MovieModel } from "../../model/movie-model";
import { SeriesEpisodeModel } from "../../model/series-episode-model";
import { PlatformError } from "../../platform/channel/types";
import { platform } from "../../platform/platform";
import { PlaybackPositions, type PositionTarget } from "../library/playback-positions";
import { type CredentialSource, effectiveCredentials } from "../profile/held-sign-in";
import { PlayedList } from "./played-list";

export const VIDEO_PLAYER_CHANNEL = "com.orvane.tvplayer";

/** What the bridge reads from the signed-in profile for every address. */
export interface PlaybackAccount extends CredentialSource {
  readonly xtreamHost?: string | undefined;
}

/** Something the player can be handed: an episode, a movie or a live channel. */
export type PlayableItem = SeriesEpisodeModel | MovieModel | LiveModel;

// Keeps every character a path segment may hold as it is, so ordinary values keep their bytes, and
// escapes the rest ("/", "?", "#", "%", spaces...) so no value can change the address's shape.
const KEPT_IN_SEGMENT = /%(24|26|2B|2C|3B|3D|3A|40)/g;

export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(KEPT_IN_SEGMENT, (kept) => decodeURIComponent(kept));
}

export interface PlayOptions {
  /** Seconds into the chosen item to start at (a resumed movie or episode). */
  startPosition?: number;
  /** The series the episodes belong to, so their positions can be shown and played again. */
  seriesId?: number;
  /** The series' cover, shown for its episodes in "Continue watching". */
  seriesCover?: string;
}

/** Hands lists of streams to the native player. Made afresh for each play request. */
export class VideoPlayerService {
  private readonly _account: PlaybackAccount;

  constructor(account: PlaybackAccount) {
    this._account = account;
  }

  /** Sends every item's address, the chosen position and whether it is live; a player refusal is only logged. */
  async play(index: number, isLive: boolean, items: readonly PlayableItem[], options: PlayOptions = {}): Promise<void> {
    const urls = items.map((item) => this._urlGenerator(item));
    PlayedList.remember(urls, items);
    const args = new Map<string, unknown>([
      ["urls", urls],
      ["index", index],
      ["isLive", isLive],
    ]);
    // Only sent when there is one, so players that predate it see the request they know.
    if (!isLive && options.startPosition !== undefined && options.startPosition > 0) {
      args.set("startPosition", options.startPosition);
    }
    if (!isLive)
      PlaybackPositions.instance.began(
        urls,
        items.map((item) => positionTarget(item, options)),
      );
    try {
      await platform().channel.invokeMethod(VIDEO_PLAYER_CHANNEL, "playVideo", args);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      platform().log.write(`Failed to play video: ${this._withoutSecrets(error.message)}`);
    }
  }

  /** The stream address of one item on the signed-in server. */
  private _urlGenerator(item: PlayableItem): string {
    const { username = "", password = "" } = effectiveCredentials(this._account);
    const host = this._account.xtreamHost ?? "";
    const [id, kind, extension] = addressParts(item);
    const credentials = `${encodePathSegment(username)}/${encodePathSegment(password)}`;
    if (extension === "") return `${host}/${credentials}/${encodePathSegment(id)}`;
    return `${host}/${kind}/${credentials}/${encodePathSegment(id)}.${encodePathSegment(extension)}`;
  }

  // A player may quote the address it failed on; the password in it never reaches the log.
  private _withoutSecrets(message: string): string {
    const { password = "" } = effectiveCredentials(this._account);
    if (password === "") return message;
    return message.split(password).join("***").split(encodePathSegment(password)).join("***");
  }
}

function positionTarget(item: PlayableItem, options: PlayOptions): PositionTarget | undefined {
  if (item instanceof MovieModel) {
    return item.streamId === undefined ? undefined : { kind: "movie", id: String(item.streamId) };
  }
  if (!(item instanceof SeriesEpisodeModel) || item.id === undefined || options.seriesId === undefined)
    return undefined;
  const episode = {
    seriesId: options.seriesId,
    title: item.title,
    extension: item.extension,
    season: item.season,
    episodeNum: item.episodeNum,
    image: item.episodeInfo.movieImage ?? options.seriesCover,
  };
  return { kind: "episode", id: item.id, episode };
}

function addressParts(item: PlayableItem): [id: string, kind: string, extension: string] {
  if (item instanceof SeriesEpisodeModel) return [item.id ?? "", "series", item.extension ?? ""];
  if (item instanceof MovieModel) return [decimal(item.streamId), "movie", item.containerExtension ?? ""];
  return [decimal(item.streamId), "live", "ts"];
}

function decimal(id: number | undefined): string {
  return id === undefined ? "" : String(id);
}
