/** A rounded bar filled to `fraction` (0 to 1); it fills from empty when first shown. */
export function ProgressBar({ fraction, label }: { fraction: number; label?: string }) {
  const shown = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <div
      class="progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <div class="progress-fill" style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}
