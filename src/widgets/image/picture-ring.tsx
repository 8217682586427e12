/**
 * Draws download progress as a fixed SVG circle of twelve bars, lit clockwise from the top, with
 * the unlit ones dimmed.
 */
const TICKS = 12;

/** A still ring of ticks, `share` of them lit: the download's progress. */
export function PictureRing({ radius, share }: { radius: number; share: number }) {
  // Rounds to the nearest tick: a share of 0.3 gives 3.6, so 4 are lit.
  const lit = Math.round(share * TICKS);
  const ticks = [];
  for (let i = 0; i < TICKS; i++) {
    // The view box is centred on the origin, so rotating the top bar suffices: tick 3 turns 90
    // degrees, to the right.
    const angle = (i * 360) / TICKS;
    ticks.push(
      <rect
        key={i}
        x={-0.08}
        y={-1}
        width={0.16}
        height={0.42}
        rx={0.08}
        transform={`rotate(${angle})`}
        fill="currentColor"
        opacity={i < lit ? 1 : 0.25}
      />,
    );
  }
  return (
    <div
      data-testid="image-loading"
      data-share={share}
      style={{ display: "flex", width: "100%", height: "100%", alignItems: "center", justifyContent: "center" }}
    >
      <svg
        role="img"
        aria-label="Loading"
        width={radius * 2}
        height={radius * 2}
        viewBox="-1 -1 2 2"
        style={{ color: "#9e9e9e" }}
      >
        {ticks}
      </svg>
    </div>
  );
}
