// One complete server object per record, every value distinct from its default, with the record
// it must read as. Shared by the record tests and the property test.
import { serverBaseUrl, storageBaseUrl } from '../../settings';
import { AuthorModel } from './author-model';
import { BannerModel } from './banner-model';
import { BookModel } from './book-model';
import { CategoryModel } from './category-model';
import { ChannelModel } from './channel-model';
import { DonationModel } from './donation-model';
import { NotificationModel } from './notification-model';
import { OnboardingModel } from './onboarding-model';
import { PaymentModel } from './payment-model';
import { UserModel } from './user-model';

/**
 * Describes the class itself, not an instance: `fromJson` is its static method and `name` is the
 * class name that JavaScript supplies. The tests look for `name` in error messages, so it must
 * equal the text the class passes to `JsonReader.of`; renaming just one of the two makes the
 * rejection tests fail.
 */
export interface RecordModel {
  readonly name: string;
  /**
   * The result promises no more than `toJson`, because the records share no fields by type. Tests
   * that need a field spread or cast the record first.
   */
  fromJson(json: unknown): { toJson(): object };
}

/**
 * Ties one record's forms together: `json` reads as `fields` and is written as `stored`, while
 * `minimal` reads as `defaults`. A field added to a record has to be added to `json`, `fields`,
 * `stored` and `defaults` at the matching position, since the tests compare strictly and check key
 * order as well. The property test also takes the keys of `minimal` as the ones that must be
 * present and not null.
 */
export interface ServerObjectCase {
  /**
   * Serves as the lookup key, compared by identity, here in `serverObject` and in the property
   * test's map of differing fields.
   */
  readonly model: RecordModel;
  /** A complete object as the server sends it, keys in table order. */
  readonly json: Readonly<Record<string, unknown>>;
  /** The fields `fromJson(json)` must hold, in field order. */
  readonly fields: Readonly<Record<string, unknown>>;
  /** What `toJson` of the record read from `json` must return, members in order. */
  readonly stored: Readonly<Record<string, unknown>>;
  /** The smallest readable object: every other key absent. */
  readonly minimal: Readonly<Record<string, unknown>>;
  /** The fields read from `minimal`: the defaults. */
  readonly defaults: Readonly<Record<string, unknown>>;
}

/**
 * Builds the expected URL by plain concatenation instead of calling `imageUrl`, so a change to the
 * join rule shows up as a failing test.
 */
const storage = (path: string) => storageBaseUrl() + path;

/**
 * Used as the input and, with `photo` and the two flags replaced, as the expected output.
 * Replacing a key in a spread keeps its position, so the order check still holds. `social_links`
 * is one text holding a JSON array; it reads as a list of two links, and writing must give back
 * exactly the same text, without added spaces.
 */
const author = {
  id: 4,
  name: 'Daw Mya',
  gender: 'female',
  bio: 'Agronomist',
  email: 'mya@example.org',
  website: 'https://mya.example',
  photo: 'authors/p.jpg',
  is_active: 1,
  is_featured: 1,
  joined_at: '2020-01-02',
  social_links: '["https://fb.example/mya","https://x.example/mya"]',
  slug: 'daw-mya',
  awards: 'Golden Seed',
};

/**
 * `image` is a bare path, so the record is expected to hold it joined to the storage base, and
 * `stored` replaces that one key.
 */
const category = { id: 3, name: 'Rice', slug: 'rice', image: 'categories/rice.png' };

/**
 * The two picture keys follow different rules: `profile_photo` is a path that gets joined,
 * `avatar_url` is kept as sent. `custom_fields` is JSON inside a text and stays a text; an object
 * in its place makes the record unreadable. The flags are the number 1, since true would read as
 * false.
 */
const user = {
  id: 7,
  name: 'Ko Aung',
  email: 'aung@example.org',
  email_verified_at: '2024-02-03T04:05:06Z',
  profile_photo: 'avatars/u7.png',
  phone_number: '09123456',
  fcm_token: 'push-token-7',
  bio: 'Farmer',
  status: 'active',
  is_admin: 1,
  is_verified: 1,
  date_of_birth: '1990-06-15',
  last_login_at: '2024-03-01 10:00:00',
  created_at: '2023-01-01 00:00:00',
  updated_at: '2024-03-01 10:00:01',
  custom_fields: '{"farm":"north"}',
  avatar_url: 'https://cdn.example/a7.png',
};

/**
 * `is_active` is a real boolean here, so it is written as it came and `stored` replaces `image`
 * alone. The default image hangs off the server base, not the storage base.
 */
const payment = {
  id: 2,
  name: 'KBZPay',
  account_name: 'Verdalune Library',
  account_number: '09777777',
  image: 'payments/kbz.png',
  type: 'wallet',
  is_active: true,
  created_at: '2024-01-01',
  updated_at: '2024-01-02',
};

