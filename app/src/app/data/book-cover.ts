import { defaultBookCoverUrl } from '../settings';
import type { BookModel } from './models';

/** The cover to ask for: the book's own, or the default cover when it has none. */
export function coverUrlOf(book: BookModel): string {
  return book.coverImage !== '' ? book.coverImage : defaultBookCoverUrl();
}
