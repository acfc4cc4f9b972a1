import { tr, useController } from '../../../framework';
import { BookGridScreen } from '../all-books/book-grid-screen';
import { AllPopularBooksController } from './all-popular-books.controller';

export function AllPopularBooksView() {
  const controller = useController(AllPopularBooksController);
  return (
    <BookGridScreen
      controller={controller}
      title={tr('all_popular_books')}
      testId="all-popular-books"
    />
  );
}
