/*
 * Draws the book grid from the controller's filtered list and search text, and sends typing and
 * opened books back to the controller, which holds the state.
 */
import { tr, useController } from '../../../framework';
import { BookGridScreen } from '../../widgets/book-grid-screen';
import { AllBooksController } from './all-books.controller';

export function AllBooksView() {
  const controller = useController(AllBooksController);
  return (
    <BookGridScreen
      title={tr('all_books')}
      books={controller.filteredBooks.value}
      searchQuery={controller.searchQuery.value}
      onSearch={(text) => controller.searchbooks(text)}
      onOpen={(book) => controller.openBook(book)}
      testId="all-books"
    />
  );
}
