import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteController,
  find,
  installTranslations,
  navigator,
  openDialogs,
  readDebugLog,
} from '../../../framework';
import { partialPathOf } from '../../../platform/files';
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../../../platform/fakes';
import { bookFilePath } from '../../data/book-file-name';
import { ConstsConfig } from '../../data/consts-config';
import { DownloadsController } from '../../data/downloads.controller';
import { StoreKey, type LocalStore } from '../../data/local-store';
import { BookModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import { Routes } from '../../routes/app-routes';
import { pdfViewPageName } from '../../widgets/pdf-view-page';
import {
  book,
  flush,
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { snackbars, stackNames } from '../../../testing/screen-state';
import { BookDetailsBinding } from './book-details.binding';
import { BookDetailsController } from './book-details.controller';

const Blank: ComponentType = () => null;
const pdfUrl = 'https://files.test/books/7.pdf';
const shownBook = book(7, { title: 'Rice and Maize Guide', category_id: 3, file_path: pdfUrl });
const targetPath = bookFilePath(FAKE_EXTERNAL_DIR, 'Rice and Maize Guide', 7);
const pdfBytes = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251));

let server: FakeLibraryServer;
let platform: FakePlatform;
let store: LocalStore;

beforeEach(async () => {
  installTranslations(MyTranslations.keys, { locale: 'en_US', fallbackLocale: 'en_US' });
  ({ server, platform, store } = await startFakeLibrary({ token: 'session-token' }));
  server.plan({
    '/api/books/7': { status: 200, body: shownBook },
    '/api/categories/3/books': { status: 200, body: [book(5, { category_id: 3 }), shownBook] },
  });
  platform.files.served.set(pdfUrl, { bytes: pdfBytes, etag: '"v1"', chunkSize: 1000 });
  navigator.setRoutes([
    { name: '/home', page: Blank },
    { name: Routes.BOOK_DETAILS, page: Blank, binding: new BookDetailsBinding() },
    { name: Routes.AUTHOR_PROFILE, page: Blank },
  ]);
  await navigator.open('/home');
});

async function openDetails(args: unknown = [7, 'Home Page']): Promise<BookDetailsController> {
  await navigator.toNamed(Routes.BOOK_DETAILS, args as [number, string]);
  const controller = find(BookDetailsController);
  await controller.initialLoad;
  return controller;
}

/** Entries already on the shelf, each with its file on the phone. */
function shelve(count: number) {
  const entries = Array.from({ length: count }, (_, i) => ({
    ...BookModel.fromJson(book(100 + i)).toJson(),
    file_path: `${FAKE_EXTERNAL_DIR}/Book_${100 + i}_${100 + i}.pdf`,
  }));
  for (const entry of entries) platform.files.files.set(entry.file_path, new Uint8Array([1]));
  platform.files.directories.add(FAKE_EXTERNAL_DIR);
  void store.write(StoreKey.downloadedBooks, entries);
  return entries;
}

const storedIds = () =>
  (store.readObjectList(StoreKey.downloadedBooks) ?? []).map((entry) => entry['id']);
const alertTitles = () => openDialogs.value.map((dialog) => dialog.label);
const confirmAlert = () => openDialogs.value.at(-1)!.handle.close('confirm' as never);

async function setDownloadLimit(limit: number): Promise<void> {
  server.plan({
    '/api/donation-settings': {
      status: 200,
      body: { free_user_download_limit: limit, grace_period_days: 7 },
    },
  });
  await ConstsConfig.fetchDonationSettings();
  expect(ConstsConfig.downloadMax.value).toBe(limit);
}

