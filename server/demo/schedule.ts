import { choose, hash, pick } from "./seeded";

/** The demo server's clock: its schedule and its catch-up addresses are in this zone. */
export const DEMO_TIME_ZONE = "Europe/Berlin";

/** Days a channel with catch-up keeps its programmes. */
export const DEMO_ARCHIVE_DAYS = 3;

const SHOWS = [
  "Morning Briefing",
  "World News",
  "Weather Watch",
  "Match of the Week",
  "Cooking with Friends",
  "Nature's Wonders",
  "Late Show",
  "Café Européen",
  "Cartoon Hour",
  "Quiz Night",
  "Top 40 Countdown",
  "Documentary: The Deep",
  "Film: Ünderground",
  "Business Today",
  "Travel Diaries",
  "Motor Sport Live",
];

const SLOT_MINUTES = [30, 45, 60, 90];
const EPOCH = Date.UTC(2026, 0, 1) / 1000;

export interface DemoProgramme {
  title: string;
  description: string;
  start: number;
  stop: number;
}

/** Whether a channel (1-based id) has programme data; a third of them have none, as often on real services. */
export function hasSchedule(channelId: number): boolean {
  return (channelId - 1) % 3 !== 0;
}

/** Whether a channel keeps past programmes for catch-up. */
export function hasArchive(channelId: number): boolean {
  return channelId % 4 === 2;
}

// Each channel repeats a day of slots; slot lengths vary by channel and slot.
function slotLength(channelId: number, slot: number): number {
  return SLOT_MINUTES[hash(channelId, slot % 16, 71) % SLOT_MINUTES.length] * 60;
}

function cycleLength(channelId: number): number {
  let total = 0;
  for (let s = 0; s < 16; s++) total += slotLength(channelId, s);
  return total;
}

function programmeAt(channelId: number, slot: number, start: number): DemoProgramme {
  const title = choose(SHOWS, channelId, slot, 73);
  return {
    title,
    description: `${title}, episode ${pick(1, 200, channelId, slot, 79)}.`,
    start,
    stop: start + slotLength(channelId, slot),
  };
}

/** The channel's programmes that overlap [from, to), in order. */
export function programmes(channelId: number, from: number, to: number): DemoProgramme[] {
  if (!hasSchedule(channelId)) return [];
  const cycle = cycleLength(channelId);
  const offset = (hash(channelId, 83) % 4) * 15 * 60;
  let cycleStart = EPOCH + offset + Math.floor((from - EPOCH - offset) / cycle) * cycle;
  const out: DemoProgramme[] = [];
  while (cycleStart < to) {
    let start = cycleStart;
    for (let slot = 0; slot < 16; slot++) {
      const p = programmeAt(channelId, slot, start);
      if (p.stop > from && p.start < to) out.push(p);
      start = p.stop;
    }
    cycleStart += cycle;
  }
  return out;
}

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

const wallClock = new Intl.DateTimeFormat("en-US", {
  timeZone: DEMO_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** Unix seconds as "YYYY-MM-DD HH:MM:SS" on the demo server's clock. */
export function demoClockText(seconds: number): string {
  const p: Record<string, string> = {};
  for (const part of wallClock.formatToParts(new Date(seconds * 1000))) p[part.type] = part.value;
  return `${p.year}-${p.month}-${p.day} ${pad(Number(p.hour) % 24)}:${p.minute}:${p.second}`;
}

function record(channelId: number, p: DemoProgramme, index: number) {
  return {
    id: String(channelId * 100000 + (index % 100000)),
    epg_id: String(channelId),
    title: b64(p.title),
    lang: "en",
    start: demoClockText(p.start),
    end: demoClockText(p.stop),
    description: b64(p.description),
    channel_id: `channel${channelId}.demo`,
  };
}

/** The answer to get_short_epg: the programme on now and the next ones, timestamps as text. */
export function shortEpg(channelId: number, limit: number, nowSeconds: number) {
  const list = programmes(channelId, nowSeconds, nowSeconds + 86400).slice(0, Math.max(1, limit));
  return {
    epg_listings: list.map((p, i) => ({
      ...record(channelId, p, i),
      start_timestamp: String(p.start),
      stop_timestamp: String(p.stop),
    })),
  };
}

/** The answer to get_simple_data_table: a day back and half a day ahead, timestamps as numbers. */
export function dataTable(channelId: number, nowSeconds: number) {
  const archive = hasArchive(channelId);
  const list = programmes(channelId, nowSeconds - 86400, nowSeconds + 12 * 3600);
  return {
    epg_listings: list.map((p, i) => ({
      ...record(channelId, p, i),
      start_timestamp: p.start,
      stop_timestamp: p.stop,
      now_playing: p.start <= nowSeconds && nowSeconds < p.stop ? 1 : 0,
      has_archive: archive && p.stop <= nowSeconds ? 1 : 0,
    })),
  };
}
