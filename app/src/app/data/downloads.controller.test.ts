/*
 * Runs the offline shelf against the local store and a fake platform. A test writes entries under
 * "downloaded_books", starts a controller, acts on it, then compares up to three views of the
 * outcome: the list in memory, the stored list and the fake's record of deleted files. The writes
 * are not awaited, so the tests rely on a written value being readable at once. Entries must be
 * stored before the controller starts, because it reads the store then and does not watch it
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, readDebugLog } from '../../framework';
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../../platform/fakes';
import { getLocalStore, type LocalStore, type StoredValue } from './local-store';
import { BookModel } from './models';
import { DownloadsController } from './downloads.controller';
import { setUpPlatform } from '../../testing/fake-library-server';

let store: LocalStore;
let platform: FakePlatform;

function book(id: number): BookModel {
  return BookModel.fromJson({ id, title: `Book ${id}`, cover_image: '' });
}

/**
 * The path follows the title, so entry(7, 'a') and entry(7, 'b') share an id but name two files.
 * The id may be text so that a test can store '7' beside the number 7.
 */
function entry(id: number | string, title = `Book ${String(id)}`) {
  return { id, title, file_path: `/files/${title}.pdf` };
}

/**
 * The constructor leaves the list empty; the stored entries are read in onInit, which is therefore
 * called by hand here.
 */
function started(): DownloadsController {
  const controller = new DownloadsController();
  controller.onInit();
  return controller;
}

beforeEach(async () => {
  // Some tests search the whole log for a message, and a line left by an earlier test would let
  // them pass wrongly.
  clearDebugLog();
  platform = await setUpPlatform();
  store = getLocalStore();
});

describe('DownloadsController.loadDownloadedBooks', () => {
  const cases: Array<{ name: string; stored: StoredValue | undefined; ids: unknown[] }> = [
    { name: 'no key: an empty shelf', stored: undefined, ids: [] },
    { name: 'entries in stored order', stored: [entry(3), entry(1), entry(2)], ids: [3, 1, 2] },
    {
      name: 'elements that are no objects are skipped',
      stored: [entry(1), 'junk', null, [entry(9)], entry(2)],
      ids: [1, 2],
    },
    { name: 'a value that is no list reads as empty', stored: { id: 1 }, ids: [] },
  ];

  it.each(cases)('$name', ({ stored, ids }) => {
    // An undefined case writes nothing, so the controller meets an absent key and not a stored
    // empty value.
    if (stored !== undefined) void store.write('downloaded_books', stored);
    expect(started().downloads.value.map((e) => e['id'])).toEqual(ids);
  });

  it('replaces the list in memory with what the store holds now', () => {
    void store.write('downloaded_books', [entry(1)]);
    const controller = started();
    // This write goes past the controller, so book 5 stays unknown to it until loadDownloadedBooks
    // replaces the list. The ids are computed from that list, which is why isDownloaded changes
    // with it.
    void store.write('downloaded_books', [entry(1), entry(5)]);
    expect(controller.isDownloaded(book(5))).toBe(false);

    controller.loadDownloadedBooks();
    expect(controller.downloads.value.map((e) => e['id'])).toEqual([1, 5]);
    expect(controller.isDownloaded(book(5))).toBe(true);
  });
});

describe('DownloadsController.isDownloaded', () => {
  it.each([
    { name: 'a matching id', stored: [entry(4), entry(7)], id: 7, downloaded: true },
    { name: 'no matching id', stored: [entry(4)], id: 7, downloaded: false },
    {
      name: 'a book downloaded twice',
      stored: [entry(7, 'a'), entry(7, 'b')],
      id: 7,
      downloaded: true,
    },
    { name: 'an id stored as text is another id', stored: [entry('7')], id: 7, downloaded: false },
    { name: 'an empty shelf', stored: [], id: 0, downloaded: false },
  ])('$name', ({ stored, id, downloaded }) => {
    // Ids are looked up in a Set, which does not convert types: the text '7' never matches the
    // number 7.
    void store.write('downloaded_books', stored);
    expect(started().isDownloaded(book(id))).toBe(downloaded);
  });
});

const dir = FAKE_EXTERNAL_DIR;

/** A shelf of entries whose files are all on the phone. */
function shelf(entries: Array<{ id: number; file_path: string }>): DownloadsController {
  // The controller asks whether a file exists before deleting it, so each named path needs a file
  // in the fake; otherwise the record of deletions would stay empty whatever the controller did.
  // Entries with the same path share one file.
  for (const { file_path } of entries) {
    if (file_path !== '') platform.files.files.set(file_path, new Uint8Array([1]));
  }
  void store.write('downloaded_books', entries);
  return started();
}

