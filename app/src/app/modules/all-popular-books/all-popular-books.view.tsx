/*
 * Draws the featured books as a searchable grid, passing typed text and tapped cards to the
 * controller. No loading flag is handed over, so the grid gets no sign of a running fetch.
 */
import { tr, useController } from '../../../framework';
import { BookGridScreen } from '../../widgets/book-grid-screen';
import { AllPopularBooksController } from './all-popular-books.controller';

export function AllPopularBooksView() {
  const controller = useController(AllPopularBooksController);
  return (
    <BookGridScreen
      title={tr('all_popular_books')}
      books={controller.filteredBooks.value}
      searchQuery={controller.searchQuery.value}
      onSearch={(text) => controller.searchbooks(text)}
      onOpen={(book) => controller.openBook(book)}
      testId="all-popular-books"
    />
  );
}
