import { tr, useController } from '../../../framework';
import { AllBooksController } from './all-books.controller';
import { BookGridScreen } from './book-grid-screen';

export function AllBooksView() {
  const controller = useController(AllBooksController);
  return <BookGridScreen controller={controller} title={tr('all_books')} testId="all-books" />;
}