/**
 * Ids count from 1 and each entry has its own file: numbered(2) gives ids 1 and 2 with B_1.pdf and
 * B_2.pdf.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, file_path: `${dir}/B_${i + 1}.pdf` }));

describe('DownloadsController.keepOnlyLast10Books', () => {
  // The number dropped is the length minus 10, but never below 0: 12 entries lose the first 2, 10
  // lose none, and the 11 of the last case lose the one with the empty path.
  it.each([
    { name: '12 entries: the first two go with their files', entries: numbered(12), gone: [1, 2] },
    { name: '10 entries: nothing goes', entries: numbered(10), gone: [] },
    {
      name: 'an empty path is dropped without a file operation',
      entries: [{ id: 99, file_path: '' }, ...numbered(10)],
      gone: [99],
    },
  ])('$name', async ({ entries, gone }) => {
    const controller = shelf(entries);
    await controller.keepOnlyLast10Books();
    // Picking by id works only because ids are unique within each of these cases.
    const kept = entries.filter((e) => !gone.includes(e.id));
    expect(controller.downloads.value).toEqual(kept);
    expect(store.read('downloaded_books')).toEqual(kept);
    // Files are deleted one after another in list order, so the order of the paths is compared
    // too.
    expect(platform.files.deleted).toEqual(
      entries.filter((e) => gone.includes(e.id) && e.file_path !== '').map((e) => e.file_path),
    );
  });

  it("keeps a dropped entry's file that a kept entry still names", async () => {
    const shared = `${dir}/Twice_1.pdf`;
    // Eleven entries, so only the first is dropped. The last one still names the same path, which
    // keeps the file. The path decides and not the id: numbered(9) also holds an id 1, with a
    // different file.
    const controller = shelf([
      { id: 1, file_path: shared },
      ...numbered(9),
      { id: 1, file_path: shared },
    ]);
    await controller.keepOnlyLast10Books();
    expect(controller.downloads.value).toHaveLength(10);
    expect(platform.files.deleted).toEqual([]);
    expect(platform.files.files.has(shared)).toBe(true);
  });
});

describe('DownloadsController.removeBook', () => {
  it('removes exactly the entry at the index, and its file', async () => {
    const entries = numbered(3);
    const controller = shelf(entries);
    await controller.removeBook(1);
    expect(controller.downloads.value).toEqual([entries[0], entries[2]]);
    expect(store.read('downloaded_books')).toEqual([entries[0], entries[2]]);
    expect(platform.files.deleted).toEqual([entries[1]!.file_path]);
  });

  // The first removal leaves one entry naming the file, so nothing is deleted; the second leaves
  // none, and the file goes.
  it('keeps the file of a book downloaded twice while the other entry remains', async () => {
    const shared = `${dir}/Twice_4.pdf`;
    const controller = shelf([
      { id: 4, file_path: shared },
      { id: 4, file_path: shared },
    ]);
    await controller.removeBook(0);
    expect(platform.files.deleted).toEqual([]);
    await controller.removeBook(0);
    expect(platform.files.deleted).toEqual([shared]);
    expect(controller.downloads.value).toEqual([]);
  });

  it('removes the entry even when its path leaves the files folder, touching no file', async () => {
    // The fake refuses this path with an error, which the controller catches and logs. The
    // shortened list was saved before the file was touched, so the entry is gone all the same.
    const controller = shelf([{ id: 5, file_path: '/etc/passwd' }]);
    await controller.removeBook(0);
    expect(controller.downloads.value).toEqual([]);
    expect(platform.files.deleted).toEqual([]);
    expect(readDebugLog().join('\n')).toContain('Downloads: could not delete /etc/passwd');
  });

  it('ignores an index outside the list', async () => {
    const controller = shelf(numbered(1));
    // No entry stands at index 3, so removeBook returns before it saves or deletes anything.
    await controller.removeBook(3);
    expect(controller.downloads.value).toHaveLength(1);
  });
});

describe('DownloadsController.getDownloadedBookPath', () => {
  // A record that passes the strict reading, with flags stored both as booleans and as a number:
  // is_new 1 is read as true. The failing cases below each spoil one field of it.
  const full = {
    id: 6,
    category_id: 1,
    author_id: 2,
    title: 'Six',
    description: '',
    file_path: `${dir}/Six_6.pdf`,
    cover_image: '',
    download_count: 3,
    page_count: 10,
    is_active: true,
    is_new: 1,
    is_feature: false,
    published_at: '',
    book_size: '1',
  };

  it('gives the first entry of the book with its local path', () => {
    // Both entries have id 6; the search stops at the first, so the path 'second' must not come
    // back.
    void store.write('downloaded_books', [full, { ...full, file_path: 'second' }]);
    expect(started().getDownloadedBookPath(book(6))).toMatchObject({
      id: 6,
      filePath: `${dir}/Six_6.pdf`,
      isNew: true,
      isFeature: false,
    });
    expect(started().getDownloadedBookPath(book(7))).toBeUndefined();
  });

  // Text for a number, null for text and a fraction for a count each make the strict reading
  // throw. The controller turns that into undefined and a log line, so the caller sees no
  // exception.
  it.each([
    { key: 'page_count', value: '10' },
    { key: 'title', value: null },
    { key: 'download_count', value: 2.5 },
  ])('logs and gives nothing for "$key" holding $value', ({ key, value }) => {
    void store.write('downloaded_books', [{ ...full, [key]: value }]);
    expect(started().getDownloadedBookPath(book(6))).toBeUndefined();
    expect(readDebugLog().join('\n')).toContain('Error getting downloaded book path: ');
  });
});

describe('DownloadsController.addDownload', () => {
  it('appends to the stored list as it is now and shows it', () => {
    const controller = shelf(numbered(1));
    // The controller has loaded one entry when the store gains a second. Appending to the list in
    // memory would give 1 and 9 and lose entry 2; reading the store afresh gives 1, 2 and 9.
    void store.write('downloaded_books', numbered(2));
    controller.addDownload({ ...book(9).toJson(), file_path: `${dir}/Book_9_9.pdf` });
    expect(controller.downloads.value.map((e) => e['id'])).toEqual([1, 2, 9]);
    expect((store.read('downloaded_books') as unknown[]).length).toBe(3);
  });
});
