/*
 * Draws a book-list screen straight from the controller it is given and keeps no state of its own.
 * Typed text goes to searchbooks, and the result comes back through searchQuery and filteredBooks
 * when the screen renders again. While loading is true the grid is left out entirely, but the
 * header with its back button and search field stays.
 */
import { navigator, tr } from '../../../framework';
import { Buildbookcard } from '../../widgets/build-book-card';
import { ArrowBackIcon } from '../../widgets/catalogue-icons';
import { SearchField } from '../../widgets/search-field';
import { WindowedGrid } from '../../widgets/windowed-grid';
import './book-grid-screen.css';
import type { BookListController } from '../../data/book-list.controller';

/** Cover (2:3 of a half-width column) plus three lines of facts, on a 390 px wide phone. */
const estimatedCardHeight = 363;
const cardGap = 14;

interface BookGridScreenProps {
  /**
   * The layout uses just originLabel, searchQuery, filteredBooks and searchbooks, so a list
   * screen's controller needs no more than these to fit.
   */
  controller: BookListController;
  title: string;
  /** Shows a progress indicator in place of the grid. */
  loading?: boolean;
  testId: string;
}

/** The layout the three book-list screens share: top bar, search field, two-column grid. */
export function BookGridScreen({
  controller,
  title,
  loading = false,
  testId,
}: BookGridScreenProps) {
  // Handed to every card along with its book; for AllBooksController it is "All books page".
  const originLabel = controller.originLabel;
  return (
    <main class="book-grid-screen" data-testid={testId}>
      <header class="book-grid-header">
        <div class="book-grid-bar">
          <button
            type="button"
            class="book-grid-back"
            aria-label="Back"
            data-testid="back-button"
            onClick={() => void navigator.back()}
          >
            <ArrowBackIcon size={24} />
          </button>
          <h1 class="book-grid-title">{title}</h1>
        </div>
        <SearchField
          variant="outlined"
          label={tr('search')}
          value={controller.searchQuery.value}
          onInput={(text) => controller.searchbooks(text)}
          testId="search-input"
        />
      </header>
      {loading ? (
        <div class="book-grid-loading" role="progressbar" data-testid="loading">
          <span class="book-grid-spinner" />
        </div>
      ) : (
        <WindowedGrid
          class="book-grid"
          testId="book-grid"
          items={controller.filteredBooks.value}
          columns={2}
          estimatedRowHeight={estimatedCardHeight}
          rowGap={cardGap}
          renderItem={(book) => <Buildbookcard book={book} originLabel={originLabel} />}
        />
      )}
    </main>
  );
}
