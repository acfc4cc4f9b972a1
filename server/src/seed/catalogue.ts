/*
 * Builds the whole seed catalogue in memory from the static data lists: API-shaped records plus a
 * queue of picture jobs. The `add` callback queues a file and returns its path, so the path in a
 * record and the queued file always match. Render functions are closures, so no picture is drawn
 * until the caller runs its job. Book PDFs are not queued; each book plan carries the input for
 * its PDF instead. Random numbers come from one generator with a fixed seed, which keeps the plan
 * the same on each run.
 */
import type { BookPdfInput } from './book-pdf.js';
import { AUTHORS } from './data/authors.js';
import { BOOKS, LARGE_BOOK_ID, type BookEntry } from './data/books.js';
import { CATEGORIES, type CategoryEntry } from './data/categories.js';
import { BANNERS, CHANNELS, DONATION_PLANS, ONBOARDINGS, PAYMENT_METHODS } from './data/extras.js';
import { categoryPicture } from './pictures/category-picture.js';
import {
  channelIcon,
  defaultChannelIcon,
  defaultPaymentPicture,
  donationIcon,
  paymentLogo,
} from './pictures/icons.js';
import { authorPortrait, silhouette } from './pictures/portrait.js';
import {
  defaultBookCover,
  defaultCategoryPicture,
  offlineScene,
  supportScene,
  welcomeScene,
} from './pictures/scenes.js';
import { bannerSvg, bookCoverSvg } from './pictures/svg-art.js';
import { createRandom } from './random.js';
import type { SeedBook, SeedCatalogue } from './types.js';

// Turns the hand-written seed data into API records plus the list of files to generate.
// Nothing is written here; index.ts renders the files.

export interface FileJob {
  /** "storage" files sit under the storage directory, "public" ones beside it. */
  root: 'storage' | 'public';
  /**
   * Relative to the chosen root. For pictures named by a record this is the same string the record
   * holds, and writeInside throws if it resolves outside the root.
   */
  path: string;
  render: () => Uint8Array | string;
}

/**
 * A book before its PDF exists. Page count and file size are left out because they are known only
 * after rendering; generateSeed adds them.
 */
export interface BookPlan {
  record: Omit<SeedBook, 'page_count' | 'book_size'>;
  pdf: BookPdfInput;
}

/**
 * generateSeed strips `files` and swaps the plans for finished books before it returns, so neither
 * reaches its caller.
 */
export interface CataloguePlan extends Omit<SeedCatalogue, 'books'> {
  books: BookPlan[];
  files: FileJob[];
}

/** Featured on the home screen's popular row. */
const FEATURED = new Set([1, 5, 9, 13, 16, 22, 28, 35, 41, 48, 54, 60]);
/** Left without a cover so the app's default cover shows. */
const WITHOUT_COVER = new Set([7, 19, 33, 46, 57]);
/** Books published from this day on are flagged as new. */
const NEW_SINCE = '2024-06-01';

/**
 * Put in front of the English blurb when a book has a Burmese title, so those descriptions hold
 * both languages.
 */
const BURMESE_BLURB = 'တောင်သူများအတွက် လက်တွေ့အသုံးဝင်သော လမ်းညွှန်စာအုပ် ဖြစ်ပါသည်။';

/**
 * Picked by `id % BLURBS.length`, so with three templates book 7 gets index 1. Burmese titles are
 * chosen by `id % 3 === 0`, which means those books share the first template while the list has
 * three.
 */
