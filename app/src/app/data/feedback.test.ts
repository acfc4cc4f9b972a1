/*
 * Computes the contrast of every feedback colour pair, so that a changed colour cannot quietly
 * become hard to read, and checks which snackbars remain after several are shown in a row.
 */
import { describe, expect, it } from 'vitest';
import { snackbars } from '../../testing/screen-state';
import {
  brandNoticeColours,
  feedbackColours,
  showAccountError,
  showAccountSuccess,
  showFeedback,
} from './feedback';

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits each: "#2e7d32" gives 46, 125 and 50, then
    // divided by 255.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('feedback colours', () => {
  it.each([...Object.entries(feedbackColours), ['brand notice', brandNoticeColours] as const])(
    '%s keeps its text readable (AA, 4.5:1)',
    (_kind, { background, text }) => {
      expect(contrast(background, text)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('gives failures, successes and notices three different backgrounds', () => {
    const backgrounds = Object.values(feedbackColours).map((colours) => colours.background);
    expect(new Set(backgrounds).size).toBe(3);
  });
});

describe('showFeedback', () => {
  it('stacks ordinary snackbars but lets an in-place one replace only the previous in-place one', () => {
    // This notice is not in-place, so it is never remembered for closing. The success message
    // closes only the refusal before it, leaving two snackbars of three.
    showFeedback('info', 'Notice', 'kept');
    showAccountError('first refusal');
    showAccountSuccess('Success', 'saved', 'bottom');
    expect(snackbars()).toEqual([
      {
        title: 'Notice',
        message: 'kept',
        position: 'top',
        backgroundColor: '#f9a825',
        colorText: '#1d1d1d',
      },
      {
        title: 'Success',
        message: 'saved',
        position: 'bottom',
        backgroundColor: '#2e7d32',
        colorText: '#ffffff',
      },
    ]);
  });
});
