import type { BookModel } from '../data/models';
import { BookCardFrame } from './book-card-parts';
import './book-cards.css';
import { DownloadIcon, EyeIcon } from './catalogue-icons';

/** "view" for a book already in the downloads list, "download" otherwise. */
export type HorizontalCardIcon = 'view' | 'download';

export interface HorizontalbookcardProps {
  book: BookModel;
  /** A tap on the card outside its button. */
  onOpen: (book: BookModel) => void;
  /** What the circular button does. */
  onAction: () => void;
  icon: HorizontalCardIcon;
}

/** The wide row card: small cover, the three facts, and a circular action button. */
export function Horizontalbookcard({ book, onOpen, onAction, icon }: HorizontalbookcardProps) {
  const Icon = icon === 'view' ? EyeIcon : DownloadIcon;
  return (
    <BookCardFrame
      book={book}
      class="book-row-card"
      coverClass="book-row-cover"
      testId="horizontal-book-card"
      fullSize={16}
      charsAtFullSize={22}
      onOpen={() => onOpen(book)}
    >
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
    </BookCardFrame>
  );
}
