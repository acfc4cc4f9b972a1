import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import type { Flag } from '../../seed/types.js';

// Reply schemas fix every member's JSON type on the way out (the app refuses a whole list when
// one member has the wrong type); the reply types are read from the same schemas.

export { idParams, type IdParams } from '../../field-schemas.js';

const integer = Type.Integer();
const text = Type.String();
const boolean = Type.Boolean();
// An integer enum rather than TypeBox's union of literals (anyOf), which the reply serializer
// would try branch by branch for every member.
const flag = Type.Unsafe<Flag>({ type: 'integer', enum: [0, 1] });

/** Every member present and nothing else: the serializer drops members the schema does not name. */
const record = <P extends TProperties>(properties: P): TObject<P> =>
  Type.Object(properties, { additionalProperties: false });

export const listOf = <T extends TSchema>(item: T) => Type.Array(item);

export const messageReply = record({ message: text });

export const bookReply = record({
  id: integer,
  category_id: integer,
  author_id: integer,
  title: text,
  description: text,
  file_path: text,
  cover_image: text,
  downloaded_count: integer,
  page_count: integer,
  is_active: boolean,
  is_new: flag,
  is_feature: flag,
  published_at: text,
  book_size: text,
});
export type BookReply = Static<typeof bookReply>;

export const categoryReply = record({ id: integer, name: text, slug: text, image: text });

export const authorReply = record({
  id: integer,
  name: text,
  gender: text,
  bio: text,
  email: text,
  website: text,
  photo: text,
  is_active: flag,
  is_featured: flag,
  joined_at: text,
  social_links: text,
  slug: text,
  awards: text,
});

export const bannerReply = record({ id: integer, title: text, image: text });
export type BannerReply = Static<typeof bannerReply>;

export const contactChannelReply = record({
  id: integer,
  name: text,
  icon: text,
  type: text,
  value: text,
  is_active: flag,
  sort_order: integer,
});

export const onboardingReply = record({
  id: integer,
  title: text,
  description: text,
  image: text,
  button_text: text,
  button_link: text,
  is_active: boolean,
  order: integer,
});
export type OnboardingReply = Static<typeof onboardingReply>;

export const donationPlanReply = record({
  id: integer,
  name: text,
  price_mmk: integer,
  duration_days: integer,
});

export const paymentMethodReply = record({
  id: integer,
  name: text,
  account_name: text,
  account_number: text,
  image: text,
  type: text,
  is_active: boolean,
  created_at: text,
  updated_at: text,
});
export type PaymentMethodReply = Static<typeof paymentMethodReply>;
