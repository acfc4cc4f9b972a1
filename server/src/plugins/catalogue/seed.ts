/*
 * Fills the catalogue tables from one generated seed object. It prepares one named-parameter
 * insert per table, then walks the matching arrays inside a single transaction, passing each
 * record through storedRow before binding it. The tables must already exist, since SQLite compiles
 * each statement at prepare time; a missing table therefore throws before any row is written.
 */
import type { Database } from 'better-sqlite3';
import type { SeedCatalogue } from '../../seed/types.js';
import {
  storedRow,
  type AuthorRow,
  type BannerRow,
  type BookRow,
  type CategoryRow,
  type ContactChannelRow,
  type DonationPlanRow,
  type OnboardingRow,
  type PaymentMethodRow,
} from './records.js';

/**
 * Inserts the generated catalogue in one transaction: either every record lands or none does
 * (a second run on a seeded database fails on the first duplicate id and changes nothing).
 */
export function seedCatalogue(db: Database, catalogue: SeedCatalogue): void {
  const insertCategory = db.prepare<CategoryRow>(
    'INSERT INTO categories (id, name, slug, image) VALUES (@id, @name, @slug, @image)',
  );
  const insertAuthor = db.prepare<AuthorRow>(
    `INSERT INTO authors (id, name, gender, bio, email, website, photo, is_active, is_featured,
       joined_at, social_links, slug, awards)
     VALUES (@id, @name, @gender, @bio, @email, @website, @photo, @is_active, @is_featured,
       @joined_at, @social_links, @slug, @awards)`,
  );
  const insertBook = db.prepare<BookRow>(
    `INSERT INTO books (id, category_id, author_id, title, description, file_path, cover_image,
       downloaded_count, page_count, is_active, is_new, is_feature, published_at, book_size)
     VALUES (@id, @category_id, @author_id, @title, @description, @file_path, @cover_image,
       @downloaded_count, @page_count, @is_active, @is_new, @is_feature, @published_at, @book_size)`,
  );
  const insertBanner = db.prepare<BannerRow>(
    'INSERT INTO banners (id, title, image) VALUES (@id, @title, @image)',
  );
  const insertChannel = db.prepare<ContactChannelRow>(
    `INSERT INTO contact_channels (id, name, icon, type, value, is_active, sort_order)
     VALUES (@id, @name, @icon, @type, @value, @is_active, @sort_order)`,
  );
  const insertOnboarding = db.prepare<OnboardingRow>(
    `INSERT INTO onboardings (id, title, description, image, button_text, button_link, is_active,
       "order")
     VALUES (@id, @title, @description, @image, @button_text, @button_link, @is_active, @order)`,
  );
  const insertPlan = db.prepare<DonationPlanRow>(
    `INSERT INTO donation_plans (id, name, price_mmk, duration_days)
     VALUES (@id, @name, @price_mmk, @duration_days)`,
  );
  const insertPaymentMethod = db.prepare<PaymentMethodRow>(
    `INSERT INTO payment_methods (id, name, account_name, account_number, image, type, is_active,
       created_at, updated_at)
     VALUES (@id, @name, @account_name, @account_number, @image, @type, @is_active, @created_at,
       @updated_at)`,
  );

  // db.transaction only wraps the callback, and the call at the end runs it. An error from any
  // insert rolls back and reaches the caller.
  db.transaction(() => {
    for (const category of catalogue.categories) insertCategory.run(storedRow(category));
    for (const author of catalogue.authors) insertAuthor.run(storedRow(author));
    // Books come after categories and authors because each carries a category_id and an author_id;
    // with foreign keys enforced, a book inserted before its parents would be refused.
    for (const book of catalogue.books) insertBook.run(storedRow(book));
    for (const banner of catalogue.banners) insertBanner.run(storedRow(banner));
    for (const channel of catalogue.contactChannels) insertChannel.run(storedRow(channel));
    for (const slide of catalogue.onboardings) insertOnboarding.run(storedRow(slide));
    for (const plan of catalogue.donationPlans) insertPlan.run(storedRow(plan));
    for (const method of catalogue.paymentMethods) insertPaymentMethod.run(storedRow(method));
  })();
}
