/*
 * Measures how comfortable a guest's screens are to use, in the seeded theme and in the dark one,
 * and checks that the search for books accepts Zawgyi spelling. A comfort test walks to a screen,
 * waits for its content and calls expectComfortable, which combines three probes run inside the
 * page: axe findings, touch areas and landmarks. The probes judge the page as it stands at that
 * moment, so the waits before each call matter. The dark test makes and closes its own context;
 * the others share one.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  authorWithBooks,
  closeBrowser,
  newPhone,
  openShell,
  pastOnboarding,
  seedStore,
  tapTab,
  visiblePage,
  waitForRoute,
} from './harness';

/**
 * Read once as text, because it is evaluated inside each page rather than imported here.
 */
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
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Types only: window.axe exists in a page once axeFindings has evaluated the source there, and is
 * gone after a new document loads.
 */
declare global {
  interface Window {
    axe: {
      run(
        context: Element | Document,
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
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the app's content security policy blocks.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Joined into one selector list, so a single closest() call finds an element inside any of the
  // fixed areas.
  const fixed = fixedColours.map((c) => c.selector).join(', ');
  const violations = await page.evaluate(async (fixed) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    // Only colour contrast findings can be excused; other rules keep all their targets, even
    // inside a fixed area. A contrast target whose selector finds no element is kept as well,
    // since the optional call then gives undefined.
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
  // A rule whose targets were all excused has an empty list and drops out here, as does one
  // without an impact, which became an empty string above.
  return violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && v.targets.length > 0,
  );
}

/**
 * Tappable elements of the visible screen whose touch area is smaller than 44 × 44 px: the area
 * is probed with the browser's own hit testing, so a padding or a pseudo-element that enlarges it
 * counts and a neighbour covering it does not.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Half of 44 px less half a pixel, so the probes fall just inside a target of the exact size.
    // Centred at x = 100, a 44 px button spans 78 to 122 and is hit at 78.5; a 40 px one starts at
    // 80 and is missed.
    const half = 21.5;
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [tabindex="0"]';
    const faults: string[] = [];
    // Takes the first name that is not null; if that one is an empty string, the tag name stands
    // in.
    const describe = (el: Element) =>
      (el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        el.textContent?.trim().slice(0, 30) ??
        '') ||
      el.tagName.toLowerCase();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if ((el as HTMLInputElement).disabled) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Only what a finger can reach now: on screen and on top at its middle.
      if (cx < half || cy < half || cx > innerWidth - half || cy > innerHeight - half) continue;
      // A point counts for the element itself, for anything inside it, and for the first label of
      // a form field, since tapping a label reaches its field.
      const hits = (x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        return (
          !!top &&
          (el === top ||
            el.contains(top) ||
            (el as HTMLInputElement).labels?.[0]?.contains(top) === true)
        );
      };
      // An element covered at its middle, such as one beneath a prompt, is passed over and not
      // reported.
      if (!hits(cx, cy)) continue;
      // These are the ends of a cross, not the corners of a square, so a round button 44 px across
      // passes: its radius of 22 reaches past 21.5.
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
  });
}

/** The landmarks of the screen on top: its content, its bar, and the shell's tab bar. */
async function landmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Shown routes come in DOM order, and the last of them is taken as the one on top.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).filter(
      (el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true',
    );
    const top = shown.at(-1);
    if (!top) return [];
    // The result follows the order of this array, not of the page, so expected lists must be
    // written as main, header, nav.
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

async function expectComfortable(
  page: Page,
  screen: string,
  wanted: string[] = ['main', 'header'],
): Promise<void> {
  // Animations and slides settle first, so what is measured is what a reader sees.
  await page.waitForTimeout(600);
  // Soft expectations record a failure and go on, so one run reports all three probes and the
  // later screens too. The screen's name is on both sides to show up in the failure message.
  expect.soft({ screen, findings: await axeFindings(page) }).toEqual({ screen, findings: [] });
  expect.soft({ screen, small: await smallTargets(page) }).toEqual({ screen, small: [] });
  expect.soft({ screen, landmarks: await landmarks(page) }).toEqual({ screen, landmarks: wanted });
}

let guest: BrowserContext;
/** The shell's tabs also show the tab bar. */
const shell = ['main', 'header', 'nav'];

beforeAll(async () => {
  ({ context: guest } = await newPhone());
  await guest.addInitScript(seedStore, pastOnboarding);
  await guest.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside site' }),
  );
});

afterAll(async () => {
  await guest?.close();
  await closeBrowser();
});

/**
 * Waits for the book section, then returns Home's own scope, so that callers tap cards inside
 * Home.
 */
async function home(page: Page): Promise<Locator> {
  const scope = page.getByTestId('home');
  await scope.getByTestId('home-books').waitFor();
  return scope;
}

describe('comfort of the catalogue and account screens', () => {
  it('Home, the login prompt, login and sign-up', async () => {
    const page = await openShell(guest);
    const scope = await home(page);
    await expectComfortable(page, 'home', shell);

    await scope.getByTestId('book-card').first().click();
    await page.getByTestId('login-prompt-ok').waitFor();
    // The prompt lies over the shell without a route of its own, so the shell's landmarks are
    // still expected.
    await expectComfortable(page, 'login prompt', shell);

    await page.getByTestId('login-prompt-ok').click();
    await waitForRoute(page, '/login');
    await expectComfortable(page, 'login');

    await visiblePage(page, '/login').getByTestId('login-register').click();
    await waitForRoute(page, '/signup');
    await expectComfortable(page, 'sign-up');
    await page.close();
  });

  it('Categories, Authors, an author profile and all books', async () => {
    const authorId = await authorWithBooks();
    const page = await openShell(guest);
    await home(page);
    await tapTab(page, 1, 'categories');
    await page.getByTestId('grid-item').first().waitFor();
    await expectComfortable(page, 'categories', shell);

    await tapTab(page, 2, 'authors');
    await page.locator(`[data-testid="grid-item"][data-id="${authorId}"]`).click();
    await waitForRoute(page, '/author-profile');
    await visiblePage(page, '/author-profile').getByTestId('book-card').first().waitFor();
    await expectComfortable(page, 'author profile');
    await page.close();

    // The first page ended on an author's profile; a fresh one starts at the shell, where the
    // Authors grid itself can be checked.
    const second = await openShell(guest);
    await tapTab(second, 2, 'authors');
    await second.getByTestId('grid-item').first().waitFor();
    await expectComfortable(second, 'authors', shell);

    await tapTab(second, 0, 'home');
    await (await home(second)).getByTestId('home-all-books-see-all').click();
    await waitForRoute(second, '/all-books');
    await visiblePage(second, '/all-books').getByTestId('book-card').first().waitFor();
    await expectComfortable(second, 'all books');
    await second.close();
  });

  it('finds Unicode titles for a Zawgyi search, English unchanged', async () => {
    const books = await api<Array<{ title: string }>>('/api/books');
    const page = await openShell(guest);
    await (await home(page)).getByTestId('home-all-books-see-all').click();
    await waitForRoute(page, '/all-books');
    const screen = visiblePage(page, '/all-books');
    await screen.getByTestId('book-card').first().waitFor();
    const titles = () => screen.getByTestId('book-title').allTextContents();
    const search = screen.getByTestId('search-input');

    // "စိုက္ပ်ိဳး" is the Zawgyi spelling of "စိုက်ပျိုး" (growing).
    await search.fill('စိုက္ပ်ိဳး');
    const growing = books.filter((b) => b.title.includes('စိုက်ပျိုး')).map((b) => b.title);
    // Without a matching title, an empty expected list would agree with a search that finds
    // nothing.
    expect(growing.length).toBeGreaterThan(0);
    await expect.poll(titles).toEqual(growing);

    await search.fill('RICE');
    const rice = books.filter((b) => b.title.toLowerCase().includes('rice')).map((b) => b.title);
    await expect.poll(titles).toEqual(rice);
    await page.close();
  });

  it('keeps the same in the dark theme', async () => {
    // The theme is seeded through the context's init script, so the dark theme gets a context of
    // its own.
    const { context: dark } = await newPhone();
    await dark.addInitScript(seedStore, { ...pastOnboarding, darkMode: true });
    try {
      const page = await openShell(dark);
      const scope = await home(page);
      await expectComfortable(page, 'dark home', shell);
      await scope.getByTestId('book-card').first().click();
      await page.getByTestId('login-prompt-ok').click();
      await waitForRoute(page, '/login');
      await expectComfortable(page, 'dark login');
      await visiblePage(page, '/login').getByTestId('login-forgot').click();
      await waitForRoute(page, '/forgot-password');
      await expectComfortable(page, 'dark forgotten password');
      await page.close();

      // The first page has left the shell for the login screens, so the tabs are checked in a new
      // one.
      const tabs = await openShell(dark);
      await home(tabs);
      await tapTab(tabs, 2, 'authors');
      await tabs.getByTestId('grid-item').first().waitFor();
      await expectComfortable(tabs, 'dark authors', shell);
      await tabs.close();
    } finally {
      await dark.close();
    }
  });
});
