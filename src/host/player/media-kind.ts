/** How an address is played: MPEG-TS through MSE, HLS, or whatever the video element plays by itself. */
export type MediaKind = "mpegts" | "hls" | "file";

/** Chooses by the extension of the address's path (the query and fragment do not count). */
export function mediaKindOf(url: string): MediaKind {
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1);
  if (extension === "ts" || extension === "m2ts" || extension === "mts") return "mpegts";
  if (extension === "m3u8" || extension === "m3u") return "hls";
  return "file";
}
