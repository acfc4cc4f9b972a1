// Reading the Home screen's server replies. Each reader throws on anything but the expected
// shape, so the controller's guarded block logs it and keeps the list it already shows.
import { isFeaturedElement } from '../../data/api/books';
import { notificationsFrom } from '../../data/api/notifications';
import { isJsonObject, jsonTypeName } from '../../data/api/reply';
import type { DioResponse } from '../../data/dio-service';
import { BannerModel, BookModel } from '../../data/models';

export const invalidBannerDataFormat = 'Invalid banner data format';

export class HomeReplyError extends Error {
  override readonly name = 'HomeReplyError';
}

/** The banners' image addresses, used as they are; the list may come bare or under "data". */
export function bannerImagesFrom(reply: DioResponse): readonly string[] {
  if (reply.status === 200) {
    const body = reply.data;
    const list = Array.isArray(body)
      ? body
      : isJsonObject(body) && Array.isArray(body['data'])
        ? (body['data'] as unknown[])
        : undefined;
    if (list) return Object.freeze(list.map((json) => BannerModel.fromJson(json).image));
  }
  throw new HomeReplyError(invalidBannerDataFormat);
}

function bookArrayFrom(reply: DioResponse): readonly unknown[] {
  if (reply.status !== 200) throw new HomeReplyError(`expected status 200, got ${reply.status}`);
  if (!Array.isArray(reply.data)) {
    throw new HomeReplyError(`expected a JSON array of books, got ${jsonTypeName(reply.data)}`);
  }
  return reply.data;
}

/** Every book, in the server's order; one unreadable book fails the whole reply. */
export function booksFrom(reply: DioResponse): readonly BookModel[] {
  return Object.freeze(bookArrayFrom(reply).map(BookModel.fromJson));
}

/** The featured subset, chosen from the raw objects before they are read as books. */
export function featuredBooksFrom(reply: DioResponse): readonly BookModel[] {
  return Object.freeze(bookArrayFrom(reply).filter(isFeaturedElement).map(BookModel.fromJson));
}

/** How many of the reader's notifications are unread; an unreadable entry, left out of the inbox, is not counted. */
export function unreadCountFrom(reply: DioResponse): number {
  const notifications = notificationsFrom(reply);
  if (!notifications) {
    throw new HomeReplyError(
      `expected a JSON array of notifications, got ${jsonTypeName(reply.data)}`,
    );
  }
  return notifications.filter((n) => !n.isRead).length;
}
