/*
 * Checks the pure helpers behind the picture view as tables of input and expected result. Two
 * decide whether an address is well formed and whether its scheme may be requested; the others
 * turn a view's size or a download's progress into numbers to draw with.
 */
import { describe, expect, it } from "vitest";
import { isAbsoluteUri, isFetchableScheme } from "./image-address";
import { decodeWidth, errorIconSize, loadingRadius, progressShare, referenceSize } from "./image-metrics";

describe("picture addresses", () => {
  it.each([
    ["http://pics.example/a.png", true],
    ["https://pics.example/a.png?w=300&h=450", true],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["HTTP://PICS.EXAMPLE/A.PNG", true],
    ["", false],
    ["/images/a.png", false],
    ["a.png", false],
    ["//pics.example/a.png", false],
    ["http://pics.example/a.png#top", false],
    ["http://pics.example/a.png#", false],
    ["1http://pics.example/a.png", false],
    ["http://[bad/a.png", false],
  ])("%j is absolute: %s", (address, absolute) => {
    expect(isAbsoluteUri(address)).toBe(absolute);
  });

  it.each([
    ["https://pics.example/a.png", true],
    ["http://pics.example/a.png", true],
    ["data:image/svg+xml,<svg/>", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["ftp://pics.example/a.png", false],
  ])("%j is requested: %s", (address, fetched) => {
    expect(isFetchableScheme(address)).toBe(fetched);
  });
});

describe("picture sizes", () => {
  it.each([
    // width, height, reference size, icon, ring radius
    [1920, 1080, 60, 18, 12],
    [40, 57, 40, 12, 8],
    [118, 30, 30, 9, 6],
    [0, 100, 0, 0, 0],
  ])("a %d x %d space", (width, height, s, icon, radius) => {
    expect(referenceSize(width, height)).toBe(s);
    expect(errorIconSize(s)).toBeCloseTo(icon);
    expect(loadingRadius(s)).toBeCloseTo(radius);
  });

  // The view's width is truncated before it is tripled: 110.9 becomes 110 and gives 330, while 0.5
  // becomes 0 and gives 0.
  it.each([
    [110.9, 2000, 330],
    [110, 200, 200],
    [640, 1920, 1920],
    [0.5, 1000, 0],
  ])("decodes a view %d wide of a picture %d wide at %d", (view, natural, width) => {
    expect(decodeWidth(view, natural)).toBe(width);
  });

  // NaN fails the "greater than 0" test, so it draws nothing instead of passing through Math.min
  // as NaN.
  it.each([
    [-0.5, 0],
    [Number.NaN, 0],
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
  ])("progress %d draws %d of the ring", (progress, share) => {
    expect(progressShare(progress)).toBe(share);
  });
});
