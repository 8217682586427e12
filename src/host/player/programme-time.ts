import type { GuideProgramme } from "../../widgets/live-guide/live-guide-source";

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A programme time on the viewer's clock, "HH:MM". */
export function wallClockText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The programme on now and the one after it. */
export function currentAndNext(
  programmes: readonly GuideProgramme[],
  nowSeconds: number,
): [GuideProgramme | undefined, GuideProgramme | undefined] {
  const at = programmes.findIndex((p) => p.start <= nowSeconds && nowSeconds < p.stop);
  if (at >= 0) return [programmes[at], programmes[at + 1]];
  return [undefined, programmes.find((p) => p.start > nowSeconds)];
}
