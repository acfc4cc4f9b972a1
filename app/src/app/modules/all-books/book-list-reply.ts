import { BookModel } from '../../data/models';

/** A reply body of another shape than the endpoint promises. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : typeof value;
}

/** A JSON array, or a `ReplyShapeError` naming what arrived instead. */
export function arrayBody(data: unknown): readonly unknown[] {
  if (!Array.isArray(data))
    throw new ReplyShapeError(`expected a JSON array, got ${describe(data)}`);
  return data;
}

/** Every element as a book; one unreadable element fails the whole reply. */
export function readBooks(data: unknown): readonly BookModel[] {
  return Object.freeze(arrayBody(data).map((element) => BookModel.fromJson(element)));
}

/** Featured means "is_feature" is exactly the number 1 in the object the server sent. */
function isFeaturedElement(element: unknown): boolean {
  return (
    typeof element === 'object' &&
    element !== null &&
    (element as Record<string, unknown>)['is_feature'] === 1
  );
}

/**
 * The featured books of a "/api/books" reply, chosen from the raw objects before they are read,
 * so only the chosen ones must be readable.
 */
export function readFeaturedBooks(data: unknown): readonly BookModel[] {
  return readBooks(arrayBody(data).filter(isFeaturedElement));
}
