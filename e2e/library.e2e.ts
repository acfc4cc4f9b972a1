/*
 * Drives the downloads shelf and the favourites screen in a real browser: a book is listed,
 * opened, and removed behind a confirmation dialog. One browser context and one server book are
 * prepared up front and shared by both tests, so what the first test leaves in the context is
 * there for the second. Both tests seed the app's stored lists through an init script before the
 * app starts, then check the screen, the route stack and localStorage; the downloads test also
 * checks the private file system. Removal runs twice per test through the same swipe helper, first
 * cancelled, then confirmed.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleRouteHarness, startRouteHarness } from './app-probe';
import {
  api,
  closeBrowser,
  newPhone,
  pageErrors,
  pastOnboarding,
  pressBack,
  routeStack,
  seedStore,
  serverOrigin,
  tapTab,
  visiblePage,
  waitForRoute,
  startApp,
} from './harness';

interface ServerBook {
  /**
   * The index signature lets the server's other fields travel along untyped when a book is spread
   * into a seeded entry.
   */
  id: number;
  title: string;
  [key: string]: unknown;
}

/**
 * The file written to disk and the entry's `file_path` both use this constant, so the viewer and
 * the existence check look at the same file.
 */
const filePath = '/external-files/Shelf_Guide_901.pdf';
const fileText = '%PDF-1.4 shelf test';

let context: BrowserContext;
let book: ServerBook;

/** Writes a file into the app's files directory (the origin's private file system). */
async function writeBookFile(path: string, text: string): Promise<void> {
  // The private file system belongs to an origin, so a page of the server's origin has to be
  // loaded before `getDirectory` reaches the storage the app will see.
  const page = await context.newPage();
  await page.goto(`${serverOrigin()}/privacy-policy`);
  await page.evaluate(
    async ({ path, text }) => {
      let dir = await navigator.storage.getDirectory();
      // Filtering drops the empty piece before the leading slash:
      // '/external-files/Shelf_Guide_901.pdf' gives the directory 'external-files' and, after the
      // pop, the file name 'Shelf_Guide_901.pdf'.
      const segments = path.split('/').filter((segment) => segment !== '');
      const name = segments.pop()!;
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      // Written text lands in the file when the stream closes; without this the file would stay
      // empty.
      await writable.close();
    },
    { path, text },
  );
  await page.close();
}

/**
 * Walks the same path without `create`, so looking for a file never makes its directories. A
 * missing directory or file rejects the lookup, and the catch turns that into false.
 */
function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const segments = path.split('/').filter((segment) => segment !== '');
    const name = segments.pop()!;
    try {
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, path);
}

/** Drags a shelf row to the left with one finger, revealing its action. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger lands 20 px inside the right edge. For a row at x = 0 that is 360 px wide, the drag
  // starts at 340 and ends at 140, still on the row.
  const start = box.x + box.width - 20;
  // Touch events go in through the DevTools protocol, which needs a Chromium browser. The end
  // event carries no touch points, since the finger has left the screen.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', start);
  // Growing steps imitate a moving finger, so the row sees a drag rather than a single jump.
  for (const step of [15, 40, 80, 120, 160, 200]) await touch('touchMove', start - step);
  await touch('touchEnd');
  await cdp.detach();
  // The row reports itself open through `data-state`; waiting for it keeps a caller from clicking
  // the action before the swipe has taken effect.
  await page.waitForFunction(
    (element) => element?.getAttribute('data-state') === 'open',
    await row.elementHandle(),
  );
}

/** Reveals the row's "Remove" and answers the dialog with `answer`. */
async function removeRow(page: Page, row: Locator, answer: 'remove-cancel' | 'remove-confirm') {
  await swipeLeft(page, row);
  await row.getByTestId('swipe-action').click();
  const dialog = page.getByTestId('remove-dialog');
  expect(await dialog.textContent()).toContain(
    'Are you sure you want to remove this book from your phone?',
  );
  await dialog.getByTestId(answer).click();
  // Once the dialog has left the page, the caller can check the result or swipe the same row
  // again.
  await dialog.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  book = (await api<ServerBook[]>('/api/books'))[0]!;
  ({ context } = await newPhone());
});

afterAll(async () => {
  // The context is still undefined if the setup failed before a phone was made, hence the optional
  // call.
  await context?.close();
  await closeBrowser();
});

