import { Component } from 'preact';
import type { BookModel } from '../data/models';
import { BookCover, BookFacts } from './book-card-parts';
import './book-cards.css';
import { openBook } from './open-book';

export interface BuildbookcardProps {
  book: BookModel;
  /** Names the screen the card is on; the details screen passes it to the download log. */
  originLabel: string;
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

/** The upright card of the book grids: cover on top, then title, category and author. */
function BookCardBody({ book, originLabel }: BuildbookcardProps) {
  const open = () => void openBook(book.id, originLabel);
  return (
    <div
      class="book-card"
      role="button"
      tabIndex={0}
      data-testid="book-card"
      data-book-id={book.id}
      onClick={open}
      onKeyDown={activateOnKey(open)}
    >
      <BookCover book={book} class="book-card-cover" />
      <BookFacts book={book} fullSize={15} charsAtFullSize={17} />
    </div>
  );
}

/**
 * Grids re-render all their cards on every keystroke of a search; a card whose book did not
 * change skips that work. Names from the shared lists still update, as the facts below read
 * them themselves.
 */
export class Buildbookcard extends Component<BuildbookcardProps> {
  override shouldComponentUpdate(next: BuildbookcardProps): boolean {
    return next.book !== this.props.book || next.originLabel !== this.props.originLabel;
  }

  override render() {
    return <BookCardBody book={this.props.book} originLabel={this.props.originLabel} />;
  }
}
