// Records produced by the seed generator, in the API's JSON form (snake_case keys).
//
// Image and file fields hold paths RELATIVE to the storage directory ("covers/7-rice.svg").
// The catalogue plugin serves most of them as they are (the app joins its storage base URL),
// but three must go out as full URLs (public URL + "/storage/" + path) because the app uses them
// unchanged: the book's "cover_image" and "file_path", and the banner's "image".
// An empty "cover_image" or "image" means "no picture" and stays the empty text.

/** The number 1 or 0: the app reads these as equals-1 flags. */
export type Flag = 0 | 1;

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  /** Relative path, or '' (the app then shows its default category picture). */
  image: string;
}

export interface SeedAuthor {
  id: number;
  name: string;
  gender: string;
  bio: string;
  email: string;
  website: string;
  /** Relative path, or '' (the app then shows its default author photo). */
  photo: string;
  is_active: Flag;
  is_featured: Flag;
  joined_at: string;
  /** One JSON text holding an array of link texts, e.g. '["https://…"]'; '[]' for none. */
  social_links: string;
  slug: string;
  awards: string;
}

export interface SeedBook {
  id: number;
  category_id: number;
  author_id: number;
  title: string;
  description: string;
  /** Relative path of the PDF ("books/…pdf"); served as a full URL. */
  file_path: string;
  /** Relative path of the cover, or '' for a book without a cover; served as a full URL. */
  cover_image: string;
  downloaded_count: number;
  /** Pages of the generated PDF. */
  page_count: number;
  /** A JSON boolean, not a flag. */
  is_active: boolean;
  is_new: Flag;
  is_feature: Flag;
  published_at: string;
  /** Size of the generated PDF in megabytes (MiB) with two decimals, e.g. "2.41". */
  book_size: string;
}

export interface SeedBanner {
  id: number;
  title: string;
  /** Relative path; served as a full URL (the app uses it unchanged). */
  image: string;
}

export interface SeedContactChannel {
  id: number;
  name: string;
  /** Relative path, or '' (the app then shows "/default_channel.png"). */
  icon: string;
  /** "phone", "email", "website" or "messenger" — see the home screen's channel action. */
  type: string;
  value: string;
  is_active: Flag;
  sort_order: number;
}

export interface SeedOnboarding {
  id: number;
  title: string;
  description: string;
  /** Relative path. */
  image: string;
  button_text: string;
  button_link: string;
  /** A JSON boolean. */
  is_active: boolean;
  order: number;
}

export interface SeedDonationPlan {
  id: number;
  name: string;
  price_mmk: number;
  duration_days: number;
}

export interface SeedPaymentMethod {
  id: number;
  name: string;
  account_name: string;
  account_number: string;
  /** Relative path, or '' (the app then shows "/default_payment.png"). */
  image: string;
  type: string;
  /** A JSON boolean. */
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export interface SeedCatalogue {
  categories: SeedCategory[];
  authors: SeedAuthor[];
  books: SeedBook[];
  banners: SeedBanner[];
  contactChannels: SeedContactChannel[];
  onboardings: SeedOnboarding[];
  donationPlans: SeedDonationPlan[];
  paymentMethods: SeedPaymentMethod[];
}

export interface SeedOptions {
  /** Also generate the one tens-of-MB book (the plates are left out otherwise). */
  large: boolean;
  /** Receives human-readable progress lines such as "Generating book PDFs: 12/60". */
  onProgress?: (line: string) => void;
}
