// The downloads and favourites lists keep books in the stored form of `BookModel.toJson`, read
// back by key. Entries may come from older versions of the app or be edited by hand, so every
// reading here is defined for any stored value.
import type { StoredObject, StoredValue } from './local-store';
import { BookModel, type BookJson } from './models';

/** A stored entry whose values have other types than the stored form. */
export class StoredBookError extends Error {
  override readonly name = 'StoredBookError';
}

const integerOr = (value: StoredValue | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const textOr = (value: StoredValue | undefined, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/**
 * The record a list row shows: every absent key (or a value of another type) takes its default,
 * "book_size" "10", and "is_new" / "is_feature" are true only for the number 1.
 */
export function rowBook(entry: StoredObject): BookModel {
  return new BookModel({
    id: integerOr(entry['id'], 0),
    categoryId: integerOr(entry['category_id'], 0),
    authorId: integerOr(entry['author_id'], 0),
    title: textOr(entry['title'], ''),
    description: textOr(entry['description'], ''),
    filePath: textOr(entry['file_path'], ''),
    coverImage: textOr(entry['cover_image'], ''),
    downloadedCount: integerOr(entry['download_count'], 0),
    pageCount: integerOr(entry['page_count'], 0),
    isActive: entry['is_active'] === true,
    isNew: entry['is_new'] === 1,
    isFeature: entry['is_feature'] === 1,
    publishedAt: textOr(entry['published_at'], ''),
    bookSize: textOr(entry['book_size'], '10'),
  });
}

function strictInteger(entry: StoredObject, key: string): number {
  const value = entry[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new StoredBookError(`"${key}" must be an integer, got ${describe(value)}`);
}

function strictText(entry: StoredObject, key: string): string {
  const value = entry[key];
  if (typeof value === 'string') return value;
  throw new StoredBookError(`"${key}" must be a text, got ${describe(value)}`);
}

const isSet = (value: StoredValue | undefined): boolean => value === 1 || value === true;

/**
 * The record of a downloaded book for the reader: every integer and text must be there with its
 * type (`StoredBookError` otherwise); the flags are true for 1 or true.
 */
export function strictStoredBook(entry: StoredObject): BookModel {
  return new BookModel({
    id: strictInteger(entry, 'id'),
    categoryId: strictInteger(entry, 'category_id'),
    authorId: strictInteger(entry, 'author_id'),
    title: strictText(entry, 'title'),
    description: strictText(entry, 'description'),
    filePath: strictText(entry, 'file_path'),
    coverImage: strictText(entry, 'cover_image'),
    downloadedCount: strictInteger(entry, 'download_count'),
    pageCount: strictInteger(entry, 'page_count'),
    isActive: isSet(entry['is_active']),
    isNew: isSet(entry['is_new']),
    isFeature: isSet(entry['is_feature']),
    publishedAt: strictText(entry, 'published_at'),
    bookSize: strictText(entry, 'book_size'),
  });
}

/** The downloads-list entry of a book: its stored form with the local file as "file_path". */
export function downloadEntry(book: BookModel, localPath: string): BookJson {
  return { ...book.toJson(), file_path: localPath };
}

/** Whether some entry still names the file, so that it must stay on the phone. */
export function isFileNamed(entries: readonly StoredObject[], path: string): boolean {
  return entries.some((entry) => entry['file_path'] === path);
}

function describe(value: StoredValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fraction' : typeof value;
}
