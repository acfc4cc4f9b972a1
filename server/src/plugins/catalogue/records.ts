// Rows as stored and the reply forms the app reads. Flags are stored as 0/1; a few members go out
// as JSON booleans and the book's files and the banner picture as full URLs, because the app uses
// those unchanged. Every other picture stays a path relative to the storage base.

export type Flag = 0 | 1;

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  image: string;
}

export interface AuthorRow {
  id: number;
  name: string;
  gender: string;
  bio: string;
  email: string;
  website: string;
  photo: string;
  is_active: Flag;
  is_featured: Flag;
  joined_at: string;
  social_links: string;
  slug: string;
  awards: string;
}

export interface BookRow {
  id: number;
  category_id: number;
  author_id: number;
  title: string;
  description: string;
  file_path: string;
  cover_image: string;
  downloaded_count: number;
  page_count: number;
  is_active: Flag;
  is_new: Flag;
  is_feature: Flag;
  published_at: string;
  book_size: string;
}

export type BookReply = Omit<BookRow, 'is_active'> & { is_active: boolean };

export interface BannerRow {
  id: number;
  title: string;
  image: string;
}

export interface ContactChannelRow {
  id: number;
  name: string;
  icon: string;
  type: string;
  value: string;
  is_active: Flag;
  sort_order: number;
}

export interface OnboardingRow {
  id: number;
  title: string;
  description: string;
  image: string;
  button_text: string;
  button_link: string;
  is_active: Flag;
  order: number;
}

export type OnboardingReply = Omit<OnboardingRow, 'is_active'> & { is_active: boolean };

export interface DonationPlanRow {
  id: number;
  name: string;
  price_mmk: number;
  duration_days: number;
}

export interface PaymentMethodRow {
  id: number;
  name: string;
  account_name: string;
  account_number: string;
  image: string;
  type: string;
  is_active: Flag;
  created_at: string;
  updated_at: string;
}

export type PaymentMethodReply = Omit<PaymentMethodRow, 'is_active'> & { is_active: boolean };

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

export function bannerReply(row: BannerRow, publicUrl: string): BannerRow {
  return { ...row, image: storageUrl(publicUrl, row.image) };
}

export function onboardingReply(row: OnboardingRow): OnboardingReply {
  return { ...row, is_active: row.is_active === 1 };
}

export function paymentMethodReply(row: PaymentMethodRow): PaymentMethodReply {
  return { ...row, is_active: row.is_active === 1 };
}
