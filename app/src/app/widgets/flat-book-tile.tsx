import { tr } from '../../framework';
import type { DownloadsController } from '../data/downloads.controller';
import type { BookModel } from '../data/models';
import { openPdfViewPage } from './pdf-view-page';
import { activateOnKey, BookCover, BookFacts } from './book-card-parts';
import { confirmRemoveBook } from './remove-book-dialog';
import { SwipeRevealRow, type SwipeGroup } from './swipe-reveal-row';
import './book-cards.css';
import './flat-book-tile.css';

// One size for every title: the rows of a shelf stay aligned.
const titleSize = 15;

interface ShelfBookRowProps {
  book: BookModel;
  group: SwipeGroup;
  /** `flat-book-tile` or `fav-book-card`: the row's look and test id. */
  kind: 'flat-book-tile' | 'fav-book-card';
  onOpen: () => void;
  onRemove: () => void;
}

/**
 * A book on one of the reader's own shelves (downloads, favourites): cover, title, category and
 * author, tapped to open, swiped left to reveal "Remove", which asks before it removes.
 */
export function ShelfBookRow({ book, group, kind, onOpen, onRemove }: ShelfBookRowProps) {
  const remove = tr('Remove');
  return (
    <SwipeRevealRow
      group={group}
      actionLabel={remove}
      actionName={book.title === '' ? remove : `${remove}: ${book.title}`}
      onAction={() => confirmRemoveBook(onRemove)}
      testId={`${kind}-row`}
    >
      <div
        class={`shelf-book ${kind}`}
        role="button"
        tabIndex={0}
        data-testid={kind}
        data-book-id={book.id}
        onClick={onOpen}
        onKeyDown={activateOnKey(onOpen)}
      >
        <BookCover book={book} class="shelf-book-cover" />
        <BookFacts book={book} fullSize={titleSize} charsAtFullSize={Number.POSITIVE_INFINITY} />
      </div>
    </SwipeRevealRow>
  );
}

interface FlatBookTileProps {
  controller: DownloadsController;
  book: BookModel;
  index: number;
  group: SwipeGroup;
}

/** A row of the Downloads list: opens the book in the reader, offline and without a login. */
export function FlatBookTile({ controller, book, index, group }: FlatBookTileProps) {
  return (
    <ShelfBookRow
      book={book}
      group={group}
      kind="flat-book-tile"
      onOpen={() => void openPdfViewPage(book)}
      onRemove={() => {
        group.closeAll();
        void controller.removeBook(index);
      }}
    />
  );
}
