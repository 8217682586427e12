/** The reference size the error icon and the loading ring derive from. */
export function referenceSize(width: number, height: number): number {
  return Math.min(height, width, 60);
}

/** Widest decode in image pixels: three times the view's whole logical width, never wider than the picture. */
export function decodeWidth(viewWidth: number, naturalWidth: number): number {
  return Math.min(3 * Math.trunc(viewWidth), naturalWidth);
}

export const errorIconSize = (s: number): number => 0.3 * s;
export const loadingRadius = (s: number): number => 0.2 * s;

/** The share of the ring to draw for a download progress (above 1 draws the full ring). */
export function progressShare(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(progress, 1);
}
