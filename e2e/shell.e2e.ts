/*
 * Drives the app's tab shell in a browser page and checks its lookup requests, tab switching, the
 * bar's layout and colours, and a guest's way to the login route. The tests share one browser
 * context, prepared once before them, while each opens and closes a page of its own. Steps that
 * take time are waited for or polled, and the bar is then read from the DOM. Request counts cover
 * only what follows the start of recording, so counting begins before the app is started.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  authorWithBooks,
  closeBrowser,
  newPhone,
  openShell,
  pathOf,
  recordRequests,
  routeStack,
  skipOnboarding,
  tapTab,
  waitForRoute,
  startApp,
} from './harness';

const lookupPaths = [
  '/api/contact-channels',
  '/api/categories',
  '/api/authors',
  '/api/donation-settings',
] as const;

let context: BrowserContext;

// One first run (splash, onboarding, Skip) stores "repeat"; every page of this context then
// goes from the splash through the gate straight into the shell.
beforeAll(async () => {
  ({ context } = await newPhone());
  const page = await context.newPage();
  await skipOnboarding(page);
  await page.close();
});

afterAll(async () => {
  // The context is still undefined when the setup failed early; the optional call lets the browser
  // be closed even then.
  await context?.close();
  await closeBrowser();
});

/** The GET requests of each lookup so far. */
function countLookups(page: Page): () => Record<string, number> {
  const requests = recordRequests(page);
  // Counts are worked out anew at each call, so the same function can be polled while requests
  // come in.
  return () =>
    Object.fromEntries(
      lookupPaths.map((p) => [
        p,
        requests.filter((r) => r.method() === 'GET' && pathOf(r) === p).length,
      ]),
    );
}

/**
 * Reads all fields in one evaluate call, so they describe the same moment. The marked items come
 * as a list, which would reveal two highlighted at once.
 */
async function barState(page: Page) {
  return page.getByTestId('curved-bar').evaluate((bar) => ({
    index: Number(bar.dataset.index),
    animating: bar.dataset.animating === 'true',
    selected: Array.from(bar.querySelectorAll('[aria-current="page"]')).map((el) =>
      el.getAttribute('data-testid'),
    ),
    tab: bar.closest('[data-testid="navigation-screen"]')?.getAttribute('data-tab'),
  }));
}

