/*
 * Runs the book details controller against a fake library server, a fake platform and the
 * framework's navigator. The shared setup plans good replies for book 7 and its category,
 * registers the routes and opens a home page. A test then changes a reply or the store before the
 * details route opens, because opening it starts the load. Outcomes are read from the controller's
 * signals, the requests the server saw, the store, the route stack, the snackbars and the debug
 * log.
 */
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
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../../../platform/fakes';
import { bookFilePath } from '../../data/book-file-name';
import { DownloadsController } from '../../data/downloads.controller';
import { StoreKey, type LocalStore } from '../../data/local-store';
import { BookModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import { Routes } from '../../route-names';
import { pdfViewPageName } from '../../widgets/pdf-view-page';
import {
  book,
  flush,
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { snackbars, stackNames } from '../../../testing/screen-state';
import { shelveBooks, shelvedIds } from '../../../testing/download-shelf';
import { BookDetailsBinding } from './book-details.binding';
import { BookDetailsController } from './book-details.controller';

const Blank: ComponentType = () => null;
const pdfUrl = 'https://files.test/books/7.pdf';
/**
 * category_id 3 decides the path of the category request, and file_path has to equal the key under
 * which the PDF is served, or the download finds nothing.
 */
const shownBook = book(7, { title: 'Rice and Maize Guide', category_id: 3, file_path: pdfUrl });
const targetPath = bookFilePath(FAKE_EXTERNAL_DIR, 'Rice and Maize Guide', 7);
/**
 * The pattern repeats after 251 bytes, which does not divide the chunk size of 1000: the chunks
 * start with 0, 247, 243 and 239. A swapped or repeated chunk would therefore change the content
 * and fail the comparison.
 */
const pdfBytes = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251));

let server: FakeLibraryServer;
let platform: FakePlatform;
let store: LocalStore;

beforeEach(async () => {
  installTranslations(MyTranslations.keys, { locale: 'en_US', fallbackLocale: 'en_US' });
  ({ server, platform, store } = await startFakeLibrary({ token: 'session-token' }));
  // The category reply contains the shown book as well, so a test can tell that the list is passed
  // on unfiltered.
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
  // The home page lies under the details route, so going back from the details has a page to land
  // on.
  await navigator.open('/home');
});

/**
 * The arguments are typed unknown and cast, so a test can pass malformed ones such as a text id or
 * null. The second default element is the label the controller keeps as its origin label.
 */
async function openDetails(args: unknown = [7, 'Home Page']): Promise<BookDetailsController> {
  await navigator.toNamed(Routes.BOOK_DETAILS, args as [number, string]);
  const controller = find(BookDetailsController);
  // initialLoad never rejects, so this wait also ends for loads that fail; the tests then look at
  // the signals to see how far the load came.
  await controller.initialLoad;
  return controller;
}

