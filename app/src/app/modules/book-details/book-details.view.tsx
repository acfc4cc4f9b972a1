/*
 * Draws the book screen from the signals of its controllers and sends presses back to them. The
 * main view obtains the downloads and favourites controllers first and its own last, then shows a
 * loading page until a book is there. After that it hands the book to the bar, the card, the
 * author row and the action buttons. The view keeps no state of its own, so a finished download or
 * a saved favourite shows up through the controllers' values.
 */
import { isRegistered, lazyPut, tr, useController } from '../../../framework';
import { FavouritesController } from '../../data/favourites.controller';
import type { BookModel } from '../../data/models';
import { useDownloadsController } from '../../data/use-downloads-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { DownloadIcon, EyeIcon } from '../../widgets/catalogue-icons';
import { LoadingState } from '../../widgets/loading-state';
import '../../widgets/book-cards.css';
import { BookDetailsController } from './book-details.controller';
import { CheckIcon, HeartOutlineIcon, ShareIcon } from './book-details-icons';
import { AuthorRow, barTitleSize, DetailsCard, RecommendedRow } from './book-details-parts';
import './book-details.css';

/**
 * Registers the favourites controller only if no other screen has done so. The check keeps an
 * existing registration, so this screen works with the same instance and its saved books.
 */
function useFavouritesController(): FavouritesController {
  if (!isRegistered(FavouritesController)) {
    lazyPut(FavouritesController, () => new FavouritesController());
  }
  return useController(FavouritesController);
}

/**
 * The font size is computed from the title text, so the "..." of the loading page and the real
 * title can differ in size.
 */
function TopBar({ title }: { title: string }) {
  return (
    <header class="book-details-bar">
      <BackAppBar tone="plain" />
      <h1
        class="book-details-bar-title"
        data-testid="details-bar-title"
        style={{ fontSize: `${barTitleSize(title)}px` }}
      >
        {title}
      </h1>
    </header>
  );
}

/**
 * The two choices are independent: a book can be downloaded but not saved, or saved but not
 * downloaded. Once saved, the favourite button is disabled and has no handler, so this screen can
 * add a favourite but not remove one.
 */
function Actions({
  controller,
  book,
  saved,
}: {
  controller: BookDetailsController;
  book: BookModel;
  saved: boolean;
}) {
  // Read during render, so the main button changes from download to read when the signal changes.
  const downloaded = controller.downloaded.value;
  return (
    <>
      {downloaded ? (
        <button
          type="button"
          class="book-details-main"
          data-testid="details-read"
          onClick={() => void controller.readDownloadedBook()}
        >
          <EyeIcon size={22} />
          Read Now
        </button>
      ) : (
        <button
          type="button"
          class="book-details-main"
          data-testid="details-download"
          onClick={() => void controller.downloadMedia(book)}
        >
          <DownloadIcon size={22} />
          {tr('download_and_read_now')}
        </button>
      )}
      <div class="book-details-pair">
        {saved ? (
          <button
            type="button"
            class="book-details-outline book-details-saved"
            data-testid="details-favourite"
            disabled
          >
            <CheckIcon size={20} />
            Saved
          </button>
        ) : (
          <button
            type="button"
            class="book-details-outline"
            data-testid="details-favourite"
            onClick={() => controller.saveToFav()}
          >
            <HeartOutlineIcon size={20} />
            {tr('add_to_favourites')}
          </button>
        )}
        <button
          type="button"
          class="book-details-outline"
          data-testid="details-share"
          onClick={() => void controller.shareBook(book)}
        >
          <ShareIcon size={20} />
          {tr('share_book')}
        </button>
      </div>
    </>
  );
}

/** "/book-details": one book's facts, its author, the main action and its category's books. */
export function BookDetailsView() {
  // Both companions before the details controller, whose start asks the downloads one.
  useDownloadsController();
  const favourites = useFavouritesController();
  const controller = useController(BookDetailsController);
  const book = controller.book.value;
  // A load that ends without a book also stays on the loading page, because the code below reads
  // `book.title`. The hooks above must stay ahead of this early return so that they run in the
  // same order on each render.
  if (controller.isLoading.value || book === undefined) {
    return (
      <div class="book-details">
        <TopBar title="..." />
        <main class="book-details-loading">
          <LoadingState layout="block" />
        </main>
      </div>
    );
  }
  // Whether the book is saved is asked on each render and passed down, so `Actions` holds no copy
  // that could go stale.
  return (
    <div class="book-details">
      <TopBar title={book.title} />
      <main class="book-details-body">
        <DetailsCard book={book} />
        <AuthorRow book={book} onMoreBooks={() => controller.openAuthorProfile()} />
        <Actions controller={controller} book={book} saved={favourites.isSaved(book)} />
        <h2 class="book-details-heading">{tr('recommended_books')}</h2>
        <RecommendedRow
          books={controller.recommendedBooks.value}
          onOpen={(recommended) => void controller.openRecommendedBook(recommended)}
        />
      </main>
    </div>
  );
}
