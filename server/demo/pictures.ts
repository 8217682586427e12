import { hash } from "./seeded";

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

/** A picture with the title on a gradient whose colours follow from the title. */
export function drawPicture(kind: PictureKind, title: string): string {
  const { w, h, lineChars, font } = SHAPES[kind];
  const seed = hash(...Array.from(title, (c) => c.codePointAt(0) ?? 0));
  const hue = seed % 360;
  const hue2 = (hue + 40 + ((seed >>> 9) % 80)) % 360;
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
