/*
 * Checks how lockFor reduces a set of orientations to one lock, and that it throws when no single
 * lock fits.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_ORIENTATIONS,
  lockFor,
  PORTRAIT_ORIENTATIONS,
  UnsupportedOrientationSetError,
  type Orientation,
} from './index';

describe('lockFor', () => {
  // Order and repeats do not count: portrait-primary given twice locks to portrait-primary, not to
  // portrait.
  it.each<[readonly Orientation[], string]>([
    [PORTRAIT_ORIENTATIONS, 'portrait'],
    [['portrait-secondary', 'portrait-primary'], 'portrait'],
    [ALL_ORIENTATIONS, 'any'],
    [['landscape-primary', 'landscape-secondary'], 'landscape'],
    [['landscape-secondary'], 'landscape-secondary'],
    [['portrait-primary', 'portrait-primary'], 'portrait-primary'],
  ])('locks %j as %s', (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });

  // Each row is an argument list, so the first row passes one empty set.
  it.each<[readonly Orientation[]]>([[[]], [['portrait-primary', 'landscape-primary']]])(
    'refuses a set no single lock expresses: %j',
    (orientations) => {
      expect(() => lockFor(orientations)).toThrow(UnsupportedOrientationSetError);
    },
  );
});
