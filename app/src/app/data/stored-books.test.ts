/*
 * Checks the two ways of reading a stored book and the two helpers for download entries. rowBook
 * turns missing or mistyped values into defaults, while strictStoredBook throws a StoredBookError
 * for them. Most cases vary one complete entry, so a difference in the result comes from the key
 * that was changed.
 */
import { describe, expect, it } from 'vitest';
import type { StoredObject } from './local-store';
import { BookModel } from './models';
import {
  downloadEntry,
  isFileNamed,
  rowBook,
  strictStoredBook,
  StoredBookError,
} from './stored-books';

/**
 * Complete enough for strictStoredBook: each integer and text key is present with its type. The
 * flags are booleans on purpose, since the two readers treat true differently.
 */
const stored: StoredObject = {
  id: 4,
  category_id: 2,
  author_id: 3,
  title: 'Rice',
  description: 'About rice',
  file_path: '/files/Rice_4.pdf',
  cover_image: 'https://library.test/storage/rice.png',
  download_count: 12,
  page_count: 40,
  is_active: true,
  is_new: true,
  is_feature: false,
  published_at: '2024-01-01',
  book_size: '2.5',
};

describe('rowBook', () => {
  it('gives every absent key its default, "10" MB included', () => {
    expect(rowBook({})).toMatchObject({
      id: 0,
      categoryId: 0,
      authorId: 0,
      title: '',
      filePath: '',
      coverImage: '',
      downloadedCount: 0,
      pageCount: 0,
      isActive: false,
      isNew: false,
      isFeature: false,
      bookSize: '10',
    });
  });

  it('reads the stored form, the flags new and featured only from the number 1', () => {
    expect(rowBook(stored)).toMatchObject({ id: 4, title: 'Rice', downloadedCount: 12 });
    // The entry holds true here, and rowBook compares with the number 1, so the book does not
    // count as new. strictStoredBook reads the same value as true.
    expect(rowBook(stored).isNew).toBe(false);
    expect(rowBook({ ...stored, is_new: 1, is_feature: 1 })).toMatchObject({
      isNew: true,
      isFeature: true,
    });
  });

  it('takes the default for a value of another type instead of failing', () => {
    expect(rowBook({ id: '4', title: 7, book_size: null })).toMatchObject({
      id: 0,
      title: '',
      bookSize: '10',
    });
  });
});

describe('strictStoredBook', () => {
  it('reads a complete entry, flags true for 1 or true', () => {
    const book = strictStoredBook({ ...stored, is_feature: 1 });
    expect(book).toMatchObject({ id: 4, filePath: '/files/Rice_4.pdf', downloadedCount: 12 });
    expect([book.isActive, book.isNew, book.isFeature]).toEqual([true, true, true]);
  });

  // Each row spoils one key of the complete entry: text for an integer, a fraction, null, a number
  // for a text, and a missing key.
  it.each([
    { key: 'id', value: '4' },
    { key: 'page_count', value: 4.5 },
    { key: 'file_path', value: null },
    { key: 'book_size', value: 10 },
    { key: 'title', value: undefined },
  ])('refuses "$key" holding $value', ({ key, value }) => {
    const entry: Record<string, unknown> = { ...stored, [key]: value };
    // Deleting the key tests a truly absent one rather than a key that is present and holds
    // undefined.
    if (value === undefined) delete entry[key];
    expect(() => strictStoredBook(entry as StoredObject)).toThrow(StoredBookError);
    // A string given to toThrow is matched as a part of the message, so this pins the quoted key;
    // the line before pins the error class.
    expect(() => strictStoredBook(entry as StoredObject)).toThrow(`"${key}"`);
  });
});

describe('downloadEntry', () => {
  it('is the stored form with the local path', () => {
    const book = BookModel.fromJson({
      id: 9,
      title: 'Maize',
      file_path: 'https://library.test/storage/maize.pdf',
      cover_image: '',
      downloaded_count: 3,
      is_new: 1,
    });
    expect(downloadEntry(book, '/files/Maize_9.pdf')).toEqual({
      ...book.toJson(),
      file_path: '/files/Maize_9.pdf',
    });
    // toEqual ignores key order, so the key lists are compared as well. Overwriting file_path
    // after the spread keeps it in its original place.
    expect(Object.keys(downloadEntry(book, '/x'))).toEqual(Object.keys(book.toJson()));
  });
});

describe('isFileNamed', () => {
  it('tells whether another entry still uses the file', () => {
    // The second entry is a copy under another path, so only the full path decides the match.
    const entries = [stored, { ...stored, id: 5, file_path: '/files/Other_5.pdf' }];
    expect(isFileNamed(entries, '/files/Rice_4.pdf')).toBe(true);
    expect(isFileNamed(entries, '/files/Gone_1.pdf')).toBe(false);
  });
});
