import "./widgets.css";

/** A placeholder box: an outlined rectangle with both diagonals, 400 by 400 unless its parent sizes it. */
export function TestPage({ width = 400, height = 400 }: { width?: number; height?: number }) {
  const color = "#455a64";
  return (
    <div data-testid="test-page" class="test-page">
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label="placeholder">
        <rect x={1} y={1} width={width - 2} height={height - 2} fill="none" stroke={color} stroke-width={2} />
        <line x1={0} y1={0} x2={width} y2={height} stroke={color} stroke-width={2} />
        <line x1={width} y1={0} x2={0} y2={height} stroke={color} stroke-width={2} />
      </svg>
    </div>
  );
}
