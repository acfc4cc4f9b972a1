import { DioService, publicHeaders, signedInHeaders, type DioResponse } from '../dio-service';
import { BookModel } from '../models';
import { sessionToken } from '../token-handler';
import { warmableGet } from '../warm-replies';
import { arrayBody, isJsonObject, ReplyShapeError } from './reply';

const allBooks = warmableGet('/api/books', 2);

/**
 * GET "/api/books": the whole catalogue. The reply is handed over unread, because the screens
 * read it differently (every book with `booksOf`, or only the featured ones with
 * `featuredBooksOf`). A warm-up still on its way (or just back) answers it.
 */
export function getBooks(signal?: AbortSignal): Promise<DioResponse> {
  return allBooks.get(signal);
}

/** Starts GET "/api/books" early, for Home's featured and all-books lists to join. */
export const warmBooks = (): Promise<DioResponse> => allBooks.warm();

/** GET "/api/categories/{id}/books": the category's books on 200, undefined on another 2xx. */
export async function getCategoryBooks(
  categoryId: number,
  signal?: AbortSignal,
): Promise<readonly BookModel[] | undefined> {
  const reply = await DioService.instance.dio.get(`/api/categories/${categoryId}/books`, {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 ? readBooks(reply.data) : undefined;
}

/** GET "/api/authors/{id}/books": the author's books on 200, undefined on another 2xx. */
export async function getAuthorBooks(
  authorId: number,
  signal?: AbortSignal,
): Promise<readonly BookModel[] | undefined> {
  const reply = await DioService.instance.dio.get(`/api/authors/${authorId}/books`, {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 ? readBooks(reply.data) : undefined;
}

/** The body of a "/api/books" reply; any status but 200 is a `ReplyShapeError`. */
function catalogueBody(reply: DioResponse): unknown {
  if (reply.status !== 200) throw new ReplyShapeError(`expected status 200, got ${reply.status}`);
  return reply.data;
}

/**
 * Every book of a "/api/books" reply, in the server's order. Throws on a status other than 200,
 * a body that is not an array, or one unreadable book, so the caller's guarded block logs it and
 * keeps the list it already shows.
 */
export function booksOf(reply: DioResponse): readonly BookModel[] {
  return readBooks(catalogueBody(reply));
}

/** The featured books of a "/api/books" reply; it fails as `booksOf` does. */
export function featuredBooksOf(reply: DioResponse): readonly BookModel[] {
  return readFeaturedBooks(catalogueBody(reply));
}

/** Every element as a book; one unreadable element fails the whole reply. */
export function readBooks(data: unknown): readonly BookModel[] {
  return Object.freeze(arrayBody(data).map((element) => BookModel.fromJson(element)));
}

/** Featured means "is_feature" is exactly the number 1 in the object sent: true, "1" or 2 are not. */
export function isFeaturedElement(element: unknown): boolean {
  return isJsonObject(element) && element['is_feature'] === 1;
}

/**
 * The featured books of a "/api/books" reply, chosen from the raw objects before they are read,
 * so only the chosen ones must be readable.
 */
export function readFeaturedBooks(data: unknown): readonly BookModel[] {
  return readBooks(arrayBody(data).filter(isFeaturedElement));
}

/**
 * GET "/api/books/{id}" for the signed-in reader: the book on 200, undefined on another 2xx.
 * With no token the header says "Bearer null" and the server's rejection arrives as a failure.
 */
export async function getBook(
  bookId: number,
  signal?: AbortSignal,
): Promise<BookModel | undefined> {
  const reply = await DioService.instance.dio.get(`/api/books/${bookId}`, {
    // Content-Type first, then Authorization: the spread keeps the first key's place.
    headers: { ...publicHeaders(), ...signedInHeaders(sessionToken()) },
    signal,
  });
  return reply.status === 200 ? BookModel.fromJson(reply.data) : undefined;
}
