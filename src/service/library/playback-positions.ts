import { PlatformError } from "../../platform/channel/types";
import { platform } from "../../platform/platform";
import type { EpisodeSnapshot, PlayedKind } from "./library-data";
import { LibraryService } from "./library-service";

/** The channel on which a player, web or native, tells the page how far playback got. */
export const POSITIONS_CHANNEL = "com.orvane.tvplayer.positions";
export const REPORT_POSITION = "reportPosition";

/** What a position of one address of the play request is kept as; live channels have none. */
export interface PositionTarget {
  readonly kind: PlayedKind;
  readonly id: string;
  readonly episode?: EpisodeSnapshot | undefined;
}

interface Session {
  readonly urls: readonly string[];
  readonly targets: readonly (PositionTarget | undefined)[];
}

function member(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (args !== null && typeof args === "object") return (args as Record<string, unknown>)[key];
  return undefined;
}

function seconds(value: unknown): number | undefined {
  const n = typeof value === "bigint" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * Takes the positions players report for the latest play request and keeps them in the library.
 * A report names the address by its index in the request (and may repeat the address itself).
 */
export class PlaybackPositions {
  private static _instance: PlaybackPositions | undefined;
  private _session: Session | undefined;
  private _installed = false;

  static get instance(): PlaybackPositions {
    PlaybackPositions._instance ??= new PlaybackPositions();
    return PlaybackPositions._instance;
  }

  /** Remembers what was just handed to the player, and answers its reports from now on. */
  began(urls: readonly string[], targets: readonly (PositionTarget | undefined)[]): void {
    this._session = { urls, targets };
    if (this._installed) return;
    this._installed = true;
    platform().channel.setHandler(POSITIONS_CHANNEL, (method, args) => {
      if (method !== REPORT_POSITION) throw new PlatformError("UNIMPLEMENTED", `${method} is not a position method`);
      this.report(args);
      return null;
    });
  }

  /** One report: `index`, `position` and `duration` in seconds (0: unknown), optionally `url`. */
  report(args: unknown): void {
    const index = seconds(member(args, "index"));
    const position = seconds(member(args, "position"));
    const duration = seconds(member(args, "duration")) ?? 0;
    if (index === undefined || !Number.isInteger(index) || position === undefined) {
      throw new PlatformError("BAD_ARGUMENTS", "reportPosition needs a whole index and a position in seconds");
    }
    const session = this._session;
    const url = member(args, "url");
    // A report for an older request, or for an address this request does not hold, is dropped.
    if (!session || index >= session.urls.length) return;
    if (typeof url === "string" && url !== session.urls[index]) return;
    const target = session.targets[index];
    if (!target) return;
    LibraryService.instance.recordPosition({ ...target, position, duration });
  }
}
