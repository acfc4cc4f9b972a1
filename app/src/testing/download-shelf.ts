// The Downloads shelf as a download test finds it: entries in the store, their files on the phone.
import { StoreKey, type LocalStore } from '../app/data/local-store';
import { BookModel } from '../app/data/models';
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../platform/fakes';
import { book } from './library-records';

/** Entries already on the shelf (ids 100, 101, …), each with its file on the phone. */
export function shelveBooks(platform: FakePlatform, store: LocalStore, count: number) {
  const entries = Array.from({ length: count }, (_, i) => ({
    ...BookModel.fromJson(book(100 + i)).toJson(),
    file_path: `${FAKE_EXTERNAL_DIR}/Book_${100 + i}_${100 + i}.pdf`,
  }));
  for (const entry of entries) platform.files.files.set(entry.file_path, new Uint8Array([1]));
  platform.files.directories.add(FAKE_EXTERNAL_DIR);
  void store.write(StoreKey.downloadedBooks, entries);
  return entries;
}

/** The ids of the shelf's entries, in stored order. */
export const shelvedIds = (store: LocalStore) =>
  (store.readObjectList(StoreKey.downloadedBooks) ?? []).map((entry) => entry['id']);
