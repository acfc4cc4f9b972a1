import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller, debugLog, errorText } from '../../../framework';
import { DioService, publicHeaders } from '../../data/dio-service';
import { arrayBody } from '../all-books/book-list-reply';
import { NameFilter } from '../all-books/name-filter';

const nameOf = (entry: { name: string }) => entry.name;

/**
 * A tab grid of named entries (categories, authors): fetched once per controller, narrowed on
 * the phone as the reader types. A failed fetch keeps the lists and shows no message.
 */
export abstract class NamedListController<T extends { readonly name: string }> extends Controller {
  private readonly _isLoading = signal(false);
  protected readonly _all = signal<readonly T[]>([]);
  protected readonly _filtered = signal<readonly T[]>([]);
  private readonly _searchQuery = signal('');
  private nameFilter = new NameFilter<T>([], nameOf);

  /** True while the fetch runs. */
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;
  /** The last text typed into the search field. */
  readonly searchQuery: ReadonlySignal<string> = this._searchQuery;

  /** Narrows the grid to the entries whose name contains `text`, ignoring case. */
  searchProducts(text: string): void {
    this._searchQuery.value = text;
    this._filtered.value = this.nameFilter.filter(text);
  }

  /**
   * GET `path`; on 200 both lists become the reply, dropping any narrowing typed meanwhile.
   * Another 2xx status changes nothing; errors are logged as "Error fetching {what}: ".
   */
  protected async fetchList(path: string, read: (json: unknown) => T, what: string): Promise<void> {
    this._isLoading.value = true;
    try {
      const reply = await DioService.instance.dio.get(path, { headers: publicHeaders() });
      if (reply.status === 200) {
        const entries = Object.freeze(arrayBody(reply.data).map(read));
        this._all.value = entries;
        this.nameFilter = new NameFilter(entries, nameOf);
        this._filtered.value = Object.freeze([...entries]);
      }
    } catch (error) {
      debugLog(`Error fetching ${what}: ` + errorText(error));
    } finally {
      this._isLoading.value = false;
    }
  }
}
