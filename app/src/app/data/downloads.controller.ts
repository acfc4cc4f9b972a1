import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Controller, debugLog, errorText } from '../../framework';
import { getPlatform } from '../../platform/platform';
import { getLocalStore, StoreKey, type LocalStore, type StoredObject } from './local-store';
import type { BookJson, BookModel } from './models';
import { isFileNamed, strictStoredBook } from './stored-books';

/** What is kept when a premium reader's gray period ends. */
const keptAfterGrayPeriod = 10;

/**
 * The offline shelf: the entries of "downloaded_books", oldest first. One instance is shared by
 * every screen that needs it; whichever comes first registers it.
 *
 * A file is deleted only when no remaining entry names it: a book downloaded twice has two entries
 * and one file, and removing one of them must not take the other's file away.
 */
export class DownloadsController extends Controller {
  private readonly _downloads = signal<readonly StoredObject[]>([]);

  /** The stored entries in stored order, each with its local "file_path". */
  readonly downloads: ReadonlySignal<readonly StoredObject[]> = this._downloads;

  // Home asks once per visible book card; a set keeps that cheap for long lists.
  private readonly downloadedIds = computed(
    () => new Set<unknown>(this._downloads.value.map((entry) => entry['id'])),
  );

  constructor(private readonly store: LocalStore = getLocalStore()) {
    super();
  }

  override onInit(): void {
    this.loadDownloadedBooks();
  }

  /** Replaces the list with what the store holds; anything that is not an entry object is skipped. */
  loadDownloadedBooks(): void {
    const stored = this.store.readObjectList(StoreKey.downloadedBooks) ?? [];
    this._downloads.value = Object.freeze(stored);
  }

  /** Whether some entry's "id" is the book's id; reading it in a render follows the list. */
  isDownloaded(book: BookModel): boolean {
    return this.downloadedIds.value.has(book.id);
  }

  /** The stored record of the book's first entry, with its local "file_path"; read strictly. */
  getDownloadedBookPath(book: BookModel): BookModel | undefined {
    const entry = this._downloads.value.find((candidate) => candidate['id'] === book.id);
    if (entry === undefined) return undefined;
    try {
      return strictStoredBook(entry);
    } catch (error) {
      debugLog('Error getting downloaded book path: ' + errorText(error));
      return undefined;
    }
  }

  /**
   * Appends a finished download to the stored list (read afresh, so an entry written elsewhere
   * since this controller loaded is kept) and shows the new list.
   */
  addDownload(entry: BookJson): void {
    const stored = this.store.readObjectList(StoreKey.downloadedBooks) ?? [];
    this.save([...stored, entry as unknown as StoredObject]);
  }

  /** Removes the entry at `index` and its file, unless another entry still names that file. */
  async removeBook(index: number): Promise<void> {
    const list = this._downloads.value;
    const removed = list[index];
    if (removed === undefined) return;
    const rest = list.filter((_, position) => position !== index);
    this.save(rest);
    await this.deleteUnusedFile(removed, rest);
  }

  /** Trims the list to its last 10 entries, oldest first out, deleting files no entry keeps. */
  async keepOnlyLast10Books(): Promise<void> {
    const list = this._downloads.value;
    const dropped = list.slice(0, Math.max(0, list.length - keptAfterGrayPeriod));
    const kept = list.slice(dropped.length);
    this.save(kept);
    for (const entry of dropped) await this.deleteUnusedFile(entry, kept);
  }

  private save(list: readonly StoredObject[]): void {
    this._downloads.value = Object.freeze([...list]);
    void this.store.write(StoreKey.downloadedBooks, this._downloads.value);
  }

  private async deleteUnusedFile(
    entry: StoredObject,
    remaining: readonly StoredObject[],
  ): Promise<void> {
    const path = entry['file_path'];
    if (typeof path !== 'string' || path === '' || isFileNamed(remaining, path)) return;
    const files = getPlatform().files;
    try {
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      // The entry is gone either way; a file that cannot be deleted only costs space.
      debugLog('Downloads: could not delete ' + path + ': ' + errorText(error));
    }
  }
}
