// Small builders of objects as the library server sends them. Every value is derived from the id,
// so two records never look alike; `extra` overrides or adds keys.
type Extra = Record<string, unknown>;

/**
 * Flags come in mixed forms, `is_active` as a boolean but `is_new` and `is_feature` as 0, and
 * `book_size` is text. Each book has category 1 and author 1 unless `extra` says otherwise.
 */
export function book(id: number, extra: Extra = {}) {
  return {
    id,
    category_id: 1,
    author_id: 1,
    title: `Book ${id}`,
    description: '',
    file_path: `http://127.0.0.1/storage/books/${id}.pdf`,
    cover_image: `https://covers.example/${id}.png`,
    downloaded_count: 3,
    page_count: 100,
    is_active: true,
    is_new: 0,
    is_feature: 0,
    published_at: '2024-01-01',
    book_size: '1.2',
    ...extra,
  };
}

/**
 * `social_links` is a string holding JSON, not a list, and `photo` is a relative path, unlike the
 * full cover address of a book.
 */
export function author(id: number, extra: Extra = {}) {
  return {
    id,
    name: `Author ${id}`,
    gender: 'female',
    bio: '',
    email: `author${id}@library.example`,
    website: '',
    photo: `authors/${id}.jpg`,
    is_active: 1,
    is_featured: 0,
    joined_at: '2020-01-01',
    social_links: '[]',
    slug: `author-${id}`,
    awards: '',
    ...extra,
  };
}

/**
 * For id 3 the slug is `category-3` and the image `categories/3.png`.
 */
export function category(id: number, extra: Extra = {}) {
  return {
    id,
    name: `Category ${id}`,
    slug: `category-${id}`,
    image: `categories/${id}.png`,
    ...extra,
  };
}

export function banner(id: number, extra: Extra = {}) {
  return { id, title: `Banner ${id}`, image: `banners/${id}.png`, ...extra };
}

/**
 * `sort_order` equals the id, so sorting by it keeps id order; pass `extra` to test another order.
 */
export function channel(id: number, extra: Extra = {}) {
  return {
    id,
    name: `Channel ${id}`,
    icon: `channels/${id}.png`,
    type: 'email',
    value: `desk${id}@library.example`,
    is_active: 1,
    sort_order: id,
    ...extra,
  };
}

/**
 * `order` follows the id, so slides built with rising ids are already in sequence.
 */
export function onboarding(id: number, extra: Extra = {}) {
  return {
    id,
    title: `Page ${id}`,
    description: `About page ${id}`,
    image: `onboardings/${id}.png`,
    button_text: 'Next',
    button_link: '',
    is_active: true,
    order: id,
    ...extra,
  };
}

/**
 * Unread and addressed to user 1 by default, which matches `user(1)`.
 */
export function notification(id: number, extra: Extra = {}) {
  return {
    id,
    user_id: 1,
    title: `Notice ${id}`,
    body: `Text of notice ${id}`,
    image: null,
    is_read: 0,
    created_at: '2024-01-01 00:00:00',
    ...extra,
  };
}

/**
 * Two kinds of empty occur here: `email_verified_at` and `last_login_at` are empty strings, the
 * other blank details null.
 */
export function user(id: number, extra: Extra = {}) {
  return {
    id,
    name: `Reader ${id}`,
    email: `reader${id}@library.example`,
    email_verified_at: '',
    // A new reader's empty details come as null, as the library server sends them.
    profile_photo: null,
    phone_number: null,
    fcm_token: null,
    bio: null,
    status: 'active',
    is_admin: 0,
    is_verified: 0,
    date_of_birth: '1990-01-01',
    last_login_at: '',
    created_at: '2024-01-01 00:00:00',
    updated_at: '2024-01-01 00:00:00',
    custom_fields: null,
    avatar_url: null,
    ...extra,
  };
}

/**
 * Price and duration grow with the id: plan 2 costs 2000 and lasts 60 days, while id 0 gives zero
 * for both.
 */
export function donationPlan(id: number, extra: Extra = {}) {
  return { id, name: `Plan ${id}`, price_mmk: 1000 * id, duration_days: 30 * id, ...extra };
}

/**
 * The account number is text, which keeps its leading zero: id 5 gives `09775`.
 */
export function paymentMethod(id: number, extra: Extra = {}) {
  return {
    id,
    name: `Wallet ${id}`,
    account_name: 'Verdalune Library',
    account_number: `0977${id}`,
    image: `payments/${id}.png`,
    type: 'wallet',
    is_active: true,
    created_at: '2024-01-01',
    updated_at: '2024-01-01',
    ...extra,
  };
}
