import { warmAuthors } from './api/authors';
import { warmBanners } from './api/banners';
import { warmBooks } from './api/books';
import { warmCategories } from './api/categories';

/**
 * What Home shows first (banners, the books, and the category and author names of its cards),
 * asked for while the splash waits, so Home's own requests, still sent in their order, find
 * their replies already on the way or back.
 */
export function warmHomeCatalogue(): void {
  warmBanners();
  warmBooks();
  warmCategories();
  warmAuthors();
}
