/*
 * Draws the books of one category as a searchable grid. Typed text and tapped cards go to the
 * controller, and the grid is drawn from the filtered books, search text and loading flag that the
 * controller exposes as signals.
 */
import { tr, useController } from '../../../framework';
import { BookGridScreen } from '../../widgets/book-grid-screen';
import { AllCategoryBooksController } from './all-category-books.controller';

export function AllCategoryBooksView() {
  const controller = useController(AllCategoryBooksController);
  return (
    <BookGridScreen
      // A key missing from the tables, so both languages show it as written.
      title={tr('Books of this category')}
      books={controller.filteredBooks.value}
      searchQuery={controller.searchQuery.value}
      onSearch={(text) => controller.searchbooks(text)}
      onOpen={(book) => controller.openBook(book)}
      loading={controller.isLoading.value}
      testId="all-category-books"
    />
  );
}
