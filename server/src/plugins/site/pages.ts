/*
 * Renders the public home page and the privacy policy as complete HTML strings. The home page
 * turns each book into a list item, joins the items and hands the result to page, which adds the
 * surrounding document; the policy passes fixed text the same way. Because page inserts the body
 * unescaped, catalogue text such as titles and author names must be escaped here.
 */
import type { BookReply } from '../catalogue/schemas.js';
import { escapeHtml, page } from './html.js';

export interface HomeBook {
  book: BookReply;
  authorName: string;
}

function bookItem({ book, authorName }: HomeBook): string {
  // A book without a cover still gets an image element, but with no src, so the browser requests
  // nothing for it.
  const cover = book.cover_image
    ? `<img src="${escapeHtml(book.cover_image)}" alt="" loading="lazy">`
    : '<img alt="">';
  return `<li>${cover}<div>
    <a href="${escapeHtml(book.file_path)}"><strong>${escapeHtml(book.title)}</strong></a><br>
    <small>${escapeHtml(authorName)} · ${book.page_count} pages · ${escapeHtml(book.book_size)} MB</small>
  </div></li>`;
}

export function homePage(books: HomeBook[]): string {
  // With no books a sentence takes the place of the list.
  const list = books.length
    ? `<ul class="books">${books.map(bookItem).join('\n')}</ul>`
    : '<p>The catalogue is empty.</p>';
  return page(
    'Verdalune — agricultural books',
    `<header>
  <h1>Verdalune</h1>
  <p>A free library of agricultural books in English and Burmese, for reading on your phone.</p>
  <a class="button" href="/app/">Open the app</a>
</header>
<main>
  <h2>From the shelves</h2>
  ${list}
</main>`,
  );
}

/**
 * No values are filled in, so nothing needs escaping. The text describes what other code stores,
 * such as the columns of the users table, and has to change along with it.
 */
export function privacyPolicyPage(): string {
  return page(
    'Verdalune — privacy policy',
    `<header><h1>Privacy policy</h1><p>What the Verdalune library keeps about its readers.</p></header>
<main>
  <h2>Your account</h2>
  <p>When you sign up we keep your name, e-mail address, date of birth and, if you add them,
  your phone number, biography and profile photo. Your password is stored only as a salted hash.
  You can change your profile at any time and delete your account from the More screen.</p>
  <h2>Downloads and devices</h2>
  <p>Each time you download a book we record the book, the time, the address your phone used,
  the phone's model and Android version, and the screen you downloaded from. When you sign in we
  record your device's details and its push-notification token so that we can send you
  notifications.</p>
  <h2>Donations and book requests</h2>
  <p>A donation stores the chosen plan, the payment method and the screenshot of your transfer
  until a library administrator has checked it. Book requests keep what you write
  in the request form.</p>
  <h2>What stays on your phone</h2>
  <p>Downloaded books, favourites, reading positions, your language and theme choices and your
  sign-in token stay on your phone and are not sent to us.</p>
  <h2>Sharing</h2>
  <p>We do not sell or share your data. It is used only to run the library.</p>
</main>`,
  );
}
