/*
 * Takes one reader through a download from start to finish: a guest taps a book on Home, is sent
 * to log in, downloads the book into the reader, and later opens it again without a connection.
 * The reader account and phone context are made before the test and shared with it. Screens are
 * checked through the page and the log row through the demo server's database, with the book id
 * from the Home card tying the two together.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  closeBrowser,
  downloadLogsOf,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  pressBack,
  registerReader,
  routeStack,
  seedStore,
  signIn,
  visiblePage,
  waitForPageOne,
  waitForRoute,
  type Reader,
} from './harness';

let context: BrowserContext;
let reader: Reader;

beforeAll(async () => {
  reader = await registerReader('details');
  ({ context } = await newPhone());
  // Must come before openShell makes its page, since an init script only affects documents loaded
  // after it is added.
  await context.addInitScript(seedStore, pastOnboarding);
});

afterAll(async () => {
  // Registration comes first in the set-up, so a failure there leaves no context to close.
  await context?.close();
  await closeBrowser();
});

describe('book details and the download', () => {
  it('signs in, downloads a book from Home into the reader, then offers Read Now', async () => {
    const page = await openShell(context);
    const home = page.getByTestId('home');
    await home.getByTestId('horizontal-book-card').first().click();
    await page.getByTestId('login-prompt-ok').click();
    await waitForRoute(page, '/login');
    await signIn(page, reader.email, reader.password);
    await waitForRoute(page, '/navigation-screen');
    // Closed here so that the later lookup of the same selector finds the download's alert and not
    // this one.
    await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();

    const card = home.getByTestId('horizontal-book-card').first();
    // Read before the tap because two later checks depend on it: for id 12 the file path must end
    // in _12.pdf and the log's book_id must be 12.
    const bookId = Number(await card.getAttribute('data-book-id'));
    // Held back a little so that the dialog is seen before the body arrives.
    await context.route('**/*.pdf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await card.click();
    await waitForRoute(page, '/book-details');
    const details = visiblePage(page, '/book-details');
    await details.getByTestId('details-download').click();

    const dialog = page.getByTestId('download-progress');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Downloading...');
    await waitForRoute(page, '/PdfViewPage', 60_000);
    expect(await routeStack(page)).toEqual(['/navigation-screen', '/book-details', '/PdfViewPage']);
    const alert = page.locator('[data-alert-type="success"]');
    await alert.waitFor();
    expect(await alert.locator('[data-alert-title]').textContent()).toBe('Success');
    expect(await alert.locator('[data-alert-text]').textContent()).toBe(
      'Download Complete. Check Downloads tab.',
    );
    const reading = visiblePage(page, '/PdfViewPage');
    expect(await reading.getByTestId('pdf-view-entry').getAttribute('data-file-path')).toMatch(
      new RegExp(`_${bookId}\\.pdf$`),
    );
    // The reader opens the downloaded file itself: page 1 of the book's pages.
    await waitForPageOne(page);
    await alert.locator('[data-alert-confirm]').click();

    await pressBack(page);
    await waitForRoute(page, '/book-details');
    expect(await details.getByTestId('details-read').textContent()).toBe('Read Now');

    const profile = await api<{ id: number }>('/api/user-profile', { token: reader.token });
    const logs = await downloadLogsOf(profile.id);
    // The account is new to this run, so the download above must be its only row.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ book_id: bookId, download_source: 'Home Page' });
    expect(logs[0]?.downloaded_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // Without a connection the book still opens from the offline screen's library.
    await context.setOffline(true);
    // Nothing is tapped to get here: the app shows this screen by itself once the connection is
    // cut.
    await waitForRoute(page, '/no-internet');
    await page.getByTestId('open-downloads').click();
    await waitForRoute(page, '/downloads');
    await visiblePage(page, '/downloads').getByTestId('flat-book-tile').first().click();
    await waitForRoute(page, '/PdfViewPage');
    await waitForPageOne(page);
    await context.setOffline(false);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