describe('the Downloads tab', () => {
  it('lists a downloaded book, opens it without a connection, and removes it with its file once confirmed', async () => {
    await writeBookFile(filePath, fileText);
    // Later keys win over the spread, so the entry keeps the server book's remaining fields but
    // has its own id, title and file path.
    const entry = { ...book, id: 901, title: 'Shelf Guide', file_path: filePath };
    // Init scripts apply to later page loads, so the seed must be registered before the app's page
    // is opened.
    await context.addInitScript(seedStore, { ...pastOnboarding, downloaded_books: [entry] });
    const page = await context.newPage();
    await startApp(page);
    await waitForRoute(page, '/navigation-screen');
    await tapTab(page, 3, 'downloads');
    const tab = page.getByTestId('downloads');
    expect(await tab.getByTestId('downloads-hint').textContent()).toBe(
      'Note: Scroll the item to the left to remove from downloads',
    );
    expect(await tab.getByTestId('book-title').allTextContents()).toEqual(['Shelf Guide']);

    // Without a connection the offline screen leads to the same shelf, and the book opens.
    await context.setOffline(true);
    await waitForRoute(page, '/no-internet');
    await page.getByTestId('open-downloads').click();
    await waitForRoute(page, '/downloads');
    const shelf = visiblePage(page, '/downloads');
    await shelf.getByTestId('flat-book-tile').click();
    await waitForRoute(page, '/PdfViewPage');
    expect(
      await visiblePage(page, '/PdfViewPage')
        .getByTestId('pdf-view-entry')
        .getAttribute('data-file-path'),
    ).toBe(filePath);
    await pressBack(page);
    await waitForRoute(page, '/downloads');
    expect(await routeStack(page)).toEqual(['/no-internet', '/downloads']);

    // Back online the shell returns; the tab removes the book.
    await context.setOffline(false);
    await waitForRoute(page, '/navigation-screen');
    await tapTab(page, 3, 'downloads');
    // `tab` is a locator and looks its element up anew on use, so it still works after the shell
    // was left for the offline screen and came back.
    const row = tab.getByTestId('flat-book-tile-row');
    await removeRow(page, row, 'remove-cancel');
    // Cancelling must leave both halves in place, the row on the shelf and the file on disk.
    expect(await tab.getByTestId('flat-book-tile').count()).toBe(1);
    expect(await fileExists(page, filePath)).toBe(true);

    await removeRow(page, row, 'remove-confirm');
    await tab.getByText('No books downloaded').waitFor();
    // The file's deletion may finish after the list has redrawn, so its absence is polled for.
    await expect.poll(() => fileExists(page, filePath)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('verdalune:downloaded_books'))).toBe(
      '[]',
    );
    await context.setOffline(false);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});

describe('the favourites screen', () => {
  it('lists a saved book, opens its details, and removes it once confirmed', async () => {
    const harness = await bundleRouteHarness();
    const favourite = { ...book, title: 'Saved Guide' };
    const page = await context.newPage();
    // Seeded on the page rather than the context, so this list reaches no other page.
    await page.addInitScript(seedStore, { ...pastOnboarding, fav_books: [favourite] });
    await startRouteHarness(page, harness, '/home');
    // The route is opened through the harness on top of '/home', which is why '/home' is the
    // bottom entry of the stack checked below.
    await page.evaluate(() => window.routeHarness.open('/favourites'));
    await waitForRoute(page, '/favourites');

    const screen = visiblePage(page, '/favourites');
    expect(await screen.locator('h1').textContent()).toBe('Favourite Books');
    expect(await screen.getByTestId('book-title').allTextContents()).toEqual(['Saved Guide']);
    await screen.getByTestId('fav-book-card').click();
    await waitForRoute(page, '/book-details');
    expect(await routeStack(page)).toEqual(['/home', '/favourites', '/book-details']);
    await pressBack(page);
    await waitForRoute(page, '/favourites');

    const shown = visiblePage(page, '/favourites');
    const row = shown.getByTestId('fav-book-card-row');
    await removeRow(page, row, 'remove-cancel');
    expect(await shown.getByTestId('fav-book-card').count()).toBe(1);
    await removeRow(page, row, 'remove-confirm');
    await shown.getByText('No books saved').waitFor();
    // The key stays in storage with an empty list; it is not deleted.
    expect(await page.evaluate(() => localStorage.getItem('verdalune:fav_books'))).toBe('[]');
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