/**
 * Serves as both `json` and `stored`, because reading and writing change no value. The price has
 * to be a number; '5000' would be rejected.
 */
const donation = { id: 1, name: 'Monthly', price_mmk: 5000, duration_days: 30 };

/**
 * The image path is not joined for this record, so the same object is also the expected output and
 * the default is the empty text.
 */
const banner = { id: 5, title: 'Harvest week', image: 'banners/harvest.png' };

/**
 * `value` is a text, which keeps the leading zero that a number would lose. `is_active` is sent as
 * 1 and expected back as true, so `stored` replaces it along with `icon`.
 */
const channel = {
  id: 9,
  name: 'Viber',
  icon: 'channels/viber.png',
  type: 'phone',
  value: '09555555',
  is_active: 1,
  sort_order: 2,
};

/**
 * `is_active` must be a boolean, as the record reads it with `boolean`; a 1 would throw. A missing
 * `image` gives the empty text, since this record has no default picture.
 */
const onboarding = {
  id: 1,
  title: 'Welcome',
  description: 'Read offline',
  image: 'onboardings/1.png',
  button_text: 'Next',
  button_link: '/next',
  is_active: true,
  order: 3,
};

/**
 * `is_read` goes in as the number 1 and comes out as true, and `image` comes out joined, so
 * `stored` replaces both. Without an image the field is the empty text.
 */
const notification = {
  id: 30,
  user_id: 7,
  title: 'Approved',
  body: 'Your donation was approved',
  image: 'notifications/ok.png',
  is_read: 1,
};

/**
 * An entry added here gets its own suite in both test files. The book is written out in full
 * because its count is read from `downloaded_count` but written as `download_count`, which a
 * spread of the input could not express. It is also the one record with a required key, hence
 * `cover_image` in `minimal`, and the one with a default number other than zero: 5 for the count.
 */
