/*
 * Follows the app from launch to the shell, with and without onboarding slides and with the
 * connection dropping at different moments. Each test opens its own phone through a helper that
 * keeps the context for switching the network and for cleanup, and installs a route recorder
 * before the app loads. Two views of navigation are compared: the stack as it stands now, and the
 * recorded order of pages, which also holds those already gone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  appPath,
  closeBrowser,
  currentRoute,
  newPhone,
  routeStack,
  seedStore,
  serverOrigin,
  waitForRoute,
} from './harness';

afterAll(closeBrowser);

/**
 * Set by `phone()`, used by the connectivity tests to switch the network, and closed after each
 * test even when that test failed. Clearing it keeps a test that fails before opening a phone from
 * closing the previous context again.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function phone(): Promise<Page> {
  const opened = await newPhone();
  context = opened.context;
  // Has to be registered before the first `goto`, otherwise the earliest routes would appear
  // unrecorded.
  await opened.page.addInitScript(recordRoutes);
  return opened.page;
}

/**
 * Keeps, in the page, the name of every route in the order its page appeared, so a screen shown
 * only for a moment (the gate) is still seen.
 */
function recordRoutes() {
  // Playwright sends this function to the page as source, so it must not use anything from the
  // module. It runs anew for each document, which means a reload starts with an empty list.
  const seen: string[] = [];
  // Pages are told apart by key, not by name: later mutations do not record the same page twice,
  // while a second page of the same route is recorded again.
  const keys = new Set<string>();
  (window as unknown as { routesSeen: string[] }).routesSeen = seen;
  // Observes `document` itself because the script runs before the app has built anything, and
  // possibly before there is a root element to observe.
  new MutationObserver(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-route-key]'))) {
      const key = element.dataset.routeKey!;
      if (keys.has(key)) continue;
      keys.add(key);
      seen.push(element.dataset.route ?? '');
    }
  }).observe(document, { childList: true, subtree: true });
}

const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);

const onboarding = (page: Page) => page.locator('[data-testid="onboarding"]');

/** Title of the slide the reader sees. */
const shownSlide = (page: Page) =>
  page.locator('[data-testid="onboarding-page"]:not([aria-hidden]) h2').textContent();

async function afterPageChange(page: Page, title: string) {
  await page.waitForFunction(
    (expected) => {
      const shown = document.querySelector('[data-testid="onboarding-page"]:not([aria-hidden]) h2');
      const animating = document.querySelector('[data-testid="onboarding"][data-animating]');
      // Both conditions are needed: the new title can already be the shown one while the slide is
      // still moving, and the next gesture should start from a page at rest.
      return shown?.textContent === expected && !animating;
    },
    title,
    { timeout: 5_000 },
  );
}

describe('splash and onboarding', () => {
  it('first run: splash for about 3 s, the server slides in order, then the shell; a second run skips onboarding', async () => {
    const slides = (await (await fetch(`${serverOrigin()}/api/onboardings`)).json()) as Array<{
      title: string;
    }>;
    expect(slides).toHaveLength(3);
    const titles = slides.map((slide) => slide.title);

    const page = await phone();
    await page.goto(appPath);
    await waitForRoute(page, '/splash');
    // The clock starts when the test notices the splash, slightly after it appeared, so the
    // measured time can fall short of the real one. The lower bound of 2.5 s leaves room for that
    // under the expected 3 s, and the upper bound of 8 s allows for a slow machine.
    const shownAt = Date.now();
    const splash = page.locator('[data-route="/splash"]');
    expect(await splash.locator('img[src$="assets/logo.png"]').isVisible()).toBe(true);
    expect(await splash.getByText('Verdalune', { exact: true }).isVisible()).toBe(true);
    // The animation player draws its SVG into the box once the file has loaded.
    await splash.locator('[data-testid="lottie-animation"] svg').waitFor({ timeout: 5_000 });
    const logo = await splash.locator('img[src$="assets/logo.png"]').boundingBox();
    expect([logo?.width, logo?.height]).toEqual([150, 150]);

    await waitForRoute(page, '/on-boarding');
    const splashTime = Date.now() - shownAt;
    expect(splashTime).toBeGreaterThan(2_500);
    expect(splashTime).toBeLessThan(8_000);
    expect(await routeStack(page)).toEqual(['/on-boarding']);

    await onboarding(page).waitFor();
    // All slides are in the DOM together, so this checks their order against the server's list;
    // which one the reader sees is a separate question for `shownSlide`.
    expect(await page.locator('[data-testid="onboarding-title"]').allTextContents()).toEqual(
      titles,
    );
    expect(await shownSlide(page)).toBe(titles[0]);
    expect(await page.locator('[data-testid="onboarding-skip"]').isVisible()).toBe(true);

    // First change by swiping to the left, the second with the arrow.
    const box = (await page.locator('.intro-viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags from 80 % to 20 % of the viewport's width at half its height. For a width of 390 px
    // starting at 0, the pointer goes from 312 over 195 to 78, a swipe of 234 px to the left. The
    // `steps` send moves in between, so the app sees a drag instead of a jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await afterPageChange(page, titles[1]!);

    await page.locator('[data-testid="onboarding-next"]').click();
    await afterPageChange(page, titles[2]!);
    // On the last slide Skip is removed altogether, not just hidden, and Done takes the reader on.
    expect(await page.locator('[data-testid="onboarding-skip"]').count()).toBe(0);
    const done = page.locator('[data-testid="onboarding-done"]');
    expect(await done.textContent()).toBe('Done');

    await done.click();
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
    // The gate passes too quickly to be caught reliably by polling the stack, so its place in the
    // order is read from the recorder.
    expect(await routesSeen(page)).toEqual([
      '/splash',
      '/on-boarding',
      '/gate',
      '/navigation-screen',
    ]);

    // Second run in the same browser.
    await page.reload();
    await waitForRoute(page, '/splash');
    await waitForRoute(page, '/navigation-screen');
    // The reload kept the context's localStorage, so the finished onboarding is remembered. The
    // recorder began again with the new document, which is why the first run's routes are not in
    // this list.
    expect(await routesSeen(page)).toEqual(['/splash', '/gate', '/navigation-screen']);
  });

  it('when the slides cannot be loaded, "Skip" still leads through the gate', async () => {
    const page = await phone();
    // Installed before the app loads, so the very first request for the slides already gets the
    // 500.
    await page.route('**/api/onboardings', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"down"}',
      }),
    );
    await page.goto(appPath);
    await waitForRoute(page, '/on-boarding');
    await onboarding(page).waitFor();
    // No slides are shown, yet the onboarding screen is there and its Skip button has to work
    // without them.
    expect(await page.locator('[data-testid="onboarding-page"]').count()).toBe(0);

    await page.locator('[data-testid="onboarding-skip"]').click();
    await waitForRoute(page, '/navigation-screen');
    expect(await routesSeen(page)).toEqual([
      '/splash',
      '/on-boarding',
      '/gate',
      '/navigation-screen',
    ]);
  });
});

