import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Colours the app's design fixes, by the selector of the element carrying them: contrast findings
 * inside these are the design's, and nothing else may be reported.
 */
const fixedColours: Array<{ selector: string; why: string }> = [
  { selector: '.home-see-all', why: '"See all" is in the accent green' },
  { selector: '.book-category', why: "a card's category line is in the accent green" },
  { selector: '.login-prompt', why: "the login prompt's white text on the brand green" },
  {
    selector: '.edit-profile-header .back-app-bar-title',
    why: 'the profile bar: white title on the light green',
  },
  {
    selector: '.donations .back-app-bar-title',
    why: 'the plans bar: white title on the light green',
  },
  { selector: '.plan-card-donate', why: 'a plan\'s "Donate" button: white on the dark green' },
  {
    selector: '.payment .back-app-bar-title',
    why: 'the payment bar: white title on the light green',
  },
  {
    selector: '.checkout .back-app-bar-title',
    why: 'the checkout bar: white title on the light green',
  },
  { selector: '.req-book-submit', why: 'the request\'s "Submit": white on the light green' },
  {
    selector: '.notifications .back-app-bar-title',
    why: 'the inbox bar: white title on the accent green',
  },
  {
    selector: '.notification-details .back-app-bar-title',
    why: "the message's bar: white title on the button green",
  },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

declare global {
  interface Window {
    axe: {
      run(
        context: Element | Document | { include: Array<Element | Document>; exclude: Element[] },
        options: object,
      ): Promise<{
        violations: Array<{
          id: string;
          impact?: string | null;
          nodes: Array<{ target: unknown[] }>;
        }>;
      }>;
    };
  }
}

/** Serious and critical axe findings on the page as shown, minus the fixed colours. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    // Evaluated through the debugging protocol: the app's page allows no inline script tag.
    await page.evaluate(axeSource);
  const fixed = fixedColours.map((c) => c.selector).join(', ');
  const violations = await page.evaluate(async (fixed) => {
    // What is shown: the covered screens (kept mounted below the top one) are left out, the
    // dialogs and snackbars above every screen are kept.
    const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
    const top = pages
      .filter((el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true')
      .at(-1);
    const covered = pages.filter((el) => el !== top && !el.contains(top ?? null));
    const context = covered.length > 0 ? { include: [document], exclude: covered } : document;
    const result = await window.axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes
        .map((n) => n.target.map(String).join(' '))
        .filter(
          (target) => v.id !== 'color-contrast' || !document.querySelector(target)?.closest(fixed),
        ),
    }));
  }, fixed);
  return violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && v.targets.length > 0,
  );
}

/**
 * Tappable elements of the visible screen whose touch area is smaller than 44 × 44 px: the area
 * is probed with the browser's own hit testing, so a padding or a pseudo-element that enlarges it
 * counts and a neighbour covering it does not.
 */
export async function smallTargets(page: Page, belowTheFold = false): Promise<string[]> {
  return page.evaluate((belowTheFold) => {
    const half = 21.5;
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [tabindex="0"]';
    const faults: string[] = [];
    // The screen on top: covered screens stay mounted, and scrolling them would move the view.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'))
      .filter((el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true')
      .at(-1);
    const describe = (el: Element) =>
      (el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        el.textContent?.trim().slice(0, 30) ??
        '') ||
      el.tagName.toLowerCase();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if ((el as HTMLInputElement).disabled) continue;
      if (belowTheFold && shown?.contains(el)) {
        // A scrolled-away control is brought to the middle; one on a fixed bar stays where it is.
        const { top, bottom } = el.getBoundingClientRect();
        if (top < 0 || bottom > innerHeight)
          el.scrollIntoView({ block: 'center', behavior: 'instant' });
      }
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Only what a finger can reach now: on screen and on top at its middle.
      if (cx < half || cy < half || cx > innerWidth - half || cy > innerHeight - half) continue;
      const hits = (x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        return (
          !!top &&
          (el === top ||
            el.contains(top) ||
            (el as HTMLInputElement).labels?.[0]?.contains(top) === true)
        );
      };
      if (!hits(cx, cy)) continue;
      const corners: Array<[number, number]> = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
      ];
      if (!corners.every(([x, y]) => hits(x, y))) {
        faults.push(`${describe(el)} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return faults;
  }, belowTheFold);
}

/** The landmarks of the screen on top: its content, its bar, and the shell's tab bar. */
export async function landmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter(
      (el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true',
    );
    const top = shown.at(-1);
    if (!top) return [];
    return ['main', 'header', 'nav'].filter((name) =>
      Array.from(
        top.querySelectorAll(
          `${name}, [role="${name === 'main' ? 'main' : name === 'nav' ? 'navigation' : 'banner'}"]`,
        ),
      ).some(
        // Drawn, itself or through its content (a heading group may lend its box to its parent).
        (el) =>
          [el, ...Array.from(el.querySelectorAll('*'))].some((n) => n.getClientRects().length > 0),
      ),
    );
  });
}

/** The shell's tabs also show the tab bar. */
export const shellLandmarks = ['main', 'header', 'nav'];

export async function expectComfortable(
  page: Page,
  screen: string,
  wanted: string[] = ['main', 'header'],
  /** Also measure the controls scrolled out of view, bringing each in. */
  belowTheFold = false,
): Promise<void> {
  await settled(page);
  expect.soft({ screen, findings: await axeFindings(page) }).toEqual({ screen, findings: [] });
  expect
    .soft({ screen, small: await smallTargets(page, belowTheFold) })
    .toEqual({ screen, small: [] });
  expect.soft({ screen, landmarks: await landmarks(page) }).toEqual({ screen, landmarks: wanted });
}

/**
 * Waits until animations and slides have ended (the endless ones, spinners and shimmers, aside),
 * so what is measured is what a reader sees.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-animating="true"]') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
  // And the frame after them is drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

type Theme = 'light' | 'dark';

/**
 * Shows the page in `theme` as the app does when its theme changes: the root host mirrors the
 * theme onto <html>, from where every screen takes its colours.
 */
async function showTheme(page: Page, theme: Theme): Promise<void> {
  await page.evaluate((theme) => {
    const root = document.documentElement;
    root.dataset.theme = theme;
    root.classList.toggle('theme-dark', theme === 'dark');
    root.classList.toggle('theme-light', theme === 'light');
    root.style.colorScheme = theme;
  }, theme);
}

/**
 * `expectComfortable` in the page's own theme and then in the other one, on the same screen, so
 * a walk checks both themes at each stop; the page is left in its own theme.
 */
export async function expectComfortableInBothThemes(
  page: Page,
  screen: string,
  wanted: string[] = ['main', 'header'],
  belowTheFold = false,
): Promise<void> {
  const own = (await page.evaluate(() => document.documentElement.dataset.theme)) as Theme;
  const other: Theme = own === 'dark' ? 'light' : 'dark';
  await expectComfortable(page, `${own} ${screen}`, wanted, belowTheFold);
  await showTheme(page, other);
  try {
    await expectComfortable(page, `${other} ${screen}`, wanted, belowTheFold);
  } finally {
    await showTheme(page, own);
  }
}
