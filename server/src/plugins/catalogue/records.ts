import type {
  Flag,
  SeedAuthor,
  SeedBanner,
  SeedBook,
  SeedCategory,
  SeedContactChannel,
  SeedDonationPlan,
  SeedOnboarding,
  SeedPaymentMethod,
} from '../../seed/types.js';
import type { BannerReply, BookReply, OnboardingReply, PaymentMethodReply } from './schemas.js';

// Rows as stored and the reply forms the app reads. A row is its seed record with every JSON
// boolean stored as a 0/1 flag (SQLite has no booleans); the replies turn those members back into
// booleans and the book's files and the banner picture into full URLs, because the app uses them
// unchanged. Every other picture stays a path relative to the storage base.

/** A record as stored: its boolean members become 0/1 flags, everything else stays as it is. */
export type StoredRow<T> = { [K in keyof T]: T[K] extends boolean ? Flag : T[K] };

/** The stored form of a record, flags for booleans, as the inserts need it. */
export function storedRow<T extends object>(record: T): StoredRow<T> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      typeof value === 'boolean' ? (value ? 1 : 0) : value,
    ]),
  ) as StoredRow<T>;
}

export type CategoryRow = StoredRow<SeedCategory>;
export type AuthorRow = StoredRow<SeedAuthor>;
export type BookRow = StoredRow<SeedBook>;
export type BannerRow = StoredRow<SeedBanner>;
export type ContactChannelRow = StoredRow<SeedContactChannel>;
export type OnboardingRow = StoredRow<SeedOnboarding>;
export type DonationPlanRow = StoredRow<SeedDonationPlan>;
export type PaymentMethodRow = StoredRow<SeedPaymentMethod>;

/**
 * Full URL of a file under the storage directory, or '' for no file. Each path segment is
 * percent-encoded so a name with spaces or non-ASCII letters still gives a working URL.
 */
export function storageUrl(publicUrl: string, relativePath: string): string {
  if (relativePath === '') return '';
  const encoded = relativePath.split('/').map(encodeURIComponent).join('/');
  return `${publicUrl}/storage/${encoded}`;
}

export function bookReply(row: BookRow, publicUrl: string): BookReply {
  return {
    ...row,
    file_path: storageUrl(publicUrl, row.file_path),
    cover_image: storageUrl(publicUrl, row.cover_image),
    is_active: row.is_active === 1,
  };
}

export function bannerReply(row: BannerRow, publicUrl: string): BannerReply {
  return { ...row, image: storageUrl(publicUrl, row.image) };
}

export function onboardingReply(row: OnboardingRow): OnboardingReply {
  return { ...row, is_active: row.is_active === 1 };
}

export function paymentMethodReply(row: PaymentMethodRow): PaymentMethodReply {
  return { ...row, is_active: row.is_active === 1 };
}