describe('navigation shell', () => {
  it('issues the four lookup requests once per shell', async () => {
    const page = await context.newPage();
    const counts = countLookups(page);
    await startApp(page);
    await waitForRoute(page, '/navigation-screen');
    await expect.poll(() => Object.values(counts()).every((n) => n >= 1)).toBe(true);

    // Tabs that do not load these lists themselves: switching must not fetch them again.
    for (const index of [4, 3, 0, 0]) await tapTab(page, index);
    // A duplicate request may start late; waiting for the network to settle lets the exact count
    // below catch it.
    await page.waitForLoadState('networkidle');
    expect(counts()).toEqual(Object.fromEntries(lookupPaths.map((p) => [p, 1])));

    // Offline and back: the gate opens a new shell, which loads them again.
    await context.setOffline(true);
    // Without this wait the old shell's route could satisfy the later wait for /navigation-screen
    // before the gate had reacted.
    await waitForRoute(page, '/no-internet');
    await context.setOffline(false);
    await waitForRoute(page, '/navigation-screen');
    // The recorder lives as long as the page, so the new shell's single request per path brings
    // each count from 1 to 2.
    await expect.poll(counts).toEqual(Object.fromEntries(lookupPaths.map((p) => [p, 2])));
    expect((await barState(page)).index).toBe(0);
    await page.close();
  });

  it('Categories → Authors → Categories opens the categories tab afresh', async () => {
    const page = await context.newPage();
    const counts = countLookups(page);
    await startApp(page);
    await waitForRoute(page, '/navigation-screen');
    await expect.poll(() => counts()['/api/categories']).toBe(1);
    expect(await barState(page)).toEqual({
      index: 0,
      animating: false,
      selected: ['nav-item-0'],
      tab: 'home',
    });

    // Each row holds the tapped index, the marked items, the screen's tab and the categories count
    // so far. The count is 1 before the first tap, so 2, 2, 3 means that the authors tab added
    // none.
    const seen: Array<[number, (string | null)[], string | null | undefined, number]> = [];
    for (const index of [1, 2, 1]) {
      await tapTab(page, index);
      await page.waitForLoadState('networkidle');
      const { selected, tab } = await barState(page);
      seen.push([index, selected, tab, counts()['/api/categories']!]);
    }

    // The shell's own lookup, then one load per categories controller: a fresh one on return.
    expect(seen).toEqual([
      [1, ['nav-item-1'], 'categories', 2],
      [2, ['nav-item-2'], 'authors', 2],
      [1, ['nav-item-1'], 'categories', 3],
    ]);
    await page.close();
  });

  it('of two taps within 600 ms only the first takes effect', async () => {
    const page = await openShell(context);

    await page.evaluate(async () => {
      const item = (i: number) =>
        document.querySelector<HTMLElement>(`[data-testid="nav-item-${i}"]`)!;
      item(1).click();
      // The pause runs inside the page, so round trips to the test process cannot stretch the gap
      // between the taps beyond 600 ms.
      await new Promise((resolve) => setTimeout(resolve, 150));
      item(2).click();
    });
    await page.waitForSelector('[data-testid="curved-bar"][data-animating="false"]');
    expect(await barState(page)).toMatchObject({ index: 1, tab: 'categories' });

    // The same item responds once the bar is at rest, so the earlier tap was dropped for its
    // timing alone.
    await tapTab(page, 2);
    expect(await barState(page)).toMatchObject({ index: 2, tab: 'authors' });
    await page.close();
  });

  it('slides the green circle over the chosen item; behind the curve white or #303030', async () => {
    const page = await openShell(context);
    await tapTab(page, 3);

    const centreGap = () =>
      page.evaluate(() => {
        const centre = (selector: string) => {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return box.left + box.width / 2;
        };
        return Math.abs(
          centre('[data-testid="curved-bar-circle"]') - centre('[data-testid="nav-item-3"]'),
        );
      });
    // Polled because the circle may still be sliding; under one pixel leaves room for fractional
    // layout.
    await expect.poll(centreGap).toBeLessThan(1);

    const colours = () =>
      page.evaluate(() => {
        const colour = (selector: string) =>
          getComputedStyle(document.querySelector(selector)!).backgroundColor;
        return {
          behind: colour('.curved-bar'),
          bar: colour('.curved-bar__fill'),
          circle: colour('[data-testid="curved-bar-circle"]'),
          barHeight: document.querySelector('.curved-bar__track')!.getBoundingClientRect().height,
          icon: document.querySelector('[data-testid="nav-item-0"] svg')!.getBoundingClientRect()
            .width,
        };
      });
    expect(await colours()).toEqual({
      behind: 'rgb(255, 255, 255)',
      bar: 'rgb(0, 0, 0)',
      circle: 'rgb(150, 192, 73)',
      barHeight: 60,
      icon: 30,
    });
    // The colours are read straight after the switch, without polling, so a background that faded
    // over time would fail here. #303030 is reported as rgb(48, 48, 48), since hex 30 is 48.
    await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
    expect(await colours()).toMatchObject({ behind: 'rgb(48, 48, 48)', bar: 'rgb(0, 0, 0)' });
    await page.close();
  });

  it("a guest's login prompt OK leaves /login as the only route", async () => {
    const authorId = await authorWithBooks();
    const page = await openShell(context);
    await tapTab(page, 2);
    await page.locator(`[data-testid="grid-item"][data-id="${authorId}"]`).click();
    await waitForRoute(page, '/author-profile');
    await page.locator('[data-route="/author-profile"] [data-testid="book-card"]').first().click();

    const prompt = page.getByTestId('login-prompt');
    await prompt.waitFor();
    await prompt.getByTestId('login-prompt-ok').click();

    await waitForRoute(page, '/login');
    // Comparing the whole stack proves that neither the shell nor the author's profile remains
    // beneath the login route.
    expect(await routeStack(page)).toEqual(['/login']);
    await page.close();
  });
});
