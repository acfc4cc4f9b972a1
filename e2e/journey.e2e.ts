import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  api,
  closeBrowser,
  dumpOriginStorage,
  guestToLogin,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  recordNotifications,
  registerReader,
  routeStack,
  runAdminTool,
  seedStore,
  readerKept,
  setPhoneOffline,
  serverOrigin,
  signIn,
  startApp,
  tapTab,
  visiblePage,
  waitForPageOne,
  waitForRoute,
} from './harness';

afterAll(async () => {
  await closeBrowser();
});

async function readPageOne(page: Page): Promise<void> {
  await waitForPageOne(page);
  await page.locator('[data-painted-page="0"]').waitFor({ timeout: 30_000 });
}

// One reader across the places where capabilities meet: the session, the download, the reader,
// push, the installed app's offline start and the sign-out.
describe('a reader across the whole app', () => {
  it('signs in, downloads and reads a book, gets a pushed message, reads it offline after a restart, and signs out', async () => {
    const origin = serverOrigin();
    const { context, page: blank } = await newPhone({ serviceWorker: true });
    await blank.close();
    await context.grantPermissions(['notifications'], { origin });
    await context.addInitScript(seedStore, pastOnboarding);
    await context.addInitScript(recordNotifications);
    const { email, password } = await registerReader('journey');
    try {
      // Sign in the way a guest does, from a book's login prompt; the session is the login's.
      let page = await openShell(context);
      await guestToLogin(page);
      let token: string | undefined;
      await page.route('**/api/login', async (route) => {
        const response = await route.fetch();
        token = ((await response.json()) as { token?: string }).token;
        await route.fulfill({ response });
      });
      const stream = page.waitForResponse((r) => r.url().endsWith('/api/push/stream'));
      await signIn(page, email, password);
      await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();
      await waitForRoute(page, '/navigation-screen');
      expect(token).toBeTruthy();

      // A book from Home, downloaded into the reader.
      await tapTab(page, 0, 'home');
      const card = page.getByTestId('home').getByTestId('horizontal-book-card').first();
      const bookId = Number(await card.getAttribute('data-book-id'));
      await card.click();
      await waitForRoute(page, '/book-details');
      await visiblePage(page, '/book-details').getByTestId('details-download').click();
      await waitForRoute(page, '/PdfViewPage', 60_000);
      await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();
      await readPageOne(page);

      // A message pushed while the book is open.
      expect((await stream).status()).toBe(200);
      runAdminTool('push', email, 'Rain tomorrow', 'Bring the seedlings in.', '--inbox');
      await page.waitForFunction(() => window.shownNotifications.length === 1);
      expect(await page.evaluate(() => window.shownNotifications[0]!.title)).toBe('Rain tomorrow');

      // The installed app starts again without a connection, and the book opens from Downloads.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The reader's files are kept in the background after the download; offline needs them.
      await readerKept(page);
      await setPhoneOffline(context, true);
      await page.close();
      page = await context.newPage();
      await startApp(page);
      await waitForRoute(page, '/no-internet');
      await visiblePage(page, '/no-internet').getByTestId('open-downloads').click();
      await waitForRoute(page, '/downloads');
      await visiblePage(page, '/downloads').getByTestId('flat-book-tile').first().click();
      await waitForRoute(page, '/PdfViewPage');
      await readPageOne(page);
      expect(
        await visiblePage(page, '/PdfViewPage')
          .getByTestId('pdf-view-entry')
          .getAttribute('data-file-path'),
      ).toMatch(new RegExp(`_${bookId}\\.pdf$`));

      // Back online: the gate opens the shell again.
      await visiblePage(page, '/PdfViewPage').getByTestId('pdf-back').click();
      await waitForRoute(page, '/downloads');
      await setPhoneOffline(context, false);
      await waitForRoute(page, '/navigation-screen', 30_000);

      // Signing out ends the session on the server and leaves the book on the phone.
      await tapTab(page, 4, 'more');
      await page.getByTestId('more').getByTestId('more-logout').click();
      await waitForRoute(page, '/login');
      expect(await routeStack(page)).toEqual(['/login']);
      await expect(api('/api/user-profile', { token })).rejects.toThrow(/401/);
      const stored = await dumpOriginStorage(page);
      expect(stored.localStorage.some((line) => line.startsWith('verdalune:auth_token='))).toBe(
        false,
      );
      const downloaded = stored.localStorage.find((line) =>
        line.startsWith('verdalune:downloaded_books='),
      );
      expect(downloaded).toContain(`"id":${bookId}`);
      const file = stored.opfs.find((line) => new RegExp(`_${bookId}\\.pdf: `).test(line));
      expect(file).toContain(': %PDF-');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);
});
