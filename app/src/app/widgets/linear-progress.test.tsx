// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LinearProgress } from './linear-progress';

/**
 * The host is never attached to the document, so the tests look inside it rather than through
 * `document`. They all share it; rendering `null` after a test unmounts the bar, so the next one
 * mounts afresh instead of updating the old one.
 */
const host = document.createElement('div');
afterEach(() => render(null, host));

function bar(fraction?: number) {
  render(<LinearProgress label="Saving" fraction={fraction} />, host);
  const track = host.querySelector<HTMLElement>('[role="progressbar"]')!;
  const fill = track.querySelector<HTMLElement>('.linear-progress-bar')!;
  return { track, fill };
}

describe('LinearProgress', () => {
  // `percentOf` clamps before it rounds: 1.7 becomes 1 and gives 100, while 0.334 gives 33.4 and
  // rounds to 33. NaN fails the finite check and counts as 0, which still shows a bar with a
  // value, not a sweeping one.
  it.each([
    { fraction: 0, percent: '0' },
    { fraction: 0.334, percent: '33' },
    { fraction: 1, percent: '100' },
    { fraction: 1.7, percent: '100' },
    { fraction: -0.2, percent: '0' },
    { fraction: Number.NaN, percent: '0' },
  ])('shows $fraction as $percent % done', ({ fraction, percent }) => {
    const { track, fill } = bar(fraction);
    expect(track.getAttribute('aria-valuenow')).toBe(percent);
    expect(fill.style.width).toBe(`${percent}%`);
    expect(track.classList.contains('linear-progress-sweeping')).toBe(false);
  });

  it('sweeps without a value when the end cannot be told', () => {
    const { track, fill } = bar();
    expect(track.getAttribute('aria-label')).toBe('Saving');
    expect(track.hasAttribute('aria-valuenow')).toBe(false);
    // With no fraction there is no inline width, so the stylesheet alone sizes the sweeping bar.
    expect(fill.style.width).toBe('');
    expect(track.classList.contains('linear-progress-sweeping')).toBe(true);
  });
});
