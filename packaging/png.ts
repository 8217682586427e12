/*
 * Turns a PNG logo into icon images, all in memory. decodePng unpacks a file into RGBA pixels,
 * firstOpaqueBand finds the rows and columns worth using, iconFrom scales that region onto a plain
 * background, and encodePng packs the result as a PNG again. The steps share the Rgba shape and
 * keep no state between calls, so the caller chains them. Region bounds are half-open: top and
 * left are inside, bottom and right are just past the end.
 */
import { crc32, deflateSync, inflateSync } from "node:zlib";

/** An image as straight (not premultiplied) RGBA bytes, row after row. */
export interface Rgba {
  width: number;
  height: number;
  /**
   * Pixel (x, y) starts at (y * width + x) * 4, so the length must be width * height * 4; the
   * functions below index by that formula without checking.
   */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks whichever of left (a), above (b) and above-left (c) lies nearest to a + b - c. Ties go to
 * a, then b, an order the PNG format fixes. With 10, 20 and 12 the estimate is 18, the distances
 * are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG: all the logo needs. */
export function decodePng(file: Uint8Array): Rgba {
  // A view of the same memory; the offset and length matter when the input is itself a slice of a
  // larger buffer.
  const data = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString("latin1", at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      // Also marks that a header was seen: channels stays 0 without one, which is tested after the
      // loop.
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // The 12 bytes are the length, type and CRC fields around the body.
    at += 12 + length;
  }
  if (channels === 0) throw new Error("PNG without a header");
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row. For an RGB image 2 pixels wide the stride is 6, so row 1
    // has its filter at 7 and its data from 8.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours are the same channel of nearby pixels, read from rows already decoded, so
      // the loops must run top to bottom and left to right. Neighbours outside the image count as
      // 0.
      const a = x >= channels ? rows[out + x - channels] : 0;
      const b = y > 0 ? rows[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels] : 0;
      const v = raw[src + x];
      let value: number;
      if (filter === 0) value = v;
      else if (filter === 1) value = v + a;
      else if (filter === 2) value = v + b;
      else if (filter === 3) value = v + ((a + b) >> 1);
      else if (filter === 4) value = v + paeth(a, b, c);
      else throw new Error(`bad PNG filter ${filter} in row ${y}`);
      // Filters add modulo 256: 250 + 10 is stored as 4.
      rows[out + x] = value & 0xff;
    }
  }
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    pixels[j] = rows[i];
    pixels[j + 1] = rows[i + 1];
    pixels[j + 2] = rows[i + 2];
    pixels[j + 3] = 255;
  }
  return { width, height, pixels };
}

/**
 * Frames a body as length, type, body and CRC. The CRC covers type and body but not the length,
 * hence the subarray from 4.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

/** Writes an RGBA PNG (every row unfiltered: icons are small). */
export function encodePng(image: Rgba): Buffer {
  const { width, height, pixels } = image;
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  // Pixels go one byte past each row's start; the skipped byte keeps its zero from alloc, which
  // means "no filter".
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** The bounds of the first band of rows with any ink, up to a fully transparent row: the logo's mark above its words. */
export function firstOpaqueBand(image: Rgba): { top: number; bottom: number; left: number; right: number } {
  const { width, height, pixels } = image;
  const rowHasInk = (y: number) => {
    for (let x = 0; x < width; x++) if (pixels[(y * width + x) * 4 + 3] > 0) return true;
    return false;
  };
  let top = 0;
  while (top < height && !rowHasInk(top)) top++;
  // Past this point row top has ink, so the bounds found below are at least one pixel wide and
  // high.
  if (top === height) throw new Error("the image is fully transparent");
  let bottom = top;
  while (bottom < height && rowHasInk(bottom)) bottom++;
  let left = width;
  let right = 0;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] > 0) {
        left = Math.min(left, x);
        // Ink in columns 3 to 5 gives left 3 and right 6, a width of 3.
        right = Math.max(right, x + 1);
      }
    }
  }
  return { top, bottom, left, right };
}

/** How much of source cell [i, i+1) falls inside the destination span [from, to). */
function overlap(i: number, from: number, to: number): number {
  // Cell 2 against the span 1.5 to 2.25 gives 0.25. Without the outer max, spans that do not touch
  // would give a negative weight.
  return Math.max(0, Math.min(i + 1, to) - Math.max(i, from));
}

/**
 * An icon of the given size: the background colour (0xRRGGBB) with the source region scaled to fit
 * inside `fill` of the shorter side, centred. Downscaling averages every covered source pixel
 * (premultiplied, so transparent edges do not darken).
 */
export function iconFrom(
  source: Rgba,
  region: { top: number; bottom: number; left: number; right: number },
  size: { width: number; height: number },
  background: number,
  fill = 0.8,
): Rgba {
  const regionW = region.right - region.left;
  const regionH = region.bottom - region.top;
  // The region's longer side decides, so its proportions hold. A 40 x 20 region in a 100 x 100
  // icon at 0.8 gets scale 2 and is drawn 80 x 40, at offsets 10 and 30.
  const scale = (Math.min(size.width, size.height) * fill) / Math.max(regionW, regionH);
  const drawW = regionW * scale;
  const drawH = regionH * scale;
  const offX = (size.width - drawW) / 2;
  const offY = (size.height - drawH) / 2;
  const bg = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff];
  const pixels = new Uint8Array(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) {
    // Maps the icon row back to a span of source rows; in the example above, row 30 covers the top
    // half of the region's first row.
    const sy0 = region.top + (y - offY) / scale;
    const sy1 = region.top + (y + 1 - offY) / scale;
    for (let x = 0; x < size.width; x++) {
      const sx0 = region.left + (x - offX) / scale;
      const sx1 = region.left + (x + 1 - offX) / scale;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      // Clamping to the region keeps neighbouring parts of the source, such as words under a mark,
      // out of the edge pixels.
      for (let sy = Math.max(region.top, Math.floor(sy0)); sy < Math.min(region.bottom, Math.ceil(sy1)); sy++) {
        const wy = overlap(sy, sy0, sy1);
        for (let sx = Math.max(region.left, Math.floor(sx0)); sx < Math.min(region.right, Math.ceil(sx1)); sx++) {
          const w = wy * overlap(sx, sx0, sx1);
          const p = (sy * source.width + sx) * 4;
          const alpha = (source.pixels[p + 3] / 255) * w;
          r += source.pixels[p] * alpha;
          g += source.pixels[p + 1] * alpha;
          b += source.pixels[p + 2] * alpha;
          a += alpha;
        }
      }
      // Coverage of this icon pixel by the mark; what is not covered shows the background.
      const cover = (sy1 - sy0) * (sx1 - sx0);
      // The divisor is the whole span, including any part outside the region, so an icon pixel
      // half over an opaque edge gets half ink and half background.
      const inkAlpha = cover > 0 ? a / cover : 0;
      const o = (y * size.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const ink = a > 0 ? [r, g, b][c] / a : 0;
        pixels[o + c] = Math.round(ink * inkAlpha + bg[c] * (1 - inkAlpha));
      }
      pixels[o + 3] = 255;
    }
  }
  return { width: size.width, height: size.height, pixels };
}