const shelve = (count: number) => shelveBooks(platform, store, count);
const storedIds = () => shelvedIds(store);
describe('BookDetailsController load sequence', () => {
  it('loads profile, book, category books and premium state in turn', async () => {
    // A filled shelf alone must not mark the book: downloaded is still expected to be false at the
    // end.
    shelve(1);
    const controller = await openDetails();
    // The order follows from the data: the category id 3 comes from the loaded book and user_id=1
    // from the loaded profile, so neither request can be built before its source has arrived.
    expect(server.paths()).toEqual([
      '/api/user-profile',
      '/api/books/7',
      '/api/categories/3/books',
      '/api/donate/is-premium-user?user_id=1',
    ]);
    const [, bookRequest, categoryRequest, premiumRequest] = server.seen;
    expect(bookRequest!.headers['content-type']).toBe('application/json');
    expect(bookRequest!.headers['authorization']).toBe('Bearer session-token');
    // The category list is requested without the token even though a session exists; the requests
    // around it carry it.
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
    // The entry is written before the screen opens because the load sequence sets the flag once,
    // as its last step before it succeeds. An id and a path are enough for the match.
    void store.write(StoreKey.downloadedBooks, [{ id: 7, file_path: targetPath }]);
    const controller = await openDetails();
    expect(controller.downloaded.value).toBe(true);
  });

  // The 201 row carries is_premium true and still gives Normal, which pins down that the status
  // has to be exactly 200. The failing rows show that a broken check neither blocks the load nor
  // leaves the user type empty.
  it.each([
    ['200', 'Premium', { status: 200, body: { is_premium: true } }],
    ['201', 'Normal', { status: 201, body: { is_premium: true } }],
    ['204', 'Normal', { status: 204 }],
    ['500', 'Normal', { status: 500 }],
    ['no connection', 'Normal', 'network-down'],
  ] satisfies Array<[string, string, Reply]>)(
    'a premium check answered %s makes the reader %s',
    async (_name, userType, reply) => {
      // The plan is keyed by the path without its query, while the recorded request path includes
      // ?user_id=1.
      server.plan({ '/api/donate/is-premium-user': reply });
      const controller = await openDetails();
      expect(controller.userType.value).toBe(userType);
      expect(controller.isLoading.value).toBe(false);
    },
  );

  it('without a profile asks no premium check and treats the reader as Normal', async () => {
    // The failed profile is caught and logged inside fetchUserData, so the sequence goes on with
    // no user. checkPremium then gets undefined and sends no request; the second log message below
    // comes from that call, not from the controller.
    server.plan({ '/api/user-profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    const controller = await openDetails();
    expect(controller.user.value).toBeUndefined();
    expect(controller.userType.value).toBe('Normal');
    expect(server.paths()).not.toContain('/api/donate/is-premium-user?user_id=1');
    expect(readDebugLog().some((l) => l.startsWith('Error fetching user data: '))).toBe(true);
    expect(readDebugLog().some((l) => l.startsWith('Error checking premium user: '))).toBe(true);
  });

  // Columns: case name, route arguments, book reply (undefined keeps the shared plan), expected
  // snackbar titles, expected start of a log line. A 500 throws and is logged, while a 204 yields
  // no book and shows "Fail" instead. The text id fails the typeof check, 7.5 fails isSafeInteger,
  // and null is no array, so its id is undefined; these three return before the book is requested.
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
      // Without a book the sequence returns before load.succeed(), so the loading state stays on
      // and no category is asked for.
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
    // Unlike a failed book, this failure is caught and reported while the sequence continues: the
    // premium check still runs and the load succeeds with an empty row.
    expect(snackbars()).toMatchObject([{ title: 'Error', message: 'Failed to fetch books' }]);
    expect(controller.recommendedBooks.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('closing the screen mid-load ends the request and writes nothing', async () => {
    server.plan({ '/api/books/7': 'no-answer' });
    // openDetails cannot be used here: it waits for initialLoad, which stays pending while the
    // book request has no answer.
    await navigator.toNamed(Routes.BOOK_DETAILS, [7, 'Home Page']);
    const controller = find(BookDetailsController);
    // The close must hit a request that is already under way; going back earlier would end the
    // load at a different step.
    await vi.waitFor(() => expect(server.paths()).toContain('/api/books/7'));
    await navigator.back();
    // This wait ends only because closing makes the pending request reject with
    // ControllerClosedError, which fetchBookData swallows without logging.
    await controller.initialLoad;
    expect(controller.isClosed).toBe(true);
    // No category or premium request follows, since the sequence stops once there is no book or
    // the controller is closed.
    expect(server.paths()).toEqual(['/api/user-profile', '/api/books/7']);
    expect(readDebugLog().filter((line) => line.startsWith('Error fetching book'))).toEqual([]);
  });
});

describe('saveToFav and shareBook', () => {
  it('appends the book to fav_books, keeps what was there, leaves and says so', async () => {
    // The text entry is no book on purpose: saveToFav copies stored entries of any shape and only
    // appends its own.
    void store.write(StoreKey.favBooks, [{ id: 2, title: 'Older' }, 'not a book']);
    const controller = await openDetails();
    controller.saveToFav();
    // saveToFav returns nothing to wait for; it starts the write and the navigation without
    // awaiting them, so pending work is flushed before the checks.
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

// The flow itself is pinned down with the download; these check the screen's part in it.
describe('downloadMedia', () => {
  it('downloads into the safe path, stores the entry, opens the reader and shows success', async () => {
    const controller = await openDetails();
    await controller.downloadMedia(controller.book.value!);
    await flush();

    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    // Spaces in the title become underscores and the id is appended, so title "Rice and Maize
    // Guide" with id 7 gives Rice_and_Maize_Guide_7.pdf.
    expect(targetPath).toBe(`${FAKE_EXTERNAL_DIR}/Rice_and_Maize_Guide_7.pdf`);
    // The stored entry is the book's own JSON with file_path changed from the web address to the
    // local path, which the reader later opens.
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
    // Success is announced by the dialog alone, so a snackbar here would mean a second message.
    expect(snackbars()).toEqual([]);
  });

  it('stops the transfer when the screen closes and stores nothing', async () => {
    const controller = await openDetails();
    // This download never finishes by itself; it rejects only when its signal aborts. The flow can
    // therefore end only if closing the controller reaches the running transfer.
    const download = vi
      .spyOn(platform.files, 'download')
      .mockImplementation(
        (_url, _path, options) =>
          new Promise((_resolve, reject) =>
            options?.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
          ),
      );
    const flow = controller.downloadMedia(controller.book.value!);
    // The controller is deleted only after the transfer has begun, so the abort is tested and not
    // an early exit.
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    deleteController(BookDetailsController);
    // The flow is expected to resolve, not reject, after the abort; a rejection would fail the
    // test here.
    await flow;
    expect(storedIds()).toEqual([]);
    expect(openDialogs.value).toEqual([]);
    expect(snackbars()).toEqual([]);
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
    // Back on the details page, the second call can show that no reader was opened: the top of the
    // stack must still be the details route.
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
    // Book 5 is on the shelf and book 7 is not, so the in-place reload must turn the downloaded
    // flag from false to true.
    void store.write(StoreKey.downloadedBooks, [{ id: 5, file_path: 'x' }]);
    server.plan({ '/api/books/5': { status: 200, body: book(5, { category_id: 3 }) } });
    const controller = await openDetails();
    // The key identifies one stack entry: unchanged means the screen was reused, changed means the
    // route was opened anew.
    const routeKey = navigator.currentEntry.value?.key;
    // The first recommended book has id 5 while 7 is shown, so the controller fetches book 5 and
    // stays on its route.
    await controller.openRecommendedBook(controller.recommendedBooks.value[0]!);
    expect(controller.book.value?.id).toBe(5);
    expect(controller.downloaded.value).toBe(true);
    expect(navigator.currentEntry.value?.key).toBe(routeKey);

    // Book 5 is now the shown one, so the same call takes the other branch. offNamed replaces the
    // entry, which leaves the stack two deep, and the original label travels on in the new
    // arguments.
    await controller.openRecommendedBook(controller.book.value!);
    expect(navigator.currentEntry.value?.key).not.toBe(routeKey);
    expect(stackNames()).toEqual(['/home', Routes.BOOK_DETAILS]);
    expect(navigator.currentEntry.value?.arguments).toEqual([5, 'Home Page']);
  });

  it('"More Books" opens the author profile with the author id', async () => {
    // Author id 4 differs from book id 7, so passing the wrong id would show. The route gets the
    // bare number, not an array.
    server.plan({ '/api/books/7': { status: 200, body: { ...shownBook, author_id: 4 } } });
    const controller = await openDetails();
    controller.openAuthorProfile();
    await flush();
    expect(stackNames().at(-1)).toBe(Routes.AUTHOR_PROFILE);
    expect(navigator.currentEntry.value?.arguments).toBe(4);
  });
});
