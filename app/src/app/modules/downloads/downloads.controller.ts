import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../framework';
import {
  getLocalStore,
  StoreKey,
  type LocalStore,
  type StoredObject,
} from '../../data/local-store';
import type { BookModel } from '../../data/models';

/**
 * The offline shelf: the entries of "downloaded_books", oldest first. One instance is shared by
 * every screen that needs it; whichever comes first registers it.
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
}
