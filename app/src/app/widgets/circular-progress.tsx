import './circular-progress.css';

export interface CircularProgressProps {
  /** Diameter in pixels. */
  size?: number;
  /** Ring colour; the brand green by default. */
  color?: string;
  /** Colour of the rest of the ring; a faint grey by default. */
  trackColor?: string;
  /** What is being waited for, for screen readers. */
  label?: string;
  testId?: string;
}

/** The app's one loading indicator: an indeterminate spinning ring, drawn by CSS alone. */
export function CircularProgress({
  size = 40,
  color,
  trackColor,
  label = 'Loading',
  testId = 'progress-indicator',
}: CircularProgressProps) {
  return (
    <span
      class="circular-progress"
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${Math.max(2, Math.round(size / 10))}px`,
        ...(trackColor ? { borderColor: trackColor } : {}),
        ...(color ? { borderTopColor: color } : {}),
      }}
    />
  );
}
