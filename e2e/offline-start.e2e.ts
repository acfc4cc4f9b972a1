import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInNewReader } from './app-probe';
import {
  closeBrowser,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  seedStore,
  setPhoneOffline,
  visiblePage,
  waitForRoute,
} from './harness';

let context: BrowserContext;

beforeAll(async () => {
  ({ context } = await newPhone({ serviceWorker: true }));
  await context.addInitScript(seedStore, pastOnboarding);
  await signInNewReader(context, 'offline-start');
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
});

/** The path of every request the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
}

async function waitForPageOne(page: Page): Promise<void> {
  await visiblePage(page, '/PdfViewPage')
    .getByTestId('pdf-page-label')
    .filter({ hasText: /^1 \/ [1-9]\d*$/ })
    .waitFor({ timeout: 30_000 });
}

describe('the installable web app', () => {
  it('starts without a connection after one visit and opens a downloaded book from Downloads', async () => {
    // Everything the page and its service worker fetch, to see that no native-only code is.
    const fetched: string[] = [];
    context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // The page runs under its own Content-Security-Policy: nothing it does may be refused.
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });

    // The one visit: the shell, a book downloaded into the reader.
    const visit = await openShell(context);
    const card = visit.getByTestId('home').getByTestId('horizontal-book-card').first();
    await card.click();
    await waitForRoute(visit, '/book-details');
    await visiblePage(visit, '/book-details').getByTestId('details-download').click();
    await waitForRoute(visit, '/PdfViewPage', 60_000);
    await waitForPageOne(visit);
    await visit.locator('[data-alert-type="success"] [data-alert-confirm]').click();

    // The worker has precached the app once it is active.
    const active = await visit.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? null;
    });
    expect(active).toMatch(/\/app\/sw\.js$/);
    const policy = await visit
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    // The web build never fetches the native adapters, neither to start nor to precache.
    expect(fetched.filter((pathname) => /platform\.capacitor-/.test(pathname))).toEqual([]);
    expect(fetched).toContain('/app/pdfjs/pdf.worker.min.mjs');

    // The next start has no connection at all.
    await setPhoneOffline(context, true);
    const fromWorker: string[] = [];
    visit.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await visit.reload();
    await waitForRoute(visit, '/splash');
    await waitForRoute(visit, '/no-internet');
    expect(fromWorker).toContain('/app/');
    await visiblePage(visit, '/no-internet').getByTestId('open-downloads').click();
    await waitForRoute(visit, '/downloads');
    await visiblePage(visit, '/downloads').getByTestId('flat-book-tile').first().click();
    await waitForRoute(visit, '/PdfViewPage');
    await waitForPageOne(visit);

    const cached = await cachedUrls(visit);
    expect(cached).toEqual(
      expect.arrayContaining(['/app/index.html', '/app/pdfjs/pdf.worker.min.mjs']),
    );
    expect(cached.some((pathname) => /\/app\/assets\/no-internet-.+\.js$/.test(pathname))).toBe(
      true,
    );
    // Nothing of the server's: no API reply, no picture, no book.
    expect(cached.filter((pathname) => !pathname.startsWith('/app/'))).toEqual([]);

    await setPhoneOffline(context, false);
    expect(refused).toEqual([]);
    expect(pageErrors).toEqual([]);
    await visit.close();
  }, 120_000);
});
