import './linear-progress.css';

export interface LinearProgressProps {
  /** What is being waited for, for screen readers. */
  label: string;
  /** Done so far, 0 to 1; absent while the end cannot be told, and the bar then sweeps. */
  fraction?: number;
  testId?: string;
  /** The screen's own placement and thickness of the bar; its colours stay the widget's. */
  class?: string;
}

/** The fraction as a whole-number percentage, 0 to 100; anything unreadable counts as 0. */
export function percentOf(fraction: number): number {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.round(clamped * 100);
}

/** The app's one linear progress bar: a thin track in the brand green. */
export function LinearProgress({ label, fraction, testId, class: placement }: LinearProgressProps) {
  const percent = fraction === undefined ? undefined : percentOf(fraction);
  const classes = [
    'linear-progress',
    percent === undefined && 'linear-progress-sweeping',
    placement,
  ];
  return (
    <div
      class={classes.filter(Boolean).join(' ')}
      role="progressbar"
      aria-label={label}
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
      data-testid={testId}
    >
      <div
        class="linear-progress-bar"
        style={percent === undefined ? undefined : { width: `${percent}%` }}
      />
    </div>
  );
}
