/*
 * Runs the whole download flow against a fake server, fake phone files and a fake screen, and
 * checks what ends up on the phone, in the stored list and in front of the reader. The setup
 * builds a BookDownload whose callbacks read and write one FakeScreen, so a test changes the
 * screen, the server or the platform first and then calls start. The first group covers a single
 * download from permission to reader; the second covers the limit for free readers. Work that
 * start does not await, such as the log or a confirmed replacement, needs flush or vi.waitFor
 * before it can be checked.
 */
import type { ReadonlySignal } from '@preact/signals';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ControllerClosedError,
  find,
  installTranslations,
  openDialogs,
  readDebugLog,
} from '../../framework';
import { partialPathOf } from '../../platform/files';
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../../platform/fakes';
import {
  book,
  flush,
  startFakeLibrary,
  user,
  type FakeLibraryServer,
  type Reply,
} from '../../testing/fake-library-server';
import { snackbars } from '../../testing/screen-state';
import { shelveBooks, shelvedIds } from '../../testing/download-shelf';
import { BookDownload, type UserType } from './book-download';
import { bookFilePath } from './book-file-name';
import { ConstsConfig } from './consts-config';
import { DownloadsController } from './downloads.controller';
import { StoreKey, type LocalStore } from './local-store';
import { BookModel, UserModel } from './models';
import { MyTranslations } from './my-translations';

const pdfUrl = 'https://files.test/books/7.pdf';
const shownJson = book(7, { title: 'Rice and Maize Guide', category_id: 3, file_path: pdfUrl });
const shownBook = BookModel.fromJson(shownJson);
const targetPath = bookFilePath(FAKE_EXTERNAL_DIR, 'Rice and Maize Guide', 7);
/**
 * The byte pattern repeats every 251 bytes, which divides neither 500 nor 1000, so chunks joined
 * at the wrong place do not compare equal. Byte 1500, for example, is 245 and not the 0 the file
 * starts with.
 */
const pdfBytes = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251));

/** The screen a download runs for, with what the flow showed it. */
class FakeScreen {
  /**
   * The flow reads the user, user type and origin through callbacks when it needs them, so a test
   * may change them after the flow has been built.
   */
  user: UserModel | undefined = UserModel.fromJson(user(1));
  userType: UserType = 'Normal';
  origin = 'Home Page';
  /**
   * Counts progress dialogs still open, unlike the framework's openDialogs, which holds the
   * alerts. A dialog closed twice would take it below zero.
   */
  openDialogs = 0;
  downloaded = 0;
  /** The last fraction each progress dialog showed. */
  progress: number[] = [];
  opened: BookModel[] = [];
}

let server: FakeLibraryServer;
let platform: FakePlatform;
let store: LocalStore;
let screen: FakeScreen;
let closing: AbortController;
let flow: BookDownload;

// English is installed first because the alert titles checked below are translated texts.
beforeEach(async () => {
  installTranslations(MyTranslations.keys, { locale: 'en_US', fallbackLocale: 'en_US' });
  ({ server, platform, store } = await startFakeLibrary({ token: 'session-token' }));
  platform.files.served.set(pdfUrl, { bytes: pdfBytes, etag: '"v1"', chunkSize: 1000 });
  screen = new FakeScreen();
  closing = new AbortController();
  flow = new BookDownload({
    closeSignal: () => closing.signal,
    user: () => screen.user,
    userType: () => screen.userType,
    originLabel: () => screen.origin,
    showProgress: (progress: ReadonlySignal<number>) => {
      screen.openDialogs += 1;
      // push returns the new length, so one less is this dialog's slot. subscribe reports the
      // current value at once and then each change, which leaves the last fraction in that slot.
      const shown = screen.progress.push(0) - 1;
      const stop = progress.subscribe((value) => (screen.progress[shown] = value));
      return {
        close: () => {
          stop();
          screen.openDialogs -= 1;
        },
      };
    },
    openReader: async (record) => {
      screen.opened.push(record);
    },
    onDownloaded: () => {
      screen.downloaded += 1;
    },
  });
});

