import { debugLog, errorText } from '../../../framework';
import { DioService, publicHeaders } from '../../data/dio-service';
import { BookListController } from './book-list.controller';
import { readBooks, ReplyShapeError } from './book-list-reply';

/** "/all-books": every book of the catalogue, searchable by title. */
export class AllBooksController extends BookListController {
  readonly originLabel = 'All books page';

  override onInit(): void {
    void this.fetchNewBooks();
  }

  /** GET "/api/books"; any failure is logged and leaves the grid as it was. */
  async fetchNewBooks(): Promise<void> {
    try {
      const reply = await DioService.instance.dio.get('/api/books', { headers: publicHeaders() });
      if (reply.status !== 200) throw new ReplyShapeError(`unexpected status ${reply.status}`);
      this.setAllBooks(readBooks(reply.data));
      this.showAllBooks();
    } catch (error) {
      debugLog('Error fetching books: ' + errorText(error));
    }
  }
}
