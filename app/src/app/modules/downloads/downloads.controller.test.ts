/*
 * Tests how the downloads controller reads its list from the local store and answers whether a
 * book is on it. Each test writes raw values under "downloaded_books", starts a controller and
 * looks at the ids it exposes. A fresh fake platform and store are set up before each test, so no
 * entries carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { openLocalStore, type LocalStore, type StoredValue } from '../../data/local-store';
import { BookModel } from '../../data/models';
import { DownloadsController } from './downloads.controller';

let store: LocalStore;

function book(id: number): BookModel {
  return BookModel.fromJson({ id, title: `Book ${id}`, cover_image: '' });
}

/**
 * The id may be text as well, for the case where a stored '7' must not match the number 7: the
 * controller looks ids up in a Set, which does not convert types.
 */
function entry(id: number | string, title = `Book ${String(id)}`) {
  return { id, title, file_path: `/files/${title}.pdf` };
}

function started(): DownloadsController {
  const controller = new DownloadsController();
  // Called by hand because the controller is built directly here, without the framework that would
  // start it.
  controller.onInit();
  return controller;
}

beforeEach(async () => {
  const platform = createFakePlatform();
  setPlatform(platform);
  // Opened after the platform is set and before a controller is built, since the controller's
  // constructor falls back to getLocalStore().
  store = await openLocalStore(platform);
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
    // The write is not awaited, so the test relies on the new value being readable at once. An
    // undefined case skips the write, which leaves the key absent.
    if (stored !== undefined) void store.write('downloaded_books', stored);
    expect(started().downloads.value.map((e) => e['id'])).toEqual(ids);
  });

  it('replaces the list in memory with what the store holds now', () => {
    void store.write('downloaded_books', [entry(1)]);
    const controller = started();
    void store.write('downloaded_books', [entry(1), entry(5)]);
    // The second write changed only the store. The controller keeps its earlier list, and the id
    // set derived from it, until it loads again.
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
    void store.write('downloaded_books', stored);
    expect(started().isDownloaded(book(id))).toBe(downloaded);
  });
});
