import { decodeWidth } from "./image-metrics";

/** Accept is a safelisted header: it adds no preflight, and it tells the picture cache what to keep. */
export const PICTURE_ACCEPT = "image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

/** The picture's server answered, but not with a picture. */
export class PictureFailed extends Error {}

/** The request itself was refused (no CORS headers, say): a plain picture element may still show it. */
export class PictureUnreachable extends Error {}

/** Downloads a picture, telling the received share (0 at the start, 1 at the end; above 1 when compressed). */
export async function downloadPicture(
  url: string,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { mode: "cors", credentials: "omit", headers: { Accept: PICTURE_ACCEPT }, signal });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new PictureUnreachable(String(error));
  }
  if (!response.ok) throw new PictureFailed(`status ${response.status}`);
  const type = response.headers.get("Content-Type") ?? "";
  const total = Number(response.headers.get("Content-Length")) || 0;
  onProgress(0);
  const body = response.body;
  if (!body || typeof body.getReader !== "function") {
    const blob = await response.blob();
    onProgress(1);
    return blob;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) onProgress(received / total);
  }
  onProgress(total > 0 ? received / total : 1);
  return new Blob(chunks as BlobPart[], { type });
}

/** A decoded picture ready to be shown; `release` frees what it holds. */
export type DecodedPicture =
  | { readonly kind: "bitmap"; readonly bitmap: ImageBitmap; release(): void }
  | { readonly kind: "address"; readonly src: string; release(): void };

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PictureFailed("undecodable"));
    image.src = src;
  });
}

const canResize = (): boolean => typeof createImageBitmap === "function";

/**
 * Decodes a downloaded picture no wider than three times the view's width where the runtime can
 * scale while decoding; elsewhere (and for vector pictures) the plain picture element shows it.
 */
export async function decodePicture(blob: Blob, viewWidth: number): Promise<DecodedPicture> {
  const src = URL.createObjectURL(blob);
  const revoke = () => URL.revokeObjectURL(src);
  // A vector picture is shown by the picture element as it is, at any size: loading it here too
  // drew it twice on the main thread. One that does not draw fails there.
  if (blob.type.indexOf("svg") >= 0) return { kind: "address", src, release: revoke };
  let image: HTMLImageElement;
  try {
    image = await loadImage(src);
  } catch (error) {
    revoke();
    throw error;
  }
  const natural = image.naturalWidth;
  const width = decodeWidth(viewWidth, natural);
  if (natural > 0 && width > 0 && width < natural && canResize()) {
    try {
      const height = Math.max(1, Math.round((image.naturalHeight * width) / natural));
      const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: "low" });
      revoke();
      return { kind: "bitmap", bitmap, release: () => bitmap.close() };
    } catch {
      // This runtime cannot scale while decoding: show the picture as it is.
    }
  }
  return { kind: "address", src, release: revoke };
}