export const serverObjects: readonly ServerObjectCase[] = [
  {
    model: BookModel,
    json: {
      id: 12,
      category_id: 3,
      author_id: 4,
      title: 'Rice Farming',
      description: 'Paddy basics',
      file_path: 'https://lib.example/files/rice.pdf',
      cover_image: 'https://lib.example/covers/rice.png',
      downloaded_count: 41,
      page_count: 120,
      is_active: true,
      is_new: 1,
      is_feature: 1,
      published_at: '2023-05-01',
      book_size: '2.5',
    },
    fields: {
      id: 12,
      categoryId: 3,
      authorId: 4,
      title: 'Rice Farming',
      description: 'Paddy basics',
      filePath: 'https://lib.example/files/rice.pdf',
      coverImage: 'https://lib.example/covers/rice.png',
      downloadedCount: 41,
      pageCount: 120,
      isActive: true,
      isNew: true,
      isFeature: true,
      publishedAt: '2023-05-01',
      bookSize: '2.5',
    },
    stored: {
      id: 12,
      category_id: 3,
      author_id: 4,
      title: 'Rice Farming',
      description: 'Paddy basics',
      file_path: 'https://lib.example/files/rice.pdf',
      cover_image: 'https://lib.example/covers/rice.png',
      download_count: 41,
      page_count: 120,
      is_active: true,
      is_new: true,
      is_feature: true,
      published_at: '2023-05-01',
      book_size: '2.5',
    },
    minimal: { cover_image: '' },
    defaults: {
      id: 0,
      categoryId: 0,
      authorId: 0,
      title: '',
      description: '',
      filePath: '',
      coverImage: '',
      downloadedCount: 5,
      pageCount: 0,
      isActive: false,
      isNew: false,
      isFeature: false,
      publishedAt: '',
      bookSize: '',
    },
  },
  {
    model: AuthorModel,
    json: author,
    fields: {
      id: 4,
      name: 'Daw Mya',
      gender: 'female',
      bio: 'Agronomist',
      email: 'mya@example.org',
      website: 'https://mya.example',
      photo: storage('authors/p.jpg'),
      isActive: true,
      isFeatured: true,
      joinedAt: '2020-01-02',
      socialLinks: ['https://fb.example/mya', 'https://x.example/mya'],
      slug: 'daw-mya',
      awards: 'Golden Seed',
    },
    stored: { ...author, photo: storage('authors/p.jpg'), is_active: true, is_featured: true },
    minimal: {},
    defaults: {
      id: 0,
      name: '',
      gender: '',
      bio: '',
      email: '',
      website: '',
      photo: storage('defaults/author.png'),
      isActive: false,
      isFeatured: false,
      joinedAt: '',
      socialLinks: [],
      slug: '',
      awards: '',
    },
  },
  {
    model: CategoryModel,
    json: category,
    fields: { id: 3, name: 'Rice', slug: 'rice', image: storage('categories/rice.png') },
    stored: { ...category, image: storage('categories/rice.png') },
    minimal: {},
    defaults: { id: 0, name: '', slug: '', image: storage('defaults/category.png') },
  },
  {
    model: UserModel,
    json: user,
    fields: {
      id: 7,
      name: 'Ko Aung',
      email: 'aung@example.org',
      emailVerifiedAt: '2024-02-03T04:05:06Z',
      profilePhoto: storage('avatars/u7.png'),
      phoneNumber: '09123456',
      fcmToken: 'push-token-7',
      bio: 'Farmer',
      status: 'active',
      isAdmin: true,
      isVerified: true,
      dateOfBirth: '1990-06-15',
      lastLoginAt: '2024-03-01 10:00:00',
      createdAt: '2023-01-01 00:00:00',
      updatedAt: '2024-03-01 10:00:01',
      customFields: '{"farm":"north"}',
      avatarUrl: 'https://cdn.example/a7.png',
    },
    stored: {
      ...user,
      profile_photo: storage('avatars/u7.png'),
      is_admin: true,
      is_verified: true,
    },
    minimal: {},
    defaults: {
      id: 0,
      name: '',
      email: '',
      emailVerifiedAt: '',
      profilePhoto: storage('defaults/avatar.png'),
      phoneNumber: '',
      fcmToken: '',
      bio: '',
      status: '',
      isAdmin: false,
      isVerified: false,
      dateOfBirth: '',
      lastLoginAt: '',
      createdAt: '',
      updatedAt: '',
      customFields: '',
      avatarUrl: '',
    },
  },
  {
    model: PaymentModel,
    json: payment,
    fields: {
      id: 2,
      name: 'KBZPay',
      accountName: 'Verdalune Library',
      accountNumber: '09777777',
      image: storage('payments/kbz.png'),
      type: 'wallet',
      isActive: true,
      createdAt: '2024-01-01',
      updatedAt: '2024-01-02',
    },
    stored: { ...payment, image: storage('payments/kbz.png') },
    minimal: {},
    defaults: {
      id: 0,
      name: '',
      accountName: '',
      accountNumber: '',
      image: serverBaseUrl() + '/default_payment.png',
      type: '',
      isActive: false,
      createdAt: '',
      updatedAt: '',
    },
  },
  {
    model: DonationModel,
    json: donation,
    fields: { id: 1, name: 'Monthly', priceMmk: 5000, durationDays: 30 },
    stored: donation,
    minimal: {},
    defaults: { id: 0, name: '', priceMmk: 0, durationDays: 0 },
  },
  {
    model: BannerModel,
    json: banner,
    fields: { id: 5, title: 'Harvest week', image: 'banners/harvest.png' },
    stored: banner,
    minimal: {},
    defaults: { id: 0, title: '', image: '' },
  },
  {
    model: ChannelModel,
    json: channel,
    fields: {
      id: 9,
      name: 'Viber',
      icon: storage('channels/viber.png'),
      type: 'phone',
      value: '09555555',
      isActive: true,
      sortOrder: 2,
    },
    stored: { ...channel, icon: storage('channels/viber.png'), is_active: true },
    minimal: {},
    defaults: {
      id: 0,
      name: '',
      icon: serverBaseUrl() + '/default_channel.png',
      type: '',
      value: '',
      isActive: false,
      sortOrder: 0,
    },
  },
  {
    model: OnboardingModel,
    json: onboarding,
    fields: {
      id: 1,
      title: 'Welcome',
      description: 'Read offline',
      image: storage('onboardings/1.png'),
      buttonText: 'Next',
      buttonLink: '/next',
      isActive: true,
      order: 3,
    },
    stored: { ...onboarding, image: storage('onboardings/1.png') },
    minimal: {},
    defaults: {
      id: 0,
      title: '',
      description: '',
      image: '',
      buttonText: '',
      buttonLink: '',
      isActive: false,
      order: 0,
    },
  },
  {
    model: NotificationModel,
    json: notification,
    fields: {
      id: 30,
      userId: 7,
      title: 'Approved',
      body: 'Your donation was approved',
      image: storage('notifications/ok.png'),
      isRead: true,
    },
    stored: { ...notification, image: storage('notifications/ok.png'), is_read: true },
    minimal: {},
    defaults: { id: 0, userId: 0, title: '', body: '', image: '', isRead: false },
  },
];

/**
 * Finds a record's case by the class itself, so a test table can name the class and get its
 * complete object and defaults.
 */
export function serverObject(model: RecordModel): ServerObjectCase {
  const found = serverObjects.find((c) => c.model === model);
  // Fails with the record's name when a table uses a class that has no entry, instead of a vague
  // error on undefined in the calling test.
  if (!found) throw new Error(`no server object for ${model.name}`);
  return found;
}
