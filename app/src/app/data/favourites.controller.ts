import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../framework';
import { getLocalStore, StoreKey, type LocalStore, type StoredObject } from './local-store';
import type { BookModel } from './models';

/**
 * The reader's favourites, "fav_books" oldest first, read once when the controller starts. Shared
 * by the favourites screen and the details screen (which asks `isSaved`); whichever comes first
 * registers it. Saving a favourite writes the store directly and does not reach a running
 * controller.
 */
export class FavouritesController extends Controller {
  private readonly _favourites = signal<readonly StoredObject[]>([]);

  /** The stored entries in stored order; the same book may be there twice. */
  readonly favourites: ReadonlySignal<readonly StoredObject[]> = this._favourites;

  private readonly savedIds = computed(
    () => new Set<unknown>(this._favourites.value.map((entry) => entry['id'])),
  );

  constructor(private readonly store: LocalStore = getLocalStore()) {
    super();
  }

  override onInit(): void {
    this._favourites.value = Object.freeze(this.store.readObjectList(StoreKey.favBooks) ?? []);
  }

  /** Whether some entry's "id" is the book's id. */
  isSaved(book: BookModel): boolean {
    return this.savedIds.value.has(book.id);
  }

  /** Removes the entry at `index` and stores the rest. */
  removeBook(index: number): void {
    const list = this._favourites.value;
    if (index < 0 || index >= list.length) return;
    this._favourites.value = Object.freeze(list.filter((_, position) => position !== index));
    void this.store.write(StoreKey.favBooks, this._favourites.value);
  }
}
