import type { BookModel } from '../data/models';
import { activateOnKey } from './build-book-card';
import { BookCover, BookFacts } from './book-card-parts';
import './book-cards.css';
import { DownloadIcon, EyeIcon } from './catalogue-icons';
import { openBook } from './open-book';

/** "view" for a book already in the downloads list, "download" otherwise. */
export type HorizontalCardIcon = 'view' | 'download';

export interface HorizontalbookcardProps {
  book: BookModel;
  /** What the circular button does. */
  onAction: () => void;
  icon: HorizontalCardIcon;
}

/** Origin label of a tap on the card outside its button; the card lives on the Home screen. */
const cardOriginLabel = 'Home Page';

/** The wide row card: small cover, the three facts, and a circular action button. */
export function Horizontalbookcard({ book, onAction, icon }: HorizontalbookcardProps) {
  const open = () => void openBook(book.id, cardOriginLabel);
  const Icon = icon === 'view' ? EyeIcon : DownloadIcon;
  return (
    <div
      class="book-row-card"
      role="button"
      tabIndex={0}
      data-testid="horizontal-book-card"
      data-book-id={book.id}
      onClick={open}
      onKeyDown={activateOnKey(open)}
    >
      <BookCover book={book} class="book-row-cover" />
      <BookFacts book={book} fullSize={16} charsAtFullSize={22} />
      <button
        type="button"
        class="book-row-action"
        data-testid="book-card-action"
        data-icon={icon}
        aria-label={icon === 'view' ? 'Read' : 'Download'}
        onClick={(event) => {
          // The card's own tap must not run as well.
          event.stopPropagation();
          onAction();
        }}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <Icon size={22} />
      </button>
    </div>
  );
}
