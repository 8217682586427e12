import "./library.css";

/** How far a movie or episode was watched, as a thin line along the bottom of its picture. */
export function ProgressLine({ share }: { share: number }) {
  const percent = Math.max(0, Math.min(1, share)) * 100;
  return (
    <div class="progress-line" data-testid="progress-line" data-share={share.toFixed(3)}>
      <div class="progress-line__fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
