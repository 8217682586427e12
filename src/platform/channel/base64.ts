// Standard base64 with padding. Written out because btoa and atob work on binary strings, not bytes.
const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function toBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    // Three bytes form one 24-bit number that is cut into four 6-bit indexes. For the single byte
    // 77, n is 77 << 16, the first two indexes are 19 and 16, and the result is "TQ==".
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63];
    out += B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? B64[n & 63] : "=";
  }
  return out;
}

/** Strict base64 (with padding); undefined for anything else. */
export function fromBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  // Four characters carry three bytes, less one for each pad: "TQ==" gives 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const ch = text[i + k] as string;
      // A "=" counts as zero only in the pad places of the final group; elsewhere indexOf gives -1
      // and the text is refused.
      const v = ch === "=" && i + 4 === text.length && k >= 4 - pad ? 0 : B64.indexOf(ch);
      if (v < 0) return undefined;
      n = (n << 6) | v;
    }
    // The bounds checks leave out the bytes that padding stands for.
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
