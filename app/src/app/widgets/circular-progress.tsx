import './circular-progress.css';

export interface CircularProgressProps {
  /** Diameter in pixels. */
  size?: number;
  /** Ring colour; the brand green by default. */
  color?: string;
}

/** An indeterminate spinning ring, drawn by CSS alone. */
export function CircularProgress({ size = 40, color }: CircularProgressProps) {
  return (
    <span
      class="circular-progress"
      role="progressbar"
      aria-label="Loading"
      data-testid="progress-indicator"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${Math.max(2, Math.round(size / 10))}px`,
        ...(color ? { borderTopColor: color } : {}),
      }}
    />
  );
}
