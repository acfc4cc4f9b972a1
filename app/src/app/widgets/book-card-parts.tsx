import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { BookModel } from '../data/models';
import { coverUrlOf } from '../data/book-cover';
import { defaultBookCoverUrl } from '../settings';
import { authorNameOf, categoryNameOf } from './book-card-lookups';

/**
 * The cover with a shimmering placeholder while it loads. A cover that fails to load is replaced
 * by the default cover once; if that fails too the placeholder box stays, so the card keeps its
 * shape and stays tappable.
 */
export function BookCover({ book, class: className }: { book: BookModel; class: string }) {
  return <CoverImage wanted={coverUrlOf(book)} class={className} />;
}

type CoverState = 'loading' | 'loaded' | 'failed';

/**
 * Kept mounted when its card shows another book (windowed grids reuse their cells): the new
 * address is patched into the same image instead of replacing the element.
 */
function CoverImage({ wanted, class: className }: { wanted: string; class: string }) {
  const [cover, setCover] = useState<{ for: string; src: string; state: CoverState }>({
    for: wanted,
    src: wanted,
    state: 'loading',
  });
  // What was noted for another address is stale: this one starts loading afresh.
  const current = cover.for === wanted ? cover : { for: wanted, src: wanted, state: 'loading' };
  const onError = () => {
    const fallback = defaultBookCoverUrl();
    setCover(
      current.src !== fallback
        ? { ...current, src: fallback, state: 'loading' }
        : { ...current, state: 'failed' },
    );
  };
  const onLoad = () => setCover({ ...current, state: 'loaded' });
  return (
    <div class={`${className} book-cover book-cover-${current.state}`}>
      {current.state !== 'failed' && (
        <img
          src={current.src}
          alt=""
          // Covers are 2:3; the card's box fixes the shown size whatever the file's.
          width={300}
          height={450}
          loading="lazy"
          decoding="async"
          data-testid="book-cover"
          onLoad={onLoad}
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

/**
 * Title, category line and author line, the three facts every book card shows. The lines' icons
 * are drawn by CSS, so a card that many grids mount and patch stays a handful of elements.
 */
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
        <span>{categoryNameOf(book.categoryId)}</span>
      </div>
      <div class="book-line book-author" data-testid="book-author">
        <span>{authorNameOf(book.authorId)}</span>
      </div>
    </div>
  );
}

/** Enter and Space act like a tap, as on a real button. */
export function activateOnKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

interface BookCardFrameProps {
  book: BookModel;
  class: string;
  coverClass: string;
  testId: string;
  /** Title sizing, see `titleFontSize`. */
  fullSize: number;
  charsAtFullSize: number;
  onOpen: () => void;
  /** Drawn after the facts (the row card's button). */
  children?: ComponentChildren;
}

/**
 * What every book card is: a box with the cover and the three facts. A tap anywhere on the box
 * opens the book; the cover and facts are one button (for keys and screen readers), and inner
 * actions (the row card's button) are its siblings, never inside it.
 */
export function BookCardFrame(props: BookCardFrameProps) {
  return (
    <div
      class={props.class}
      data-testid={props.testId}
      data-book-id={props.book.id}
      onClick={props.onOpen}
    >
      {/* Its click bubbles to the box, which opens the book once. */}
      <button type="button" class="book-card-open" data-testid="book-card-open">
        <BookCover book={props.book} class={props.coverClass} />
        <BookFacts
          book={props.book}
          fullSize={props.fullSize}
          charsAtFullSize={props.charsAtFullSize}
        />
      </button>
      {props.children}
    </div>
  );
}