const BLURBS: readonly ((subject: string) => string)[] = [
  (s) =>
    `A practical guide to ${s} for smallholder farmers, in plain words, with field-tested advice for every stage of the season.`,
  (s) =>
    `Step-by-step methods for ${s}, from planning to harvest, with checklists, common mistakes and stories from village farms.`,
  (s) =>
    `What a family farm needs to know about ${s}: low-cost techniques, timing through the seasons and how to avoid losses.`,
];

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, and hyphens at the ends are cut:
 * "Read offline, anywhere" gives "read-offline-anywhere". Purely Burmese text gives an empty
 * string, which is why book slugs use the English title with the id in front.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function planCatalogue(opts: { large: boolean }): CataloguePlan {
  const files: FileJob[] = [];
  const add = (root: FileJob['root'], path: string, render: FileJob['render']): string => {
    files.push({ root, path, render });
    return path;
  };

  // These seven files have fixed names and no record points at them.
  add('storage', 'defaults/author.png', () => silhouette('#e4e7e2', '#a9b1a6'));
  add('storage', 'defaults/avatar.png', () => silhouette('#dcebd2', '#8fae7c'));
  add('storage', 'defaults/category.png', defaultCategoryPicture);
  add('storage', 'defaults/book.png', defaultBookCover);
  add('storage', 'donation_icon.png', donationIcon);
  add('public', 'default_payment.png', defaultPaymentPicture);
  add('public', 'default_channel.png', defaultChannelIcon);

  // An empty image string means no picture, and then no job is queued either.
  const categories = CATEGORIES.map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    image: c.hasImage
      ? add('storage', `categories/${c.slug}.png`, () => categoryPicture(c.motif, c.palette))
      : '',
  }));

  const authors = AUTHORS.map((a) => ({
    id: a.id,
    name: a.name,
    gender: a.gender,
    bio: a.bio,
    email: a.email,
    website: a.website,
    photo: a.hasPhoto
      ? add('storage', `authors/${a.slug}.png`, () => authorPortrait(a.slug, a.gender))
      : '',
    is_active: a.isActive ? (1 as const) : (0 as const),
    is_featured: a.isFeatured ? (1 as const) : (0 as const),
    joined_at: a.joinedAt,
    social_links: JSON.stringify(a.socialLinks),
    slug: a.slug,
    awards: a.awards,
  }));

  // One number is drawn per book in BOOKS order, even for books whose count is then set to 0.
  // Inserting a book therefore shifts the download counts of those after it.
  const counts = createRandom(0x5eed);
  const books = BOOKS.map((entry) => planBook(entry, counts.next(), opts.large, add));

  const banners = BANNERS.map((b) => ({
    id: b.id,
    title: b.title,
    image: add('storage', `banners/${b.id}-${slugify(b.title)}.svg`, () => bannerSvg(b)),
  }));

  // Destructuring keeps `picture` out of the record; it only selects the drawing.
  const contactChannels = CHANNELS.map(({ picture, ...channel }) => ({
    ...channel,
    icon:
      picture === 'none'
        ? ''
        : add('storage', `channels/${slugify(channel.name)}.png`, () => channelIcon(picture)),
  }));

  // Slides take scenes by array position and wrap round, so a fourth slide would get the welcome
  // scene again.
  const scenes = [welcomeScene, offlineScene, supportScene];
  const onboardings = ONBOARDINGS.map((slide, i) => ({
    ...slide,
    image: add('storage', `onboarding/${slide.id}-${slugify(slide.title)}.png`, () =>
      (scenes[i % scenes.length] as () => Buffer)(),
    ),
  }));

  const paymentMethods = PAYMENT_METHODS.map(({ picture, ...method }) => ({
    ...method,
    image:
      picture === 'none'
        ? ''
        : add('storage', `payments/${slugify(method.name)}.png`, () => paymentLogo(picture)),
  }));

  return {
    categories,
    authors,
    books,
    banners,
    contactChannels,
    onboardings,
    donationPlans: DONATION_PLANS.map((plan) => ({ ...plan })),
    paymentMethods,
    files,
  };
}

function planBook(
  entry: BookEntry,
  popularity: number,
  large: boolean,
  add: (root: FileJob['root'], path: string, render: FileJob['render']) => string,
): BookPlan {
  // Both lookups throw on an unknown id, so a bad reference stops planning before this book's
  // cover is queued.
  const category = lookup(CATEGORIES, entry.categoryId, 'category');
  const author = lookup(AUTHORS, entry.authorId, 'author');
  const burmese = entry.id % 3 === 0;
  const title = burmese ? entry.my : entry.en;
  const blurb = (BLURBS[entry.id % BLURBS.length] as (s: string) => string)(entry.subject);
  const description = burmese ? `${BURMESE_BLURB} ${blurb} (English title: ${entry.en})` : blurb;
  const slug = `${entry.id}-${slugify(entry.en)}`;
  const cover = WITHOUT_COVER.has(entry.id)
    ? ''
    : add('storage', `covers/${slug}.svg`, () =>
        bookCoverSvg({
          bookId: entry.id,
          title,
          subtitle: burmese ? entry.en : entry.my,
          author: author.name,
          motif: (category as CategoryEntry).motif,
          palette: (category as CategoryEntry).palette,
        }),
      );
  // Squaring the popularity pulls counts down: 0.5 gives 0.25 * 4800 = 1200, while 0.9 gives 3888.
  // Ids divisible by 11 get 0. The `is_new` test compares strings, which matches date order only
  // while dates are written year first with padded months and days. Only the book with
  // LARGE_BOOK_ID gets plates, and `large` decides between photos and sketches.
  return {
    record: {
      id: entry.id,
      category_id: entry.categoryId,
      author_id: entry.authorId,
      title,
      description,
      file_path: `books/${slug}.pdf`,
      cover_image: cover,
      // Skewed so a few books are very popular and some were never downloaded.
      downloaded_count: entry.id % 11 === 0 ? 0 : Math.round(popularity * popularity * 4800),
      is_active: true,
      is_new: entry.publishedAt >= NEW_SINCE ? 1 : 0,
      is_feature: FEATURED.has(entry.id) ? 1 : 0,
      published_at: entry.publishedAt,
    },
    pdf: {
      id: entry.id,
      displayTitle: entry.en,
      metadataTitle: title,
      otherTitle: burmese ? entry.en : entry.my,
      author: author.name,
      category: category.name,
      categoryId: entry.categoryId,
      subject: entry.subject,
      description,
      publishedAt: entry.publishedAt,
      pages: entry.pages,
      language: burmese ? 'my' : 'en',
      palette: category.palette,
      plates: entry.id === LARGE_BOOK_ID ? (large ? 'photo' : 'sketch') : 'none',
    },
  };
}

/**
 * Returns the first match, so with duplicate ids the later entries would be unreachable.
 */
function lookup<T extends { id: number }>(items: readonly T[], id: number, kind: string): T {
  const found = items.find((item) => item.id === id);
  if (!found) throw new Error(`seed data names a missing ${kind} ${id}`);
  return found;
}