describe('connectivity gate', () => {
  it('starting without a connection shows the offline screen, and a connection opens the shell untouched', async () => {
    const page = await phone();
    // Marks the onboarding as done before the app starts, so the splash is followed by the
    // connectivity decision and not by the slides.
    await page.addInitScript(seedStore, { repeat: true });
    // The page itself has to arrive first; the connection drops while the splash waits.
    await page.goto(appPath);
    await waitForRoute(page, '/splash');
    // What the splash fetches ahead (the next screens' code, the offline picture) has arrived.
    await page.waitForLoadState('networkidle');
    // Guards the timing of the test: if the network took longer to settle than the splash lasts,
    // the connection would drop too late and a different case would be tested.
    expect(await currentRoute(page)).toBe('/splash');
    await context!.setOffline(true);

    await waitForRoute(page, '/no-internet');
    expect(await routeStack(page)).toEqual(['/no-internet']);
    const offline = page.locator('[data-route="/no-internet"]');
    expect(await offline.getByText('No Internet Connection').isVisible()).toBe(true);
    expect(await offline.getByText('You are not connected to the internet.').isVisible()).toBe(
      true,
    );
    // The picture was fetched while the network was still up.
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>(
        '[data-route="/no-internet"] img[src$="no_connection.jpg"]',
      );
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that the picture was really decoded.
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    expect((await offline.locator('img').boundingBox())?.height).toBe(200);

    await context!.setOffline(false);
    // Nothing is tapped here: the return of the connection alone has to take the reader onward.
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
  });

  it('losing the connection in the shell shows the offline screen; retry and the offline library work offline', async () => {
    const page = await phone();
    await page.addInitScript(seedStore, { repeat: true });
    await page.goto(appPath);
    await waitForRoute(page, '/navigation-screen');

    await context!.setOffline(true);
    await waitForRoute(page, '/no-internet');
    expect(await routeStack(page)).toEqual(['/no-internet']);

    const retry = page.locator('[data-testid="try-again"]');
    expect(await retry.textContent()).toBe('Try Again');
    // The replaced screen has the same route name as the old one, so its key is the one thing that
    // can show that retry did something.
    const before = await page.locator('[data-route="/no-internet"]').getAttribute('data-route-key');
    await retry.click();
    // Still offline: a fresh offline screen replaces the old one.
    await page.waitForFunction((oldKey) => {
      const pages = document.querySelectorAll<HTMLElement>('[data-route]');
      return (
        pages.length === 1 &&
        pages[0]!.dataset.route === '/no-internet' &&
        pages[0]!.dataset.routeKey !== oldKey
      );
    }, before);
    expect(await currentRoute(page)).toBe('/no-internet');

    const downloads = page.locator('[data-testid="open-downloads"]');
    expect(await downloads.textContent()).toBe('ဒေါင်းလုဒ်လုပ်ထားသော စာအုပ်များ');
    await downloads.click();
    await waitForRoute(page, '/downloads');
    // The library opens on top of the offline screen instead of replacing it, so both are on the
    // stack until the network returns.
    expect(await routeStack(page)).toEqual(['/no-internet', '/downloads']);

    // Any screen, the downloads library included, gives way to the shell when the network returns.
    await context!.setOffline(false);
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
  });
});
