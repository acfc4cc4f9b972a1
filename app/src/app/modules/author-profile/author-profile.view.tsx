/*
 * Shows the author profile in two stages: a loading state until both fetches have ended, then the
 * page with picture, author details and books. Everything displayed is read from the controller's
 * signals, and a tapped book goes back to the controller. An absent author and an empty book list
 * each get a message of their own, so either half can be shown without the other.
 */
import { useRef } from 'preact/hooks';
import { tr, useController } from '../../../framework';
import { BackAppBar } from '../../widgets/back-app-bar';
import { BookGrid } from '../../widgets/book-grid-screen';
import { LoadingState } from '../../widgets/loading-state';
import { StateMessage } from '../../widgets/state-message';
import { AuthorDetails } from './author-details';
import { AuthorProfileController } from './author-profile.controller';
import './author-profile.css';
import { useStretchZoom } from './stretch-zoom';

export function AuthorProfileView() {
  const controller = useController(AuthorProfileController);
  if (controller.isLoading.value) {
    return <LoadingState layout="fill" />;
  }
  return <AuthorProfilePage controller={controller} />;
}

/**
 * Kept apart from the loading branch so that the picture exists when this component mounts. The
 * zoom effect looks the element up once after mounting; run during loading, it would find an empty
 * ref and not be started again when the picture appeared.
 */
function AuthorProfilePage({ controller }: { controller: AuthorProfileController }) {
  const picture = useRef<HTMLImageElement>(null);
  useStretchZoom(picture);
  const author = controller.author.value;
  const books = controller.writtenBooks.value;
  return (
    <main class="author-profile" data-testid="author-profile">
      <BackAppBar tone="overlay" />
      <header class="author-profile-header">
        <picture class="asset-picture">
          <source type="image/webp" srcSet="./assets/b2.webp" />
          <img ref={picture} class="author-profile-picture" src="./assets/b2.jpg" alt="" />
        </picture>
      </header>
      <div class="author-profile-body">
        {author ? (
          <AuthorDetails author={author} />
        ) : (
          <StateMessage
            kind="empty"
            class="author-not-found"
            text="Author not found"
            testId="author-not-found"
          />
        )}
        <hr class="author-divider" />
        <h2 class="author-section-title">{tr('books')}</h2>
      </div>
      {books.length > 0 ? (
        <BookGrid class="author-books" books={books} onOpen={(book) => controller.openBook(book)} />
      ) : (
        <StateMessage kind="empty" text="No books found" testId="no-books" />
      )}
    </main>
  );
}
