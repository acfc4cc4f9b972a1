// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogs } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../../../platform/fakes';
import { bookFilePath } from '../../data/book-file-name';
import { StoreKey, type LocalStore } from '../../data/local-store';
import { BookModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import {
  book,
  startFakeLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import { snackbars, stackNames } from '../../../testing/screen-state';
import { drive } from '../../../testing/view-helpers';
import { pdfViewPageName } from '../../widgets/pdf-view-page';
import { screen } from './index';

const pdfUrl = 'https://files.test/books/7.pdf';
const shownBook = book(7, { title: 'Paddy Pests', file_path: pdfUrl, book_size: '' });
const path = bookFilePath(FAKE_EXTERNAL_DIR, 'Paddy Pests', 7);

let app: RenderedApp | undefined;
let server: FakeLibraryServer;
let platform: FakePlatform;
let store: LocalStore;

/**
 * The driver is made anew on each call because app is assigned only once a test has rendered.
 */
const ui = () => drive(app!);

async function openDetails() {
  app = await renderApp({
    routes: [{ name: '/book-details', ...screen }],
    initialRoute: '/book-details',
    initialArguments: [7, 'Home Page'],
    translations: MyTranslations.keys,
  });
  // The load runs on after rendering, so the helper waits for the card before a test touches the
  // page.
  await vi.waitFor(() => expect(ui().find('details-card')).not.toBe(null));
}

beforeEach(async () => {
  ({ server, platform, store } = await startFakeLibrary({ token: 'session-token' }));
  server.plan({ '/api/books/7': { status: 200, body: shownBook } });
});

describe('the book details screen', () => {
  it('shows "..." and the loading state until the book is there', async () => {
    // The reply is held before rendering, since opening the route starts the load. openDetails is
    // not used because its wait for the card would run out while the book is held back.
    const release = server.hold('/api/books/7');
    app = await renderApp({
      routes: [{ name: '/book-details', ...screen }],
      initialRoute: '/book-details',
      initialArguments: [7, 'Home Page'],
      translations: MyTranslations.keys,
    });
    expect(ui().text('details-bar-title')).toBe('...');
    expect(ui().find('loading')).not.toBe(null);
    release();
    await ui().waitForText('Download and Read Now');
    expect(ui().text('details-bar-title')).toBe('Paddy Pests');
    expect(ui().text('details-size')).toBe('10 MB');
    expect(ui().text('details-pages')).toBe('100 Pages');
    expect(ui().all('recommended-card')).toHaveLength(1);
  });

  it('a downloaded, saved book shows "Read Now" and a disabled "Saved"', async () => {
    const entry = { ...BookModel.fromJson(shownBook).toJson(), file_path: path };
    // Both lists are filled before the screen opens, so the first finished load already shows the
    // book as downloaded and saved.
    void store.write(StoreKey.downloadedBooks, [entry]);
    void store.write(StoreKey.favBooks, [entry]);
    await openDetails();
    expect(ui().text('details-read')).toBe('Read Now');
    expect(ui().find('details-download')).toBe(null);
    const favourite = ui().get<HTMLButtonElement>('details-favourite');
    expect(favourite.textContent).toBe('Saved');
    expect(favourite.disabled).toBe(true);
    await ui().tap('details-read').settle();
    expect(stackNames()).toEqual(['/book-details', pdfViewPageName]);
    // The reader gets the local path from the stored entry, not the web address in the book's own
    // file_path.
    expect(ui().onPage().get('pdf-view-entry').dataset['filePath']).toBe(path);
  });

  it('the progress dialog counts whole percents and its Cancel stops the transfer', async () => {
    platform.files.served.set(pdfUrl, {
      bytes: new Uint8Array(3000),
      etag: '"v1"',
      chunkSize: 1000,
    });
    let releaseBody!: () => void;
    // This promise keeps the transfer open until the test calls releaseBody, so the dialog can be
    // inspected at a fixed percentage.
    const held = new Promise<void>((resolve) => (releaseBody = resolve));
    // The real method is bound before the spy replaces it; calling platform.files.download inside
    // the mock would call the mock again.
    const download = platform.files.download.bind(platform.files);
    vi.spyOn(platform.files, 'download').mockImplementation(async (url, target, options) => {
      // 1000 of 3000 bytes is 33.3 percent, which the dialog shows as "33%".
      options?.onProgress?.(1000, 3000);
      // Whichever comes first wins: a release lets the real download run, while an abort rejects
      // with the signal's reason and skips it, so no file is written.
      await Promise.race([
        held,
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
        ),
      ]);
      await download(url, target, options);
    });
    await openDetails();
    await ui().tap('details-download').settle();
    await vi.waitFor(() => expect(ui().text('download-percent')).toBe('33%'));
    expect(ui().text('download-progress')).toContain('Downloading...');

    // Neither back nor a tap beside it closes the dialog.
    await app!.pressBack();
    // The dialog must still be open after back, because only Cancel may end the transfer at this
    // point.
    expect(openDialogs.value).toHaveLength(1);

    await ui().tap('download-cancel').settle();
    await vi.waitFor(() => expect(openDialogs.value).toEqual([]));
    // A cancelled transfer leaves no shelf entry and no file, and it is silent: no snackbar
    // appears and the download button returns.
    expect(store.read(StoreKey.downloadedBooks)).toBeUndefined();
    expect(platform.files.files.has(path)).toBe(false);
    expect(snackbars()).toEqual([]);
    expect(ui().text('details-download')).toBe('Download and Read Now');
    // The race has already been lost to the abort, so this only settles the held promise and
    // starts no download.
    releaseBody();
  });

  it('a finished download opens the reader with the success alert, and back shows "Read Now"', async () => {
    platform.files.served.set(pdfUrl, { bytes: new Uint8Array(2000), etag: '"v1"' });
    await openDetails();
    await ui().tap('details-download').settle();
    await vi.waitFor(() => expect(stackNames()).toEqual(['/book-details', pdfViewPageName]));
    await ui().waitForText('Download Complete. Check Downloads tab.');
    // The alert is confirmed first, so that back then acts on the reader page.
    await ui().tap(app!.container.querySelector('[data-alert-confirm]')).settle();
    await app!.pressBack();
    // The details page stayed on the stack under the reader, and the finished download set its
    // downloaded flag, so "Read Now" appears without a new load.
    expect(ui().text('details-read')).toBe('Read Now');
  });
});
