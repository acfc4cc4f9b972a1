// Reply schemas fix every member's JSON type on the way out (the app refuses a whole list when
// one member has the wrong type), and the id schema validates path parameters.

const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const boolean = { type: 'boolean' } as const;
const flag = { type: 'integer', enum: [0, 1] } as const;

function record<P extends Record<string, object>>(properties: P) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  } as const;
}

export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
  required: ['id'],
  additionalProperties: false,
} as const;

export interface IdParams {
  id: number;
}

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

export function listOf<S extends object>(item: S) {
  return { type: 'array', items: item } as const;
}
