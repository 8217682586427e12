import { type Argb, cssColor, withAlpha } from "../../theme/color";
import { darkColorScheme } from "../../theme/color-scheme";

const STYLE_ID = "toolkit-indicator-keyframes";

function ensureKeyframes(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent =
    "@keyframes toolkit-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}" +
    "@keyframes toolkit-ticks{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}";
  document.head.appendChild(style);
}

export interface CircularProgressIndicatorProps {
  /** Outer diameter; 36 unless told. */
  size?: number;
  strokeWidth?: number;
  color?: Argb;
}

/** A spinning circular activity indicator. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = darkColorScheme.primary,
}: CircularProgressIndicatorProps) {
  ensureKeyframes();
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      data-testid="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animation: "toolkit-spin 1s linear infinite", display: "block" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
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
  color?: Argb;
}

const TICKS = 8;
const FAINT_ALPHA = 64;

/** A ring of ticks: spins while waiting, or fills up as a fraction grows (the rest drawn faintly). */
export function TickRing({ radius = 10, fraction, color = 0xff9e9e9e }: TickRingProps) {
  ensureKeyframes();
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
        fill={cssColor(withAlpha(color, alpha))}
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
      style={{
        display: "block",
        animation: fraction === undefined ? "toolkit-ticks 0.8s steps(8) infinite" : undefined,
      }}
    >
      {ticks}
    </svg>
  );
}
