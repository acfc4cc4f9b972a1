import { navigator } from '../../framework';
import type { FavouritesController } from '../data/favourites.controller';
import type { BookModel } from '../data/models';
import { Routes } from '../route-names';
import { ShelfBookRow } from './flat-book-tile';
import type { SwipeGroup } from './swipe-reveal-row';

/** The origin label the details screen (and its download log) is given from the favourites. */
export const favouritesOrigin = 'Favourites Page';

interface FavBookCardProps {
  controller: FavouritesController;
  book: BookModel;
  index: number;
  group: SwipeGroup;
}

/** A row of the favourites list: opens the book's details; the screen is for readers only. */
export function FavBookCard({ controller, book, index, group }: FavBookCardProps) {
  return (
    <ShelfBookRow
      book={book}
      group={group}
      kind="fav-book-card"
      onOpen={() => void navigator.toNamed(Routes.BOOK_DETAILS, [book.id, favouritesOrigin])}
      onRemove={() => {
        group.closeAll();
        controller.removeBook(index);
      }}
    />
  );
}
