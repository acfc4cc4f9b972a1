import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../framework';
import type { BookModel } from './models';
import { openBook } from './open-book';
import { NameFilter } from './name-filter';

const titleOf = (book: BookModel) => book.title;

/**
 * What the three book grids share: the fetched books, the books the grid shows, and the search
 * over titles. Subclasses add their fetch.
 */
export abstract class BookListController extends Controller {
  private readonly _allBooks = signal<readonly BookModel[]>([]);
  private readonly _filteredBooks = signal<readonly BookModel[]>([]);
  private readonly _searchQuery = signal('');
  private titleFilter = new NameFilter<BookModel>([], titleOf);
  /** Whether the grid shows a narrowing of the current text (not the whole list again). */
  private narrowed = false;
  /** Filters the current text again once Burmese titles compare better. */
  private readonly refilter = () => {
    if (!this.isClosed && this.narrowed) this.searchbooks(this._searchQuery.value);
  };

  /** The books as fetched, in the server's order. */
  readonly allBooks: ReadonlySignal<readonly BookModel[]> = this._allBooks;
  /** The books the grid shows. */
  readonly filteredBooks: ReadonlySignal<readonly BookModel[]> = this._filteredBooks;
  /** The last text typed into the search field. */
  readonly searchQuery: ReadonlySignal<string> = this._searchQuery;

  /** Names the screen in the details screen's download log. */
  abstract readonly originLabel: string;

  /** A tapped card: the details of `book`, or the login prompt for a guest. */
  openBook(book: BookModel): void {
    void openBook(book.id, this.originLabel);
  }

  /** Narrows the grid to the books whose title contains `text`, ignoring case. */
  searchbooks(text: string): void {
    this._searchQuery.value = text;
    this._filteredBooks.value = this.titleFilter.filter(text);
    this.narrowed = text !== '';
  }

  protected setAllBooks(books: readonly BookModel[]): void {
    this._allBooks.value = books;
    this.narrowed = false;
    this.titleFilter = new NameFilter(books, titleOf, this.refilter);
  }

  /** The grid shows every fetched book again, whatever the search field still holds. */
  protected showAllBooks(): void {
    this._filteredBooks.value = Object.freeze([...this._allBooks.value]);
    this.narrowed = false;
  }
}