const shelve = (count: number) => shelveBooks(platform, store, count);
const storedIds = () => shelvedIds(store);
const alertTitles = () => openDialogs.value.map((dialog) => dialog.label);
/**
 * Closes the newest alert as its confirm button would. The flow starts the replacement without
 * awaiting it, so callers must wait for the outcome themselves.
 */
const confirmAlert = () => openDialogs.value.at(-1)!.handle.close('confirm' as never);

async function setDownloadLimit(limit: number): Promise<void> {
  server.plan({
    '/api/donation-settings': {
      status: 200,
      body: { free_user_download_limit: limit, grace_period_days: 7 },
    },
  });
  await ConstsConfig.fetchDonationSettings();
  // Stops the test here if the limit was not taken over; otherwise the limit cases would run
  // against some other number.
  expect(ConstsConfig.downloadMax.value).toBe(limit);
}

describe('BookDownload', () => {
  it('downloads into the safe path, stores the entry, opens the reader and shows success', async () => {
    await flow.start(shownBook);
    await flush();

    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    expect(targetPath).toBe(`${FAKE_EXTERNAL_DIR}/Rice_and_Maize_Guide_7.pdf`);
    // The stored entry is the book's own JSON with the web address in file_path replaced by the
    // path on the phone.
    expect(store.readObjectList(StoreKey.downloadedBooks)).toEqual([
      { ...shownBook.toJson(), file_path: targetPath },
    ]);
    expect(find(DownloadsController).downloads.value).toHaveLength(1);
    expect(screen.downloaded).toBe(1);
    expect(platform.storagePermission.requests).toBe(1);
    expect(platform.files.prepared).toBe(1);
    // One dialog was shown, and it ended at 4000 / 4000 = 1.
    expect(screen.progress).toEqual([1]);
    expect(screen.openDialogs).toBe(0);
    // The reader gets the record rebuilt from the stored entry, so it opens the local file and not
    // the web address.
    expect(screen.opened.map((record) => record.filePath)).toEqual([targetPath]);
    expect(alertTitles()).toEqual(['Success']);
    expect(snackbars()).toEqual([]);
  });

  it('posts the download log with the form fields, without waiting for it', async () => {
    platform.device.info = { ...platform.device.info, model: 'Redmi 9A', release: '10' };
    // The log's reply is held back until releaseLog is called. If start awaited the log, it would
    // never return and the next check would not be reached.
    const releaseLog = server.hold('/api/download-logs');
    screen.origin = 'Favourites Page';
    await flow.start(shownBook);
    expect(screen.opened).toHaveLength(1);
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
    // Local time with milliseconds; the closing $ rules out a "Z" or an offset at the end.
    expect(form['downloaded_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(readDebugLog()).toContain('Download log posted successfully');
  });

  // A 500 still yields an address text, so the log is sent. A lost connection rejects inside
  // postDownloadLog, which catches it before the POST, so no log goes out and the download is
  // untouched.
  it.each([
    ['a 500 from the IP-echo service sends "unknown"', { status: 500 } as Reply, 1],
    ['an unreachable IP-echo service abandons the log', 'network-down' as Reply, 0],
  ])('%s and the download completes', async (_name, echo, logs) => {
    server.plan({ '/api/ip': echo });
    await flow.start(shownBook);
    await flush();
    const posted = server.to('/api/download-logs');
    expect(posted).toHaveLength(logs);
    if (logs) expect(Object.fromEntries(posted[0]!.body as [])['ip_address']).toBe('unknown');
    expect(storedIds()).toEqual([7]);
  });

  // The border is sdkLevel > 32. At 33 the planned answer is "denied" and the download still runs,
  // which shows that the permission was not consulted.
  it.each([
    ['SDK 33 asks nothing', 33, 'denied', 0, true],
    ['SDK 32 asks and downloads once granted', 32, 'granted', 1, true],
    ['SDK 30 refused', 30, 'denied', 1, false],
  ] as const)('storage permission: %s', async (_name, sdkLevel, answer, asked, downloads) => {
    platform.device.info = { ...platform.device.info, sdkLevel };
    platform.storagePermission.answer = answer;
    await flow.start(shownBook);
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
    await flow.start(shownBook);
    expect(platform.files.downloads).toEqual([]);
    expect(snackbars()).toMatchObject([
      { title: 'Error', message: 'Cannot access device storage.', backgroundColor: '#c62828' },
    ]);
  });

  it('creates the missing files directory before downloading', async () => {
    expect(platform.files.directories.has(FAKE_EXTERNAL_DIR)).toBe(false);
    await flow.start(shownBook);
    expect(platform.files.directories.has(FAKE_EXTERNAL_DIR)).toBe(true);
    expect(storedIds()).toEqual([7]);
  });

  // The size stated in the record decides, not the 4000 bytes served: 1.2 MB rounds up to 1258292
  // bytes, more than the 1048576 free. The second try, with 2097152 free, also shows that a
  // refusal does not leave the flow marked as running.
  it('refuses a book larger than the free space before any byte is fetched', async () => {
    platform.files.freeBytes = 1024 * 1024; // 1 MB; the book states 1.2
    await flow.start(shownBook);
    expect(platform.files.downloads).toEqual([]);
    expect(snackbars()).toMatchObject([
      {
        title: 'Error',
        message: 'Not enough free space: this book needs 1.2 MB, the phone has 1.0 MB free.',
      },
    ]);
    platform.files.freeBytes = 2 * 1024 * 1024;
    await flow.start(shownBook);
    expect(storedIds()).toEqual([7]);
  });

  // The profile is checked before the log is posted, because the log needs the user's id; hence no
  // log request either.
  it('without a profile goes to the failure path', async () => {
    screen.user = undefined;
    await flow.start(shownBook);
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
    await flow.start(shownBook);

    expect(screen.openDialogs).toBe(0);
    expect(platform.files.files.has(targetPath)).toBe(false);
    // The three chunks of 500 that arrived stay under the partial path. The flow's clean-up runs
    // only after a complete transfer, so it leaves them for the next try.
    expect(platform.files.files.get(partialPathOf(targetPath))?.byteLength).toBe(1500);
    expect(storedIds()).toEqual([]);
    expect(screen.downloaded).toBe(0);
    expect(snackbars()).toHaveLength(1);
    expect(snackbars()[0]).toMatchObject({ title: 'Error', backgroundColor: '#c62828' });
    expect(snackbars()[0]!.message).toMatch(/^Download Failed: \S/);

    platform.files.served.set(pdfUrl, { bytes: pdfBytes, etag: '"v1"', chunkSize: 500 });
    await flow.start(shownBook);
    // The second try asks for the bytes from 1500 on, provided the etag is still "v1". Status 206
    // means that only the remaining 2500 bytes are sent.
    expect(platform.files.downloads.at(-1)).toMatchObject({
      range: 'bytes=1500-',
      ifRange: '"v1"',
      status: 206,
    });
    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    expect(storedIds()).toEqual([7]);
  });

  it('stops the transfer when the screen closes and stores nothing', async () => {
    // This transfer never finishes by itself; it rejects only when its signal aborts, with the
    // reason it was given. That signal belongs to the flow, which passes the screen's closing on
    // to it.
    const download = vi
      .spyOn(platform.files, 'download')
      .mockImplementation(
        (_url, _path, options) =>
          new Promise((_resolve, reject) =>
            options?.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
          ),
      );
    const running = flow.start(shownBook);
    // start awaits the permission, folder and space checks first, so the test waits until the
    // transfer is really under way before closing the screen.
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    closing.abort(new ControllerClosedError());
    await running;
    expect(storedIds()).toEqual([]);
    expect(screen.openDialogs).toBe(0);
    expect(openDialogs.value).toEqual([]);
    expect(snackbars()).toEqual([]);
  });
});

describe('the free-reader limit', () => {
  // The count is compared for equality with the limit: 3 books of 3 bring up the question, while 4
  // of 3 download without one and the shelf grows to 5.
  it.each([
    ['a Normal reader at exactly the limit', 'Normal', 3, true],
    ['a Normal reader above the limit', 'Normal', 4, false],
    ['a Normal reader below the limit', 'Normal', 2, false],
    ['a Premium reader at the limit', 'Premium', 3, false],
  ] as const)('%s: the alert shows only at the limit', async (_name, type, count, alerted) => {
    await setDownloadLimit(3);
    screen.userType = type;
    shelve(count);
    await flow.start(shownBook);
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
    // The real method is bound before the spy replaces it; calling platform.files.download inside
    // the mock would call the mock again.
    const realDownload = platform.files.download.bind(platform.files);
    const seenDuringTransfer: unknown[][] = [];
    vi.spyOn(platform.files, 'download').mockImplementation(async (url, path, options) => {
      seenDuringTransfer.push(storedIds());
      await realDownload(url, path, options);
      seenDuringTransfer.push(storedIds());
    });
    await flow.start(shownBook);
    confirmAlert();
    await vi.waitFor(() => expect(alertTitles()).toEqual(['Success']));

    // The list is read just before and just after the bytes arrive, and the oldest book, 100, is
    // there both times. Only then is 7 added at the end and the entry at index 0 removed, giving
    // 101, 102, 7.
    expect(seenDuringTransfer).toEqual([
      [100, 101, 102],
      [100, 101, 102],
    ]);
    expect(storedIds()).toEqual([101, 102, 7]);
    expect(platform.files.files.has(oldest!.file_path)).toBe(false);
    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
    await flush();
    // One log comes from the attempt that ended in the question and one from the confirmed
    // attempt, since each call of start posts its own.
    expect(server.to('/api/download-logs')).toHaveLength(2);
  });

  it('a failed replacement removes nothing; cancelling the alert does nothing', async () => {
    await setDownloadLimit(3);
    const shelf = shelve(3);
    // The body breaks off after 1000 of 4000 bytes. The transfer then throws before the new entry
    // is added, so the step that removes the oldest book is never reached.
    platform.files.served.set(pdfUrl, { bytes: pdfBytes, etag: '"v1"', cutAfter: 1000 });
    await flow.start(shownBook);
    openDialogs.value.at(-1)!.handle.close('cancel' as never);
    await flush();
    expect(platform.files.downloads).toEqual([]);

    await flow.start(shownBook);
    confirmAlert();
    await vi.waitFor(() => expect(snackbars()).toHaveLength(1));
    expect(snackbars()[0]!.message).toMatch(/^Download Failed: /);
    expect(storedIds()).toEqual([100, 101, 102]);
    for (const entry of shelf) expect(platform.files.files.has(entry.file_path)).toBe(true);
    expect(platform.files.files.has(targetPath)).toBe(false);
  });

  // The new entry is added before index 0 is removed, so for a moment the list is 7, 40, 7. The
  // remaining entry for 7 still names the file, so removing the old one must not delete it. The
  // single byte 9 stands for the old copy, which the new download overwrites.
  it('keeps the file when the oldest entry is the same book at the same path', async () => {
    await setDownloadLimit(2);
    platform.files.directories.add(FAKE_EXTERNAL_DIR);
    const same = { ...shownBook.toJson(), file_path: targetPath };
    platform.files.files.set(targetPath, new Uint8Array([9]));
    void store.write(StoreKey.downloadedBooks, [same, { id: 40, file_path: '' }]);
    await flow.start(shownBook);
    confirmAlert();
    await vi.waitFor(() => expect(alertTitles()).toEqual(['Success']));
    expect(storedIds()).toEqual([40, 7]);
    expect(platform.files.files.get(targetPath)).toEqual(pdfBytes);
  });
});
