import type { EpgListingModel } from "../../../model/epg-listing-model";
import { encodePathSegment, type PlaybackAccount } from "../../video-player/video-player-service";

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string | undefined): Intl.DateTimeFormat {
  const zone = timeZone && timeZone.trim() !== "" ? timeZone.trim() : "UTC";
  let format = formats.get(zone);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hour12: false,
    };
    try {
      format = new Intl.DateTimeFormat("en-US", { ...options, timeZone: zone });
    } catch {
      // A zone name the engine does not know: the server's clock is most often UTC.
      format = new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" });
    }
    formats.set(zone, format);
  }
  return format;
}

/** Unix seconds as the server's wall clock, "YYYY-MM-DD:HH-MM", in its time zone. */
export function serverClockText(seconds: number, timeZone: string | undefined): string {
  const parts: Record<string, string> = {};
  for (const part of formatIn(timeZone).formatToParts(new Date(seconds * 1000))) parts[part.type] = part.value;
  // Some engines write midnight as hour 24 when asked for a 24-hour clock.
  const hour = parts.hour === "24" ? "00" : parts.hour;
  return `${parts.year}-${parts.month}-${parts.day}:${hour}-${parts.minute}`;
}

/** The address that replays a past programme of a channel from the server's archive. */
export function catchupAddress(
  account: PlaybackAccount,
  timeZone: string | undefined,
  streamId: number,
  listing: EpgListingModel,
): string {
  const username = account.userInfo?.username ?? account.username ?? "";
  const password = account.userInfo?.password ?? account.password ?? "";
  const host = account.xtreamHost ?? "";
  const start = serverClockText(listing.start, timeZone);
  return `${host}/timeshift/${encodePathSegment(username)}/${encodePathSegment(password)}/${listing.minutes}/${start}/${streamId}.ts`;
}

/** Whether a programme can be replayed: over, marked as archived, and within the channel's archive days. */
export function isReplayable(listing: EpgListingModel, archiveDays: number | undefined, nowSeconds: number): boolean {
  if (!listing.hasArchive || listing.start >= nowSeconds || !archiveDays || archiveDays <= 0) return false;
  return listing.start >= nowSeconds - archiveDays * 86400;
}
