import type { Unsubscribe } from '../listeners';

export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export const PORTRAIT_ORIENTATIONS: readonly Orientation[] = [
  'portrait-primary',
  'portrait-secondary',
];
export const ALL_ORIENTATIONS: readonly Orientation[] = [
  ...PORTRAIT_ORIENTATIONS,
  'landscape-primary',
  'landscape-secondary',
];

/** The allowed screen orientations and notices of window-metric changes. */
export interface ScreenOrientation {
  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** The set last requested, whether or not the platform could enforce it. */
  allowedOrientations(): readonly Orientation[];
  current(): Promise<Orientation>;
  /** Rotation, keyboard, split screen: anything that changes the window's size. */
  onMetricsChange(listener: () => void): Unsubscribe;
}

export class UnsupportedOrientationSetError extends Error {
  override readonly name = 'UnsupportedOrientationSetError';

  constructor(orientations: readonly Orientation[]) {
    super(`this set of orientations cannot be locked: ${orientations.join(', ') || 'none'}`);
  }
}

export type OrientationLock = 'any' | 'portrait' | 'landscape' | Orientation;

/** The one lock type that allows exactly `orientations`. */
export function lockFor(orientations: readonly Orientation[]): OrientationLock {
  const set = new Set(orientations);
  const only = (...wanted: Orientation[]) =>
    set.size === wanted.length && wanted.every((o) => set.has(o));
  if (only(...ALL_ORIENTATIONS)) return 'any';
  if (only('portrait-primary', 'portrait-secondary')) return 'portrait';
  if (only('landscape-primary', 'landscape-secondary')) return 'landscape';
  const [single] = set;
  if (set.size === 1 && single) return single;
  throw new UnsupportedOrientationSetError(orientations);
}

export function isLandscape(orientation: Orientation): boolean {
  return orientation.startsWith('landscape');
}
