/*
 * Holds the catalogue's SELECT statements and hands their rows out as stored, with flags as 0 or 1
 * and paths relative; turning them into replies is the caller's work. The constructor prepares
 * everything and the methods only bind values and run, so calls may come in any order. No query
 * filters on is_active, so a caller that wants active rows alone has to check the flag.
 */
import type { Database, Statement } from 'better-sqlite3';
import type {
  AuthorRow,
  BannerRow,
  BookRow,
  CategoryRow,
  ContactChannelRow,
  DonationPlanRow,
  OnboardingRow,
  PaymentMethodRow,
} from './records.js';

/**
 * Columns are named instead of using *, so a column added to the table does not reach callers
 * until it is listed here.
 */
const BOOK_COLUMNS = `id, category_id, author_id, title, description, file_path, cover_image,
  downloaded_count, page_count, is_active, is_new, is_feature, published_at, book_size`;

/** Read access to the catalogue tables; statements are prepared once per database. */
export class CatalogueRepository {
  /**
   * The type arguments give the bound values and the row shape for the compiler alone; nothing
   * compares them with the SQL at run time, so change both together.
   */
  private readonly books: Statement<[], BookRow>;
  private readonly book: Statement<[number], BookRow>;
  private readonly bookId: Statement<[number], { id: number }>;
  private readonly homeBooks: Statement<[number], BookRow>;
  private readonly booksOfCategory: Statement<[number], BookRow>;
  private readonly booksOfAuthor: Statement<[number], BookRow>;
  private readonly categories: Statement<[], CategoryRow>;
  private readonly category: Statement<[number], CategoryRow>;
  private readonly authors: Statement<[], AuthorRow>;
  private readonly author: Statement<[number], AuthorRow>;
  private readonly banners: Statement<[], BannerRow>;
  private readonly channels: Statement<[], ContactChannelRow>;
  private readonly channel: Statement<[number], ContactChannelRow>;
  private readonly onboardings: Statement<[], OnboardingRow>;
  private readonly donationPlans: Statement<[], DonationPlanRow>;
  private readonly donationPlanId: Statement<[number], { id: number }>;
  private readonly paymentMethods: Statement<[], PaymentMethodRow>;
  private readonly paymentMethod: Statement<[number], PaymentMethodRow>;

  /**
   * A misspelt column or table makes prepare() throw here, not at the first request.
   */
  constructor(db: Database) {
    this.books = db.prepare(`SELECT ${BOOK_COLUMNS} FROM books ORDER BY id`);
    this.book = db.prepare(`SELECT ${BOOK_COLUMNS} FROM books WHERE id = ?`);
    // Existence checks need no more than the id, so the text columns are not fetched.
    this.bookId = db.prepare('SELECT id FROM books WHERE id = ?');
    // is_feature is 0 or 1, so DESC puts featured books first and id settles the order within each
    // group. With books 1 (0), 2 (1) and 3 (0), a limit of 2 gives 2, then 1.
    this.homeBooks = db.prepare(
      `SELECT ${BOOK_COLUMNS} FROM books ORDER BY is_feature DESC, id LIMIT ?`,
    );
    this.booksOfCategory = db.prepare(
      `SELECT ${BOOK_COLUMNS} FROM books WHERE category_id = ? ORDER BY id`,
    );
    this.booksOfAuthor = db.prepare(
      `SELECT ${BOOK_COLUMNS} FROM books WHERE author_id = ? ORDER BY id`,
    );
    this.categories = db.prepare('SELECT id, name, slug, image FROM categories ORDER BY id');
    this.category = db.prepare('SELECT id, name, slug, image FROM categories WHERE id = ?');
    const authorColumns = `id, name, gender, bio, email, website, photo, is_active, is_featured,
      joined_at, social_links, slug, awards`;
    this.authors = db.prepare(`SELECT ${authorColumns} FROM authors ORDER BY id`);
    this.author = db.prepare(`SELECT ${authorColumns} FROM authors WHERE id = ?`);
    this.banners = db.prepare('SELECT id, title, image FROM banners ORDER BY id');
    const channelColumns = 'id, name, icon, type, value, is_active, sort_order';
    // Channels sharing a sort_order, such as the default 0, fall back to id, which keeps the order
    // stable.
    this.channels = db.prepare(
      `SELECT ${channelColumns} FROM contact_channels ORDER BY sort_order, id`,
    );
    this.channel = db.prepare(`SELECT ${channelColumns} FROM contact_channels WHERE id = ?`);
    // order is an SQL keyword, so the column name needs its double quotes in both places.
    this.onboardings = db.prepare(
      `SELECT id, title, description, image, button_text, button_link, is_active, "order"
       FROM onboardings ORDER BY "order", id`,
    );
    // Cheapest plan first; equal prices go by id.
    this.donationPlans = db.prepare(
      'SELECT id, name, price_mmk, duration_days FROM donation_plans ORDER BY price_mmk, id',
    );
    this.donationPlanId = db.prepare('SELECT id FROM donation_plans WHERE id = ?');
    const paymentColumns =
      'id, name, account_name, account_number, image, type, is_active, created_at, updated_at';
    this.paymentMethods = db.prepare(`SELECT ${paymentColumns} FROM payment_methods ORDER BY id`);
    this.paymentMethod = db.prepare(`SELECT ${paymentColumns} FROM payment_methods WHERE id = ?`);
  }

  listBooks(): BookRow[] {
    return this.books.all();
  }

  findBook(id: number): BookRow | undefined {
    return this.book.get(id);
  }

  hasBook(id: number): boolean {
    return this.bookId.get(id) !== undefined;
  }

  /** Featured books first, then the rest, for the site's home page. */
  listHomeBooks(limit: number): BookRow[] {
    // SQLite reads a negative LIMIT as no limit, so such a value would return every book.
    return this.homeBooks.all(limit);
  }

  /** Undefined when the category does not exist, so callers can tell it from an empty one. */
  listBooksOfCategory(categoryId: number): BookRow[] | undefined {
    // This lookup is what separates the two cases: the book query alone gives [] for both an
    // unknown and an empty category.
    if (!this.category.get(categoryId)) return undefined;
    return this.booksOfCategory.all(categoryId);
  }

  /** Undefined when the author does not exist. */
  listBooksOfAuthor(authorId: number): BookRow[] | undefined {
    if (!this.author.get(authorId)) return undefined;
    return this.booksOfAuthor.all(authorId);
  }

  listCategories(): CategoryRow[] {
    return this.categories.all();
  }

  listAuthors(): AuthorRow[] {
    return this.authors.all();
  }

  findAuthor(id: number): AuthorRow | undefined {
    return this.author.get(id);
  }

  listBanners(): BannerRow[] {
    return this.banners.all();
  }

  listContactChannels(): ContactChannelRow[] {
    return this.channels.all();
  }

  findContactChannel(id: number): ContactChannelRow | undefined {
    return this.channel.get(id);
  }

  listOnboardings(): OnboardingRow[] {
    return this.onboardings.all();
  }

  listDonationPlans(): DonationPlanRow[] {
    return this.donationPlans.all();
  }

  hasDonationPlan(id: number): boolean {
    // get() gives undefined when no row matches, which becomes a plain yes or no here.
    return this.donationPlanId.get(id) !== undefined;
  }

  listPaymentMethods(): PaymentMethodRow[] {
    return this.paymentMethods.all();
  }

  findPaymentMethod(id: number): PaymentMethodRow | undefined {
    return this.paymentMethod.get(id);
  }
}
