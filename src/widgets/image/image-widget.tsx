import { TriangleAlert } from "lucide-preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { textClass } from "../../theme/theme-sheet";
import { arrowsComing, watchMoves } from "../../toolkit/after-moves";
import { isArrow, remoteKeyOf } from "../../toolkit/keys";
import { TickRing } from "../../toolkit/widgets/activity-indicators";
import { isAbsoluteUri, isFetchableScheme } from "./image-address";
import { errorIconSize, loadingRadius, progressShare, referenceSize } from "./image-metrics";
import { type DecodedPicture, decodePicture, downloadPicture, PictureUnreachable } from "./picture-loader";
import { observeSize } from "./size-observer";
import "./image-widget.css";

export type ImageFit = "cover" | "contain";

export interface ImageWidgetProps {
  imageUrl: string;
  /** Absent: the picture is scaled down to fit, never up. */
  fit?: ImageFit;
  /**
   * The box's logical size, when the caller knows it (a tile in a sized cell): the picture starts
   * at once instead of after the box has been measured, one render and one observer fewer.
   */
  size?: { width: number; height: number };
}

/** The error view: an amber warning sign over "No Image". */
export function _ImageErrorWidget({ size }: { size: number }) {
  const icon = errorIconSize(size);
  return (
    <div data-testid="image-error" class="image-widget__center image-error">
      <TriangleAlert size={icon} class="image-error__icon" />
      <span class={`image-error__text ${textClass("labelSmall")}`}>No Image</span>
    </div>
  );
}

// Addresses whose pictures cannot be read by a request (no CORS headers): the picture element
// shows them. Kept per address, not per host: one refused request says nothing of the others.
const elementOnlyAddresses = new Set<string>();

type Phase =
  /** `progress` is undefined until the download tells a share (it cannot without a length). */
  | { readonly kind: "loading"; readonly progress: number | undefined }
  | { readonly kind: "decoded"; readonly picture: DecodedPicture }
  | { readonly kind: "element" }
  | { readonly kind: "error" };

const LOADING: Phase = { kind: "loading", progress: undefined };

/** The picture's class, for how it fits its box. */
const FIT_CLASS: Record<string, string> = {
  cover: "image-widget__picture image-widget__picture--cover",
  contain: "image-widget__picture image-widget__picture--contain",
  none: "image-widget__picture image-widget__picture--scale-down",
};

// The fades under way.
const fading = new Set<Animation>();
let endingFades = false;

/**
 * An arrow key ends the fades under way, and the pictures show whole; pictures that arrive while
 * arrows come show whole too. While pictures fade in, the page's frames restyle it and work out its
 * layers again: the first keys on a screen whose pictures were still fading in took two to five
 * times as long as the keys after them, and the first steps of an arrow held there ran over 50 ms.
 */
function endFadesOnArrows(): void {
  if (endingFades) return;
  endingFades = true;
  window.addEventListener(
    "keydown",
    (event) => {
      const key = fading.size > 0 ? remoteKeyOf(event) : undefined;
      if (key === undefined || !isArrow(key)) return;
      const under = Array.from(fading);
      fading.clear();
      for (const animation of under) animation.finish();
    },
    true,
  );
}

function fadeIn(element: Element | null): void {
  if (arrowsComing()) return;
  const animation = element?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 500 });
  if (!animation) return;
  endFadesOnArrows();
  fading.add(animation);
  const done = () => fading.delete(animation);
  animation.onfinish = done;
  animation.oncancel = done;
}

function BitmapView({ bitmap, fitClass }: { bitmap: ImageBitmap; fitClass: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const renderer = canvas.getContext("bitmaprenderer") as ImageBitmapRenderingContext | null;
    if (renderer) renderer.transferFromImageBitmap(bitmap);
    else canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    fadeIn(canvas);
  }, [bitmap]);
  return <canvas ref={ref} class={fitClass} />;
}

/** A picture at a web address, with its loading ring and its error view. */
export function ImageWidget({ imageUrl, fit, size: given }: ImageWidgetProps) {
  watchMoves();
  const box = useRef<HTMLDivElement>(null);
  const [measured, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const size = given ?? measured;
  const [phase, setPhase] = useState<Phase>(LOADING);
  const absolute = isAbsoluteUri(imageUrl);

  const sized = given !== undefined;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || sized) return;
    return observeSize(element, (width, height) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height })),
    );
  }, [sized]);

  const width = size?.width;
  useEffect(() => {
    if (width === undefined || !absolute) return;
    if (!isFetchableScheme(imageUrl)) {
      setPhase({ kind: "error" });
      return;
    }
    if (elementOnlyAddresses.has(imageUrl)) {
      setPhase({ kind: "element" });
      return;
    }
    const controller = new AbortController();
    let decoded: DecodedPicture | undefined;
    let shownTicks = -1;
    setPhase((old) => (old.kind === "loading" && old.progress === undefined ? old : LOADING));
    downloadPicture(
      imageUrl,
      (p) => {
        // The share at the start and at the end says nothing of the way: the ring keeps spinning.
        if (!(p > 0 && p < 1)) return;
        // Redraw only when another tick of the ring fills.
        const ticks = Math.floor(progressShare(p) * 12);
        if (ticks === shownTicks) return;
        shownTicks = ticks;
        setPhase({ kind: "loading", progress: p });
      },
      controller.signal,
    )
      .then((blob) => decodePicture(blob, width))
      .then(
        (picture) => {
          if (controller.signal.aborted) {
            picture.release();
            return;
          }
          decoded = picture;
          setPhase({ kind: "decoded", picture });
        },
        (error) => {
          if (controller.signal.aborted) return;
          if (error instanceof PictureUnreachable) {
            elementOnlyAddresses.add(imageUrl);
            setPhase({ kind: "element" });
          } else setPhase({ kind: "error" });
        },
      );
    return () => {
      controller.abort();
      decoded?.release();
    };
    // The decode width follows the first measured width; a later resize keeps the decoded picture.
  }, [imageUrl, absolute, width !== undefined]);

  const s = size ? referenceSize(size.width, size.height) : 0;
  const fitClass = FIT_CLASS[fit ?? "none"];
  let content = null;
  if (size) {
    if (!absolute || phase.kind === "error") content = <_ImageErrorWidget size={s} />;
    else if (phase.kind === "loading") {
      const share = phase.progress === undefined ? undefined : progressShare(phase.progress);
      content = (
        <div data-testid="image-loading" data-share={share} class="image-widget__center">
          <TickRing radius={loadingRadius(s)} fraction={share} />
        </div>
      );
    } else if (phase.kind === "decoded" && phase.picture.kind === "bitmap")
      content = <BitmapView bitmap={phase.picture.bitmap} fitClass={fitClass} />;
    else {
      const src = phase.kind === "decoded" && phase.picture.kind === "address" ? phase.picture.src : imageUrl;
      content = (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => fadeIn(e.currentTarget)}
          onError={() => setPhase({ kind: "error" })}
          class={fitClass}
        />
      );
    }
  }
  return (
    <div ref={box} data-testid="image-widget" class="image-widget">
      {content}
    </div>
  );
}
