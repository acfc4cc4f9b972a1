import { useState } from 'preact/hooks';
import type { BookModel } from '../data/models';
import { defaultBookCoverUrl } from '../settings';
import { authorNameOf, categoryNameOf } from './book-card-lookups';
import { CategoryIcon, PersonIcon } from './catalogue-icons';

/** The cover to ask for: the book's own, or the default cover when it has none. */
export function coverUrlOf(book: BookModel): string {
  return book.coverImage !== '' ? book.coverImage : defaultBookCoverUrl();
}

/**
 * The cover with a shimmering placeholder while it loads. A cover that fails to load is replaced
 * by the default cover once; if that fails too the placeholder box stays, so the card keeps its
 * shape and stays tappable.
 */
export function BookCover({ book, class: className }: { book: BookModel; class: string }) {
  const wanted = coverUrlOf(book);
  return <CoverImage key={wanted} wanted={wanted} class={className} />;
}

function CoverImage({ wanted, class: className }: { wanted: string; class: string }) {
  const [src, setSrc] = useState(wanted);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const onError = () => {
    const fallback = defaultBookCoverUrl();
    if (src !== fallback) setSrc(fallback);
    else setState('failed');
  };
  return (
    <div class={`${className} book-cover book-cover-${state}`}>
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          data-testid="book-cover"
          onLoad={() => setState('loaded')}
          onError={onError}
        />
      )}
    </div>
  );
}

/**
 * Font size that lets most titles fit their one line: full size for short titles, shrinking
 * with length down to 12 px, after which CSS cuts the rest with an ellipsis.
 */
export function titleFontSize(title: string, fullSize: number, charsAtFullSize: number): number {
  const length = [...title].length;
  if (length <= charsAtFullSize) return fullSize;
  return Math.max(12, Math.floor((fullSize * charsAtFullSize) / length));
}

interface BookFactsProps {
  book: BookModel;
  fullSize: number;
  charsAtFullSize: number;
}

/** Title, category line and author line, the three facts every book card shows. */
export function BookFacts({ book, fullSize, charsAtFullSize }: BookFactsProps) {
  return (
    <div class="book-facts">
      <div
        class="book-title"
        data-testid="book-title"
        style={{ fontSize: `${titleFontSize(book.title, fullSize, charsAtFullSize)}px` }}
      >
        {book.title}
      </div>
      <div class="book-line book-category" data-testid="book-category">
        <CategoryIcon size={14} />
        <span>{categoryNameOf(book.categoryId)}</span>
      </div>
      <div class="book-line book-author" data-testid="book-author">
        <PersonIcon size={14} />
        <span>{authorNameOf(book.authorId)}</span>
      </div>
    </div>
  );
}
