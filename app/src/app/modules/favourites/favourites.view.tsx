/*
 * Shows the saved books as a list of swipeable cards, or a message when there are none. The
 * entries come from the controller and are turned into books by `rowBook` during render. Each card
 * gets the same controller and swipe group plus its own position, and scrolling the page closes
 * the rows through that group.
 */
import { useMemo } from 'preact/hooks';
import { tr, useBackHandler, useController } from '../../../framework';
import { FavouritesController } from '../../data/favourites.controller';
import { rowBook } from '../../data/stored-books';
import { createTabBackHandler } from '../../data/tab-back-rule';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FavBookCard } from '../../widgets/fav-book-card';
import { StateMessage } from '../../widgets/state-message';
import { SwipeGroup } from '../../widgets/swipe-reveal-row';
import './favourites.css';

/** The reader's favourites, "/favourites". */
export function FavouritesView() {
  const controller = useController(FavouritesController);
  // Kept across renders so that the scroll handler and the cards go on using the same group.
  const group = useMemo(() => new SwipeGroup(), []);
  // Back shows Home underneath first; only a second press within two seconds leaves.
  const onBack = useMemo(() => createTabBackHandler(), []);
  useBackHandler(onBack);
  // The same book may be stored twice, so the rows below are keyed and addressed by position, not
  // by id: book 1 at positions 0 and 2 stays two separate rows.
  const favourites = controller.favourites.value;
  return (
    <main class="favourites" data-testid="favourites" onScroll={() => group.closeAll()}>
      <header>
        <BackAppBar tone="light" title={tr('favorites')} />
      </header>
      {favourites.length === 0 ? (
        <StateMessage kind="empty" text="No books saved" testId="favourites-empty" />
      ) : (
        <ul class="favourites-list" data-testid="favourites-list">
          {favourites.map((entry, index) => (
            <li key={index}>
              <FavBookCard
                controller={controller}
                book={rowBook(entry)}
                index={index}
                group={group}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
