/*
 * Checks what a newly opened app shows first and where it goes next, once with nothing seeded and
 * once with saved choices. Each test takes its own phone and closes that context itself; the
 * browser is closed after both.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { appPath, closeBrowser, currentRoute, newPhone, seedStore, waitForRoute } from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it('opens on the splash screen in Burmese with the light theme, then moves on after about 3 s', async () => {
    const { context, page } = await newPhone();
    await page.goto(appPath);
    await waitForRoute(page, '/splash');
    const splash = page.locator('[data-route="/splash"]');
    await expect(splash.getByText('Verdalune', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(splash.locator('img[src$="assets/logo.png"]').isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^my/);
    expect(await page.evaluate(() => document.documentElement.dataset.theme ?? 'light')).toBe(
      'light',
    );
    expect(await page.evaluate(() => document.title)).toBe('Verdalune');

    // The clock starts only after the checks above, which use up part of the 3 s, so the measured
    // time can be shorter than the splash's full stay.
    const shownAt = Date.now();
    await page.waitForFunction(() => !document.querySelector('[data-route="/splash"]'), undefined, {
      timeout: 15_000,
    });
    // The splash waits 3 s after its first frame; allow for the browser's start-up around it.
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
    expect(await currentRoute(page)).toBe('/on-boarding');
    await context.close();
  });

  it('restores a saved English, dark choice', async () => {
    const { context, page } = await newPhone();
    // An init script runs before the page's own scripts, so the choices are already stored when
    // the app first reads them.
    await page.addInitScript(seedStore, { language: 'ENG', darkMode: true, repeat: true });
    await page.goto(appPath);
    await waitForRoute(page, '/splash');
    expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^en/);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await context.close();
  });
});
