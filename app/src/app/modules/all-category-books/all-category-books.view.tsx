import { tr, useController } from '../../../framework';
import { BookGridScreen } from '../all-books/book-grid-screen';
import { AllCategoryBooksController } from './all-category-books.controller';

export function AllCategoryBooksView() {
  const controller = useController(AllCategoryBooksController);
  return (
    <BookGridScreen
      controller={controller}
      // A key missing from the tables, so both languages show it as written.
      title={tr('Books of this category')}
      loading={controller.isLoading.value}
      testId="all-category-books"
    />
  );
}
