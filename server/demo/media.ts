import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";

const MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));

let clips: { mp4: Buffer; ts: Buffer; longMp4: Buffer } | undefined;

/** The movie clip (5 s), the live clip (5 s, repeated) and the long movie's clip (150 s, picture only). */
export function demoClips(): { mp4: Buffer; ts: Buffer; longMp4: Buffer } {
  clips ??= {
    mp4: readFileSync(`${MEDIA_DIR}movie-clip.mp4`),
    ts: readFileSync(`${MEDIA_DIR}live-clip.mpegts`),
    longMp4: readFileSync(`${MEDIA_DIR}long-movie.mp4`),
  };
  return clips;
}

/** Length of the live clip in 90 kHz ticks: each repetition is shifted by this much. */
const CLIP_TICKS = 5 * 90000;
const PACKET = 188;
const PTS_MASK = 2 ** 33;

function readTimestamp(b: Buffer, at: number): number {
  return (
    ((b[at] >> 1) & 0x07) * 2 ** 30 +
    (((b[at + 1] << 8) | b[at + 2]) >> 1) * 2 ** 15 +
    (((b[at + 3] << 8) | b[at + 4]) >> 1)
  );
}

function writeTimestamp(b: Buffer, at: number, value: number): void {
  const v = value % PTS_MASK;
  const high = Math.floor(v / 2 ** 30);
  const mid = Math.floor(v / 2 ** 15) % 2 ** 15;
  const low = v % 2 ** 15;
  b[at] = (b[at] & 0xf1) | (high << 1);
  b[at + 1] = mid >> 7;
  b[at + 2] = ((mid & 0x7f) << 1) | 1;
  b[at + 3] = low >> 7;
  b[at + 4] = ((low & 0x7f) << 1) | 1;
}

/**
 * Copies the MPEG-TS clip as repetition `n` of an endless stream: timestamps shifted so time keeps
 * running, continuity counters carried on, so a player sees one stream instead of a loop.
 */
export function liveRepetition(clip: Buffer, n: number, counters: Map<number, number>): Buffer {
  const out = Buffer.from(clip);
  const shift = n * CLIP_TICKS;
  for (let p = 0; p + PACKET <= out.length; p += PACKET) {
    if (out[p] !== 0x47) continue;
    const pid = ((out[p + 1] & 0x1f) << 8) | out[p + 2];
    const control = (out[p + 3] >> 4) & 3;
    if (control & 1) {
      const cc = counters.has(pid) ? (counters.get(pid)! + 1) & 0x0f : out[p + 3] & 0x0f;
      counters.set(pid, cc);
      out[p + 3] = (out[p + 3] & 0xf0) | cc;
    }
    let payload = p + 4;
    if (control & 2) {
      const length = out[p + 4];
      if (length > 0 && out[p + 5] & 0x10 && shift > 0) {
        // PCR: 33-bit base in the first bytes, then 6 reserved bits and a 9-bit extension.
        const at = p + 6;
        const base =
          out[at] * 2 ** 25 + out[at + 1] * 2 ** 17 + out[at + 2] * 2 ** 9 + out[at + 3] * 2 + (out[at + 4] >> 7);
        const v = (base + shift) % PTS_MASK;
        out[at] = Math.floor(v / 2 ** 25);
        out[at + 1] = Math.floor(v / 2 ** 17) & 0xff;
        out[at + 2] = Math.floor(v / 2 ** 9) & 0xff;
        out[at + 3] = Math.floor(v / 2) & 0xff;
        out[at + 4] = ((v & 1) << 7) | (out[at + 4] & 0x7f);
      }
      payload += 1 + length;
    }
    const unitStart = (out[p + 1] & 0x40) !== 0;
    if (!unitStart || shift === 0 || payload + 14 > p + PACKET) continue;
    if (out[payload] !== 0 || out[payload + 1] !== 0 || out[payload + 2] !== 1) continue;
    const flags = out[payload + 7] >> 6;
    if (flags & 2) writeTimestamp(out, payload + 9, readTimestamp(out, payload + 9) + shift);
    if (flags === 3 && payload + 19 <= p + PACKET) {
      writeTimestamp(out, payload + 14, readTimestamp(out, payload + 14) + shift);
    }
  }
  return out;
}

export interface LiveStreamOptions {
  /** Repetitions of the 5-second clip (120: ten minutes). */
  repetitions?: number;
  /** Stop after this many bytes and drop the connection (a cut answer). */
  cutAfter?: number;
}

/**
 * Sends the live clip again and again at the pace a real channel arrives (two clips ahead),
 * so a channel plays for minutes without the whole stream being pushed at once.
 */
export function streamLive(res: ServerResponse, options: LiveStreamOptions = {}): void {
  const clip = demoClips().ts;
  const repetitions = options.repetitions ?? 120;
  const counters = new Map<number, number>();
  res.writeHead(200, { "Content-Type": "video/mp2t", "Cache-Control": "no-store" });
  let n = 0;
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  const started = Date.now();
  const next = () => {
    timer = undefined;
    if (res.destroyed) return;
    if (n >= repetitions) {
      res.end();
      return;
    }
    let chunk = liveRepetition(clip, n, counters);
    n++;
    if (options.cutAfter !== undefined && sent + chunk.length >= options.cutAfter) {
      chunk = chunk.subarray(0, Math.max(0, options.cutAfter - sent));
      res.write(chunk, () => res.destroy());
      return;
    }
    sent += chunk.length;
    const ahead = n - 2;
    const wait = Math.max(0, started + ahead * 5000 - Date.now());
    if (res.write(chunk)) timer = setTimeout(next, wait);
    else res.once("drain", () => (timer = setTimeout(next, wait)));
  };
  res.on("close", () => {
    if (timer) clearTimeout(timer);
  });
  next();
}

let recording: Buffer | undefined;

/** A minute of the live clip as one file with time running on, for catch-up: players seek in it with Range. */
export function recordedClip(): Buffer {
  if (!recording) {
    const clip = demoClips().ts;
    const counters = new Map<number, number>();
    const parts: Buffer[] = [];
    for (let n = 0; n < 12; n++) parts.push(liveRepetition(clip, n, counters));
    recording = Buffer.concat(parts);
  }
  return recording;
}

/** Answers a whole file or one byte range of it (players seek with Range). */
export function sendWithRange(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  type: string,
  cutAfter?: number,
): void {
  const total = body.length;
  const headers: Record<string, string> = { "Content-Type": type, "Accept-Ranges": "bytes" };
  let start = 0;
  let end = total - 1;
  let status = 200;
  const range = req.headers.range;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (m && (m[1] !== "" || m[2] !== "")) {
      if (m[1] === "") {
        start = Math.max(0, total - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== "") end = Math.min(end, Number(m[2]));
      }
    } else start = total;
    if (start >= total || start > end) {
      res.writeHead(416, { "Content-Range": `bytes */${total}` });
      res.end();
      return;
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${total}`;
  }
  const part = body.subarray(start, end + 1);
  headers["Content-Length"] = String(part.length);
  res.writeHead(status, headers);
  if (req.method === "HEAD") {
    res.end();
  } else if (cutAfter !== undefined && cutAfter < part.length) {
    res.write(part.subarray(0, cutAfter), () => res.destroy());
  } else res.end(part);
}
