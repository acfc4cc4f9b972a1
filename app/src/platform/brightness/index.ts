import type { Unsubscribe } from '../listeners';

/** The app window's screen brightness, 0 (darkest) to 1 (brightest). */
export interface ScreenBrightness {
  get(): Promise<number>;
  /** Values outside 0..1 are clamped; a value that is not a number is InvalidBrightnessError. */
  set(value: number): Promise<void>;
  /**
   * Gives the window its normal brightness back (the system's level on Android, no dimming in
   * a browser). get() reads 1 afterwards.
   */
  restore(): Promise<void>;
  /** Every change made through set() or restore(). */
  onChange(listener: (value: number) => void): Unsubscribe;
}

export class InvalidBrightnessError extends Error {
  override readonly name = 'InvalidBrightnessError';

  constructor(value: unknown) {
    super(`brightness must be a number from 0 to 1, got ${String(value)}`);
  }
}

export function clampBrightness(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) throw new InvalidBrightnessError(value);
  return Math.min(1, Math.max(0, value));
}

/**
 * CSS custom property through which a screen can dim itself where the platform cannot dim the
 * window: `filter: brightness(var(--window-brightness, 1))`.
 */
export const BRIGHTNESS_CSS_PROPERTY = '--window-brightness';
