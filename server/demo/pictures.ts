import { crc32, deflateSync } from "node:zlib";
import { hash } from "./seeded";

/**
 * How the demo draws its pictures. SVG carries the title and is what people look at; PNG is what
 * panels in the field send (JPEG and PNG posters, decoded off the page's thread, where Chromium
 * draws an SVG picture on it), so the benchmarks ask for that.
 */
export type PictureFormat = "svg" | "png";

export type PictureKind = "logo" | "poster" | "cover" | "backdrop" | "still";

const SHAPES: Record<PictureKind, { w: number; h: number; lineChars: number; font: number }> = {
  logo: { w: 240, h: 240, lineChars: 12, font: 24 },
  poster: { w: 240, h: 360, lineChars: 12, font: 26 },
  cover: { w: 240, h: 360, lineChars: 12, font: 26 },
  backdrop: { w: 960, h: 540, lineChars: 28, font: 44 },
  still: { w: 480, h: 270, lineChars: 22, font: 26 },
};

export function isPictureKind(value: string): value is PictureKind {
  return value in SHAPES;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}…`;
  }
  return lines;
}

/** The two hues of a title's picture. */
function huesOf(title: string): [number, number] {
  const seed = hash(...Array.from(title, (c) => c.codePointAt(0) ?? 0));
  const hue = seed % 360;
  return [hue, (hue + 40 + ((seed >>> 9) % 80)) % 360];
}

/** A picture with the title on a gradient whose colours follow from the title. */
export function drawPicture(kind: PictureKind, title: string): string {
  const { w, h, lineChars, font } = SHAPES[kind];
  const [hue, hue2] = huesOf(title);
  const lines = wrap(title, lineChars, 4);
  const lineHeight = Math.round(font * 1.25);
  const top = h / 2 - ((lines.length - 1) * lineHeight) / 2;
  const text = lines
    .map((line, n) => `<text x="${w / 2}" y="${Math.round(top + n * lineHeight)}">${escapeXml(line)}</text>`)
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${hue2},60%,18%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.18}" fill="hsla(${hue2},70%,70%,0.25)"/>` +
    `<g fill="#fff" font-family="sans-serif" font-size="${font}" font-weight="bold" text-anchor="middle" ` +
    `dominant-baseline="middle">${text}</g></svg>`
  );
}

function rgbOf(hue: number, saturation: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const sextants = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r, g, b] = sextants[Math.floor(hue / 60) % 6];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

const rasters = new Map<string, Buffer>();
const RASTERS_KEPT = 4096;

/**
 * The same picture as a PNG, without the title (the tile names it): the gradient and the circle of
 * the SVG. Kept by kind and hues, so a screen of tiles costs a few encodings.
 */
export function drawRasterPicture(kind: PictureKind, title: string): Buffer {
  const [hue, hue2] = huesOf(title);
  const key = `${kind}:${hue}:${hue2}`;
  const kept = rasters.get(key);
  if (kept) return kept;
  const { w, h } = SHAPES[kind];
  const from = rgbOf(hue, 0.55, 0.38);
  const to = rgbOf(hue2, 0.6, 0.18);
  const ring = rgbOf(hue2, 0.7, 0.7);
  const cx = w * 0.8;
  const cy = h * 0.2;
  const r2 = (Math.min(w, h) * 0.18) ** 2;
  const stride = w * 3 + 1;
  const raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // The SVG's gradient runs corner to corner of the box, along (1, 1) in its own units.
      const t = (x / w + y / h) / 2;
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= r2;
      const o = y * stride + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * t;
        raw[o + c] = Math.round(inside ? base * 0.75 + ring[c] * 0.25 : base);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
  if (rasters.size >= RASTERS_KEPT) rasters.clear();
  rasters.set(key, png);
  return png;
}
