import { Component } from 'preact';
import type { BookModel } from '../data/models';
import { BookCardFrame } from './book-card-parts';
import './book-cards.css';

export interface BuildbookcardProps {
  book: BookModel;
  /** A tap on the card; the screen decides what opening a book means. */
  onOpen: (book: BookModel) => void;
}

/**
 * The upright card of the book grids: cover on top, then title, category and author.
 *
 * Grids re-render all their cards on every keystroke of a search; a card whose book did not
 * change skips that work. Names from the shared lists still update, as the facts read them
 * themselves, and a tap reaches the newest `onOpen`, read when the tap comes.
 */
export class Buildbookcard extends Component<BuildbookcardProps> {
  private readonly open = () => this.props.onOpen(this.props.book);

  override shouldComponentUpdate(next: BuildbookcardProps): boolean {
    return next.book !== this.props.book;
  }

  override render() {
    return (
      <BookCardFrame
        book={this.props.book}
        class="book-card"
        coverClass="book-card-cover"
        testId="book-card"
        fullSize={15}
        charsAtFullSize={17}
        onOpen={this.open}
      />
    );
  }
}
