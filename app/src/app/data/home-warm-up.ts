import { debugLog, errorText } from '../../framework';
import { warmAuthors } from './api/authors';
import { warmBanners } from './api/banners';
import { readBooks, readFeaturedBooks, warmBooks } from './api/books';
import { warmCategories } from './api/categories';
import { arrayBody, isJsonObject } from './api/reply';
import { coverUrlOf } from './book-cover';
import type { DioResponse } from './dio-service';
import { BannerModel, type BookModel } from './models';

/** Covers of each of Home's book rows fetched ahead: what a phone's first view shows. */
export const warmCoversPerRow = 3;

/**
 * What Home shows first (banners, the books, and the category and author names of its cards),
 * asked for while the splash waits, so Home's own requests, still sent in their order, find
 * their replies already on the way or back. Once they are back, the first banner's picture and
 * the first covers of the featured row and of the list are fetched too, so Home draws them at
 * once. A failed warm-up only leaves Home to ask as it always does.
 */
export function warmHomeCatalogue(): void {
  const banners = warmBanners();
  const books = warmBooks();
  warmCategories();
  warmAuthors();
  // Pictures after every reply has been asked for: they must not hold the replies up.
  banners.then(fetchFirstBanner, () => undefined);
  books.then(fetchFirstCovers, () => undefined);
}

/** Held for the whole run, so the screen's own images find them in the page's image cache. */
const pictures = new Map<string, HTMLImageElement>();

function fetchPicture(url: string): void {
  if (url === '' || pictures.has(url) || typeof Image !== 'function') return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  pictures.set(url, picture);
}

function lookAhead(what: string, reply: DioResponse, fetch: (data: unknown) => void): void {
  if (reply.status !== 200) return;
  try {
    fetch(reply.data);
  } catch (error) {
    // Home reads the same reply and reports what it finds wrong; here it only costs the head start.
    debugLog(`Warm-up: no ${what} fetched ahead: ${errorText(error)}`);
  }
}

function fetchFirstBanner(reply: DioResponse): void {
  lookAhead('banner picture', reply, (data) => {
    const list = isJsonObject(data) ? data['data'] : data;
    const first = arrayBody(list)[0];
    if (first !== undefined) fetchPicture(BannerModel.fromJson(first).image);
  });
}

function fetchFirstCovers(reply: DioResponse): void {
  lookAhead('covers', reply, (data) => {
    const first = (books: readonly BookModel[]) => books.slice(0, warmCoversPerRow);
    for (const book of [...first(readFeaturedBooks(data)), ...first(readBooks(data))]) {
      fetchPicture(coverUrlOf(book));
    }
  });
}