describe('BookDetailsController load sequence', () => {
  it('loads profile, book, category books and premium state in turn', async () => {
    shelve(1);
    const controller = await openDetails();
    expect(server.paths()).toEqual([
      '/api/user-profile',
      '/api/books/7',
      '/api/categories/3/books',
      '/api/donate/is-premium-user?user_id=1',
    ]);
    const [, bookRequest, categoryRequest, premiumRequest] = server.seen;
    expect(bookRequest!.headers['content-type']).toBe('application/json');
    expect(bookRequest!.headers['authorization']).toBe('Bearer session-token');
    expect(categoryRequest!.headers['authorization']).toBeUndefined();
    expect(premiumRequest!.headers['authorization']).toBe('Bearer session-token');
    expect(controller.isLoading.value).toBe(false);
    expect(controller.user.value?.id).toBe(1);
    expect(controller.book.value?.title).toBe('Rice and Maize Guide');
    expect(controller.recommendedBooks.value.map((b) => b.id)).toEqual([5, 7]);
    expect(controller.userType.value).toBe('Normal');
    expect(controller.downloaded.value).toBe(false);
  });

  it('marks a book the shelf holds as downloaded', async () => {
    void store.write(StoreKey.downloadedBooks, [{ id: 7, file_path: targetPath }]);
    const controller = await openDetails();
    expect(controller.downloaded.value).toBe(true);
  });

  it.each([
    ['200', 'Premium', { status: 200, body: { is_premium: true } }],
    ['201', 'Normal', { status: 201, body: { is_premium: true } }],
    ['204', 'Normal', { status: 204 }],
    ['500', 'Normal', { status: 500 }],
    ['no connection', 'Normal', 'network-down'],
  ] satisfies Array<[string, string, Reply]>)(
    'a premium check answered %s makes the reader %s',
    async (_name, userType, reply) => {
      server.plan({ '/api/donate/is-premium-user': reply });
      const controller = await openDetails();
      expect(controller.userType.value).toBe(userType);
      expect(controller.isLoading.value).toBe(false);
    },
  );

  it('without a profile asks no premium check and treats the reader as Normal', async () => {
    server.plan({ '/api/user-profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    const controller = await openDetails();
    expect(controller.user.value).toBeUndefined();
    expect(controller.userType.value).toBe('Normal');
    expect(server.paths()).not.toContain('/api/donate/is-premium-user?user_id=1');
    expect(readDebugLog().some((l) => l.startsWith('Error fetching user data: '))).toBe(true);
    expect(readDebugLog().some((l) => l.startsWith('Error checking premium user: '))).toBe(true);
  });

  it.each([
    ['a 500 for the book', [7, 'Home Page'], { status: 500 }, [], 'Error fetching book data: '],
    ['a 204 for the book', [7, 'Home Page'], { status: 204 }, ['Fail'], undefined],
    ['an unreadable book', [7, 'Home Page'], { status: 200, body: [] }, [], 'Error fetching'],
    ['a text id', ['7', 'Home Page'], undefined, [], 'Error fetching book data: '],
    ['a fractional id', [7.5, 'Home Page'], undefined, [], 'Error fetching book data: '],
    ['no arguments', null, undefined, [], 'Error fetching book data: '],
  ] satisfies Array<[string, unknown, Reply | undefined, string[], string | undefined]>)(
    '%s stops the load and keeps the loading state',
    async (_name, args, reply, titles, logged) => {
      if (reply) server.plan({ '/api/books/7': reply });
      const controller = await openDetails(args);
      expect(controller.isLoading.value).toBe(true);
      expect(controller.book.value).toBeUndefined();
      expect(server.paths().filter((p) => p.startsWith('/api/categories'))).toEqual([]);
      expect(snackbars().map((s) => s.title)).toEqual(titles);
      if (logged) expect(readDebugLog().some((line) => line.startsWith(logged))).toBe(true);
    },
  );

  it('a failed category request tells the reader and the load goes on', async () => {
    server.plan({ '/api/categories/3/books': 'network-down' });
    const controller = await openDetails();
    expect(snackbars()).toMatchObject([{ title: 'Error', message: 'Failed to fetch books' }]);
    expect(controller.recommendedBooks.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('closing the screen mid-load ends the request and writes nothing', async () => {
    server.plan({ '/api/books/7': 'no-answer' });
    await navigator.toNamed(Routes.BOOK_DETAILS, [7, 'Home Page']);
    const controller = find(BookDetailsController);
    await vi.waitFor(() => expect(server.paths()).toContain('/api/books/7'));
    await navigator.back();
    await controller.initialLoad;
    expect(controller.isClosed).toBe(true);
    expect(server.paths()).toEqual(['/api/user-profile', '/api/books/7']);
    expect(readDebugLog().filter((line) => line.startsWith('Error fetching book'))).toEqual([]);
  });
});

describe('saveToFav and shareBook', () => {
  it('appends the book to fav_books, keeps what was there, leaves and says so', async () => {
    void store.write(StoreKey.favBooks, [{ id: 2, title: 'Older' }, 'not a book']);
    const controller = await openDetails();
    controller.saveToFav();
    await flush();
    expect(store.read(StoreKey.favBooks)).toEqual([
      { id: 2, title: 'Older' },
      'not a book',
      BookModel.fromJson(shownBook).toJson(),
    ]);
    expect(stackNames()).toEqual(['/home']);
    expect(snackbars()).toMatchObject([
      { title: 'Success', message: 'Book Added to Favourites', backgroundColor: '#2e7d32' },
    ]);
  });

  it('shares the title and the site address on one line', async () => {
    const controller = await openDetails();
    await controller.shareBook(controller.book.value!);
    expect(platform.share.shared).toEqual([
      { text: 'Title - Rice and Maize Guide, Link - http://127.0.0.1:8080/' },
    ]);
  });
});

describe('downloadMedia', () => {
  it('downloads into the safe path, stores the entry, opens the reader and shows success', async () => {
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    await flush();

    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    expect(targetPath).toBe(`${FAKE_EXTERNAL_DIR}/Rice_and_Maize_Guide_7.pdf`);
    expect(store.readObjectList(StoreKey.downloadedBooks)).toEqual([
      { ...BookModel.fromJson(shownBook).toJson(), file_path: targetPath },
    ]);
    expect(find(DownloadsController).downloads.value).toHaveLength(1);
    expect(controller.downloaded.value).toBe(true);
    expect(platform.storagePermission.requests).toBe(1);
    expect(stackNames()).toEqual(['/home', Routes.BOOK_DETAILS, pdfViewPageName]);
    const record = navigator.currentEntry.value?.arguments as BookModel;
    expect(record.filePath).toBe(targetPath);
    // The alert belongs to the reader page, so it shows over it.
    expect(openDialogs.value.map((d) => [d.label, d.routeKey])).toEqual([
      ['Success', navigator.currentEntry.value?.key],
    ]);
    expect(snackbars()).toEqual([]);
  });

  it('posts the download log with the form fields, without waiting for it', async () => {
    platform.device.info = { ...platform.device.info, model: 'Redmi 9A', release: '10' };
    const releaseLog = server.hold('/api/download-logs');
    const controller = await openDetails([7, 'Favourites Page']);
    await controller.downloadMedia(controller.book.value!);
    expect(stackNames().at(-1)).toBe(pdfViewPageName);
    releaseLog();
    await flush();

    const [log] = server.to('/api/download-logs');
    expect(log?.headers['authorization']).toBe('Bearer session-token');
    expect(log?.headers['accept']).toBe('application/json');
    const fields = log?.body as Array<[string, string]>;
    expect(fields.map(([name]) => name)).toEqual([
      'user_id',
      'book_id',
      'downloaded_at',
      'ip_address',
      'device_info',
      'download_source',
    ]);
    const form = Object.fromEntries(fields);
    expect(form).toMatchObject({
      user_id: '1',
      book_id: '7',
      ip_address: '127.0.0.1',
      device_info: 'Redmi 9A, Android 10',
      download_source: 'Favourites Page',
    });
    expect(form['downloaded_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(readDebugLog()).toContain('Download log posted successfully');
  });

  it.each([
    ['a 500 from the IP-echo service sends "unknown"', { status: 500 } as Reply, 1],
    ['an unreachable IP-echo service abandons the log', 'network-down' as Reply, 0],
  ])('%s and the download completes', async (_name, echo, logs) => {
    server.plan({ '/api/ip': echo });
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    await flush();
    const posted = server.to('/api/download-logs');
    expect(posted).toHaveLength(logs);
    if (logs) expect(Object.fromEntries(posted[0]!.body as [])['ip_address']).toBe('unknown');
    expect(storedIds()).toEqual([7]);
  });

  it.each([
    ['SDK 33 asks nothing', 33, 'denied', 0, true],
    ['SDK 32 asks and downloads once granted', 32, 'granted', 1, true],
    ['SDK 30 refused', 30, 'denied', 1, false],
  ] as const)('storage permission: %s', async (_name, sdkLevel, answer, asked, downloads) => {
    platform.device.info = { ...platform.device.info, sdkLevel };
    platform.storagePermission.answer = answer;
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    expect(platform.storagePermission.requests).toBe(asked);
    expect(platform.files.downloads.length > 0).toBe(downloads);
    if (!downloads) {
      expect(snackbars()).toMatchObject([
        {
          title: 'Permission Request',
          message: 'Storage permission is required to download files.',
          backgroundColor: '#f9a825',
        },
      ]);
    }
  });

  it('without a files directory says so and downloads nothing', async () => {
    platform.files.externalDir = null;
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    expect(platform.files.downloads).toEqual([]);
    expect(snackbars()).toMatchObject([
      { title: 'Error', message: 'Cannot access device storage.', backgroundColor: '#c62828' },
    ]);
  });

  it('creates the missing files directory before downloading', async () => {
    const controller = await openDetails();
    expect(platform.files.directories.has(FAKE_EXTERNAL_DIR)).toBe(false);
    await controller.downloadMedia(controller.book.value!);
    expect(platform.files.directories.has(FAKE_EXTERNAL_DIR)).toBe(true);
    expect(storedIds()).toEqual([7]);
  });

  it('refuses a book larger than the free space before any byte is fetched', async () => {
    platform.files.freeBytes = 1024 * 1024; // 1 MB; the book states 1.2
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    expect(platform.files.downloads).toEqual([]);
    expect(snackbars()).toMatchObject([
      {
        title: 'Error',
        message: 'Not enough free space: this book needs 1.2 MB, the phone has 1.0 MB free.',
      },
    ]);
    platform.files.freeBytes = 2 * 1024 * 1024;
    await controller.downloadMedia(controller.book.value!);
    expect(storedIds()).toEqual([7]);
  });

  it('without a profile goes to the failure path', async () => {
    server.plan({ '/api/user-profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    expect(platform.files.downloads).toEqual([]);
    expect(server.to('/api/download-logs')).toEqual([]);
    expect(snackbars()).toMatchObject([
      {
        title: 'Error',
        message: 'Download Failed: NoProfileError: the reader profile is not loaded',
      },
    ]);
  });

  it('a body cut mid-way leaves no entry and no file; the next try resumes with a Range', async () => {
    platform.files.served.set(pdfUrl, {
      bytes: pdfBytes,
      etag: '"v1"',
      chunkSize: 500,
      cutAfter: 1500,
    });
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);

    expect(openDialogs.value).toEqual([]);
    expect(platform.files.files.has(targetPath)).toBe(false);
    expect(platform.files.files.get(partialPathOf(targetPath))?.byteLength).toBe(1500);
    expect(storedIds()).toEqual([]);
    expect(controller.downloaded.value).toBe(false);
    expect(snackbars()).toHaveLength(1);
    expect(snackbars()[0]).toMatchObject({ title: 'Error', backgroundColor: '#c62828' });
    expect(snackbars()[0]!.message).toMatch(/^Download Failed: \S/);

    platform.files.served.set(pdfUrl, { bytes: pdfBytes, etag: '"v1"', chunkSize: 500 });
    await controller.downloadMedia(controller.book.value!);
    expect(platform.files.downloads.at(-1)).toMatchObject({
      range: 'bytes=1500-',
      ifRange: '"v1"',
      status: 206,
    });
    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    expect(storedIds()).toEqual([7]);
  });

  it('stops the transfer when the screen closes and stores nothing', async () => {
    const controller = await openDetails();
    const download = vi
      .spyOn(platform.files, 'download')
      .mockImplementation(
        (_url, _path, options) =>
          new Promise((_resolve, reject) =>
            options?.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
          ),
      );
    const flow = controller.downloadMedia(controller.book.value!);
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    deleteController(BookDetailsController);
    await flow;
    expect(storedIds()).toEqual([]);
    expect(openDialogs.value).toEqual([]);
    expect(snackbars()).toEqual([]);
  });
});

describe('the free-reader limit', () => {
  it.each([
    ['a Normal reader at exactly the limit', 'Normal', 3, true],
    ['a Normal reader above the limit', 'Normal', 4, false],
    ['a Normal reader below the limit', 'Normal', 2, false],
    ['a Premium reader at the limit', 'Premium', 3, false],
  ] as const)('%s: the alert shows only at the limit', async (_name, type, count, alerted) => {
    await setDownloadLimit(3);
    if (type === 'Premium') server.plan({ '/api/donate/is-premium-user': { status: 200 } });
    shelve(count);
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    await flush();
    if (alerted) {
      expect(alertTitles()).toEqual(['Max Limit']);
      expect(platform.files.downloads).toEqual([]);
      expect(storedIds()).toHaveLength(count);
    } else {
      expect(alertTitles()).toEqual(['Success']);
      expect(storedIds()).toHaveLength(count + 1);
    }
    // The log goes out whatever the limit decides.
    expect(server.to('/api/download-logs')).toHaveLength(1);
  });

  it('on confirm the oldest goes only after the new file has arrived', async () => {
    await setDownloadLimit(3);
    const [oldest] = shelve(3);
    const controller = await openDetails();
    const realDownload = platform.files.download.bind(platform.files);
    const seenDuringTransfer: unknown[][] = [];
    vi.spyOn(platform.files, 'download').mockImplementation(async (url, path, options) => {
      seenDuringTransfer.push(storedIds());
      await realDownload(url, path, options);
      seenDuringTransfer.push(storedIds());
    });
    await controller.downloadMedia(controller.book.value!);
    confirmAlert();
    await vi.waitFor(() => expect(alertTitles()).toEqual(['Success']));

    expect(seenDuringTransfer).toEqual([
      [100, 101, 102],
      [100, 101, 102],
    ]);
    expect(storedIds()).toEqual([101, 102, 7]);
    expect(platform.files.files.has(oldest!.file_path)).toBe(false);
    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    await flush();
    expect(server.to('/api/download-logs')).toHaveLength(2);
  });

  it('a failed replacement removes nothing; cancelling the alert does nothing', async () => {
    await setDownloadLimit(3);
    const shelf = shelve(3);
    platform.files.served.set(pdfUrl, { bytes: pdfBytes, etag: '"v1"', cutAfter: 1000 });
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    openDialogs.value.at(-1)!.handle.close('cancel' as never);
    await flush();
    expect(platform.files.downloads).toEqual([]);

    await controller.downloadMedia(controller.book.value!);
    confirmAlert();
    await vi.waitFor(() => expect(snackbars()).toHaveLength(1));
    expect(snackbars()[0]!.message).toMatch(/^Download Failed: /);
    expect(storedIds()).toEqual([100, 101, 102]);
    for (const entry of shelf) expect(platform.files.files.has(entry.file_path)).toBe(true);
    expect(platform.files.files.has(targetPath)).toBe(false);
  });

  it('keeps the file when the oldest entry is the same book at the same path', async () => {
    await setDownloadLimit(2);
    platform.files.directories.add(FAKE_EXTERNAL_DIR);
    const same = { ...BookModel.fromJson(shownBook).toJson(), file_path: targetPath };
    platform.files.files.set(targetPath, new Uint8Array([9]));
    void store.write(StoreKey.downloadedBooks, [same, { id: 40, file_path: '' }]);
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    confirmAlert();
    await vi.waitFor(() => expect(alertTitles()).toEqual(['Success']));
    expect(storedIds()).toEqual([40, 7]);
    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
  });
});

describe('read and recommended actions', () => {
  it('Read Now opens the stored record, or says the file is not found', async () => {
    const entry = { ...BookModel.fromJson(shownBook).toJson(), file_path: targetPath };
    void store.write(StoreKey.downloadedBooks, [entry]);
    const controller = await openDetails();
    await controller.readDownloadedBook();
    expect(stackNames().at(-1)).toBe(pdfViewPageName);
    expect((navigator.currentEntry.value?.arguments as BookModel).filePath).toBe(targetPath);
    await navigator.back();

    // Written since the screen opened, with a wrong type: the store is read afresh.
    void store.write(StoreKey.downloadedBooks, [{ ...entry, page_count: '100' }]);
    await controller.readDownloadedBook();
    expect(stackNames().at(-1)).toBe(Routes.BOOK_DETAILS);
    expect(snackbars()).toMatchObject([
      { title: 'Error', message: 'Downloaded file not found. Book ID: 7', position: 'bottom' },
    ]);
  });

  it('another recommended book reloads in place; the shown one reopens the route', async () => {
    void store.write(StoreKey.downloadedBooks, [{ id: 5, file_path: 'x' }]);
    server.plan({ '/api/books/5': { status: 200, body: book(5, { category_id: 3 }) } });
    const controller = await openDetails();
    const routeKey = navigator.currentEntry.value?.key;
    await controller.openRecommendedBook(controller.recommendedBooks.value[0]!);
    expect(controller.book.value?.id).toBe(5);
    expect(controller.downloaded.value).toBe(true);
    expect(navigator.currentEntry.value?.key).toBe(routeKey);

    await controller.openRecommendedBook(controller.book.value!);
    expect(navigator.currentEntry.value?.key).not.toBe(routeKey);
    expect(stackNames()).toEqual(['/home', Routes.BOOK_DETAILS]);
    expect(navigator.currentEntry.value?.arguments).toEqual([5, 'Home Page']);
  });

  it('"More Books" opens the author profile with the author id', async () => {
    server.plan({ '/api/books/7': { status: 200, body: { ...shownBook, author_id: 4 } } });
    const controller = await openDetails();
    controller.openAuthorProfile();
    await flush();
    expect(stackNames().at(-1)).toBe(Routes.AUTHOR_PROFILE);
    expect(navigator.currentEntry.value?.arguments).toBe(4);
  });
});
