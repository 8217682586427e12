import "./widgets.css";

export interface CircularProgressIndicatorProps {
  /** Outer diameter; 36 unless told. */
  size?: number;
  strokeWidth?: number;
}

/** A spinning circular activity indicator in the scheme's primary colour. */
export function CircularProgressIndicator({ size = 36, strokeWidth = 4 }: CircularProgressIndicatorProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      data-testid="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      class="spinner"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export interface TickRingProps {
  /** Radius of the ring; 10 unless told. */
  radius?: number;
  /** When set (0 to 1), that share of the ticks is drawn and nothing spins. */
  fraction?: number;
}

const TICKS = 8;
const FAINT_ALPHA = 64;

/** A grey ring of ticks: spins while waiting, or fills up as a fraction grows (the rest drawn faintly). */
export function TickRing({ radius = 10, fraction }: TickRingProps) {
  const size = radius * 2;
  const shown = fraction === undefined ? TICKS : Math.round(Math.max(0, Math.min(1, fraction)) * TICKS);
  const ticks = [];
  // Ticks still to fill are drawn faintly, so the ring shows from the start.
  for (let i = 0; i < TICKS; i++) {
    const alpha =
      fraction === undefined ? Math.round(255 * (0.25 + (0.75 * (i + 1)) / TICKS)) : i < shown ? 255 : FAINT_ALPHA;
    ticks.push(
      <rect
        key={i}
        x={radius - radius * 0.11}
        y={0}
        width={radius * 0.22}
        height={radius * 0.5}
        rx={radius * 0.11}
        fill="currentColor"
        fill-opacity={alpha / 255}
        transform={`rotate(${(360 / TICKS) * i} ${radius} ${radius})`}
      />,
    );
  }
  return (
    <svg
      role="progressbar"
      data-testid="tick-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      class={fraction === undefined ? "tick-ring tick-ring--spinning" : "tick-ring"}
    >
      {ticks}
    </svg>
  );
}
