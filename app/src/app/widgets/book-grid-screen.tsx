import { tr } from '../../framework';
import type { BookModel } from '../data/models';
import { BackAppBar } from './back-app-bar';
import { Buildbookcard } from './build-book-card';
import { LoadingState } from './loading-state';
import { SearchField } from './search-field';
import { WindowedGrid } from './windowed-grid';
import './book-grid-screen.css';

/** Cover (2:3 of a half-width column) plus three lines of facts, on a 390 px wide phone. */
export const estimatedBookCardHeight = 363;
export const bookCardGap = 14;

interface BookGridScreenProps {
  title: string;
  /** The books the grid shows. */
  books: readonly BookModel[];
  searchQuery: string;
  onSearch: (text: string) => void;
  onOpen: (book: BookModel) => void;
  /** Shows a progress indicator in place of the grid. */
  loading?: boolean;
  testId: string;
}

/** The layout the three book-list screens share: top bar, search field, two-column grid. */
export function BookGridScreen({
  title,
  books,
  searchQuery,
  onSearch,
  onOpen,
  loading = false,
  testId,
}: BookGridScreenProps) {
  return (
    <main class="book-grid-screen" data-testid={testId}>
      <header class="book-grid-header">
        <BackAppBar tone="plain" title={title} />
        <SearchField
          variant="outlined"
          label={tr('search')}
          value={searchQuery}
          onInput={onSearch}
          testId="search-input"
        />
      </header>
      {loading ? <LoadingState /> : <BookGrid class="book-grid" books={books} onOpen={onOpen} />}
    </main>
  );
}

/** The two-column windowed grid of upright book cards. */
export function BookGrid({
  books,
  onOpen,
  class: className,
}: {
  books: readonly BookModel[];
  onOpen: (book: BookModel) => void;
  class: string;
}) {
  return (
    <WindowedGrid
      class={className}
      testId="book-grid"
      items={books}
      columns={2}
      estimatedRowHeight={estimatedBookCardHeight}
      rowGap={bookCardGap}
      renderItem={(book) => <Buildbookcard book={book} onOpen={onOpen} />}
    />
  );
}
