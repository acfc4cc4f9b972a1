import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  type LoadState,
} from '../../framework';
import { NameFilter } from './name-filter';

const nameOf = (entry: { name: string }) => entry.name;

/**
 * A tab grid of named entries (categories, authors): fetched once per controller, narrowed on
 * the phone as the reader types. A failed fetch keeps the lists and shows no message.
 */
export abstract class NamedListController<T extends { readonly name: string }> extends Controller {
  private readonly load = new LoadTracker();
  protected readonly _all = signal<readonly T[]>([]);
  protected readonly _filtered = signal<readonly T[]>([]);
  private readonly _searchQuery = signal('');
  private nameFilter = new NameFilter<T>([], nameOf);
  /** Whether the grid shows a narrowing of the current text (not the whole list again). */
  private narrowed = false;
  /** Filters the current text again once Burmese names compare better. */
  private readonly refilter = () => {
    if (!this.isClosed && this.narrowed) this.searchProducts(this._searchQuery.value);
  };

  /** Where the fetch stands; a failure keeps its error. */
  readonly loadState: ReadonlySignal<LoadState> = this.load.state;
  /** True while the fetch runs. */
  readonly isLoading: ReadonlySignal<boolean> = this.load.isLoading;
  /** The last text typed into the search field. */
  readonly searchQuery: ReadonlySignal<string> = this._searchQuery;

  /** Narrows the grid to the entries whose name contains `text`, ignoring case. */
  searchProducts(text: string): void {
    this._searchQuery.value = text;
    this._filtered.value = this.nameFilter.filter(text);
    this.narrowed = text !== '';
  }

  /**
   * Runs `request` (undefined stands for a 2xx reply other than 200, which changes nothing); the
   * entries it gives become both lists, dropping any narrowing typed meanwhile. Errors are logged
   * as "Error fetching {what}: "; a request ended by closing the controller writes nothing.
   */
  protected async fetchList(
    request: (signal: AbortSignal) => Promise<readonly T[] | undefined>,
    what: string,
  ): Promise<void> {
    this.load.start();
    try {
      const entries = await request(this.closeSignal);
      if (entries) {
        this._all.value = entries;
        this.nameFilter = new NameFilter(entries, nameOf, this.refilter);
        this._filtered.value = Object.freeze([...entries]);
        this.narrowed = false;
      }
      this.load.succeed();
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog(`Error fetching ${what}: ` + errorText(error));
      this.load.fail(error);
    }
  }
}
