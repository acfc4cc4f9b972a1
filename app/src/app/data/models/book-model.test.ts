import { expect, it } from 'vitest';
import { BookModel } from './book-model';
import { serverObject } from './server-objects.fixture';

// The downloads and favourites lists keep `toJson` objects; they are read back by key, but one that
// does reach `fromJson` must still be readable.
it('reads its stored form back, keeping every field but the count and the two flags', () => {
  const book = BookModel.fromJson(serverObject(BookModel).json);
  const reread = BookModel.fromJson(JSON.parse(JSON.stringify(book.toJson())));
  expect({ ...reread }).toStrictEqual({
    ...book,
    downloadedCount: 5,
    isNew: false,
    isFeature: false,
  });
});
