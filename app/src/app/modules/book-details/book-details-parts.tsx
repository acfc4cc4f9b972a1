/*
 * Provides the building blocks of the book details screen: the facts card, the author line and the
 * row of recommended books, along with the text sizing they need. The components take a book and
 * callbacks from their parent and leave navigation to it. Author and category names are not part
 * of the book but are looked up by id. The only local state is the loading progress of the cover.
 */
import { useState } from 'preact/hooks';
import { tr } from '../../../framework';
import { ConstsConfig } from '../../data/consts-config';
import type { BookModel } from '../../data/models';
import { BookCardFrame } from '../../widgets/book-card-parts';
import { authorNameOf, categoryNameOf } from '../../widgets/book-card-lookups';
import { DownloadIcon, PersonIcon } from '../../widgets/catalogue-icons';
import { BookIcon, CategoryIcon, StorageIcon } from './book-details-icons';

/** The size text: "book_size", or 10 when the book states none. */
export const sizeText = (book: BookModel) => (book.bookSize === '' ? '10' : book.bookSize);

/** The top bar title shrinks with its length, down to 10 pt, before it is cut. */
export function barTitleSize(title: string): number {
  // Spreading the string counts code points rather than UTF-16 units, so an emoji outside the
  // basic plane counts as 1 instead of 2.
  const length = [...title].length;
  const full = 20;
  const charsAtFull = 22;
  if (length <= charsAtFull) return full;
  // Shrinks in proportion to the length: 30 characters give 440 / 30 = 14.67, rounded down to 14.
  // From 32 characters on the result is 13.
  return Math.max(13, Math.floor((full * charsAtFull) / length));
}

/** The details card title: up to 3 lines, shrinking down to 14 pt. */
function cardTitleSize(title: string): number {
  const length = [...title].length;
  // In effect there are two sizes: up to 40 characters give 20, and 41 already give 800 / 41 =
  // 19.5, rounded down to 19, which is also the lower limit.
  return length <= 40 ? 20 : Math.max(19, Math.floor((20 * 40) / length));
}

type CoverState = 'loading' | 'loaded' | 'failed';

/** The cover as given; a failed load keeps the box (this screen shows no default cover). */
function DetailsCover({ url }: { url: string }) {
  // The address is stored with the state, because the component may be kept while the book
  // changes.
  const [state, setState] = useState<{ url: string; state: CoverState }>({ url, state: 'loading' });
  // A state recorded for another address counts as "loading", so a new cover does not inherit
  // "loaded" or "failed" from the previous one, not even for a single render. An empty address
  // renders no image and therefore stays at "loading".
  const current = state.url === url ? state.state : 'loading';
  return (
    <div class={`book-details-cover book-cover book-cover-${current}`}>
      {current !== 'failed' && url !== '' && (
        <img
          key={url}
          src={url}
          alt=""
          decoding="async"
          data-testid="details-cover"
          onLoad={() => setState({ url, state: 'loaded' })}
          onError={() => setState({ url, state: 'failed' })}
        />
      )}
    </div>
  );
}

export function DetailsCard({ book }: { book: BookModel }) {
  return (
    <section class="book-details-card" data-testid="details-card" aria-label={book.title}>
      <DetailsCover url={book.coverImage} />
      <div class="book-details-facts">
        <h2
          class="book-details-card-title"
          data-testid="details-title"
          style={{ fontSize: `${cardTitleSize(book.title)}px` }}
        >
          {book.title}
        </h2>
        <p class="book-details-fact" data-testid="details-category">
          <CategoryIcon size={18} />
          <span>{categoryNameOf(book.categoryId)}</span>
        </p>
        <p class="book-details-fact" data-testid="details-downloads">
          <DownloadIcon size={18} />
          <span>{book.downloadedCount}</span>
        </p>
        <p class="book-details-fact" data-testid="details-pages">
          <BookIcon size={18} />
          <span>{`${book.pageCount} ${tr('pages')}`}</span>
        </p>
        <p class="book-details-fact" data-testid="details-size">
          <StorageIcon size={18} />
          <span>{`${sizeText(book)} ${tr('MB')}`}</span>
        </p>
      </div>
    </section>
  );
}

/**
 * An author missing from the shared list, or one without a photo, gets the person icon. The name
 * is looked up separately by the same id.
 */
export function AuthorRow({ book, onMoreBooks }: { book: BookModel; onMoreBooks: () => void }) {
  const author = ConstsConfig.authors.value.find((entry) => entry.id === book.authorId);
  const photo = author?.photo ?? '';
  return (
    <div class="book-details-author" data-testid="details-author">
      <span class="book-details-avatar">
        {photo !== '' ? <img src={photo} alt="" /> : <PersonIcon size={22} />}
      </span>
      <span class="book-details-author-name">{authorNameOf(book.authorId)}</span>
      <button
        type="button"
        class="book-details-more"
        data-testid="details-more-books"
        onClick={onMoreBooks}
      >
        {tr('more_books') + ' >'}
      </button>
    </div>
  );
}

export function RecommendedRow({
  books,
  onOpen,
}: {
  /**
   * May hold the same book twice: the index is part of the key, so the cards stay distinct where
   * the id alone would clash.
   */
  books: readonly BookModel[];
  /**
   * Receives the whole book rather than its id, so the parent needs no second lookup.
   */
  onOpen: (book: BookModel) => void;
}) {
  return (
    <div class="book-details-recommended" data-testid="recommended-row">
      {books.map((book, index) => (
        <BookCardFrame
          key={`${book.id}-${index}`}
          book={book}
          class="book-card book-details-recommended-card"
          coverClass="book-details-recommended-cover"
          testId="recommended-card"
          fullSize={14}
          charsAtFullSize={40}
          onOpen={() => onOpen(book)}
        />
      ))}
    </div>
  );
}
