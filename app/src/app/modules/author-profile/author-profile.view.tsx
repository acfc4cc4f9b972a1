import { useRef } from 'preact/hooks';
import { navigator, tr, useController } from '../../../framework';
import { Buildbookcard } from '../../widgets/build-book-card';
import { ArrowBackIcon } from '../../widgets/catalogue-icons';
import { WindowedGrid } from '../../widgets/windowed-grid';
import { AuthorDetails } from './author-details';
import { AuthorProfileController } from './author-profile.controller';
import './author-profile.css';
import { useStretchZoom } from './stretch-zoom';

const estimatedCardHeight = 363;
const cardGap = 14;

export function AuthorProfileView() {
  const controller = useController(AuthorProfileController);
  if (controller.isLoading.value) {
    return (
      <div class="author-profile-loading" role="progressbar" data-testid="loading">
        <span class="author-profile-spinner" />
      </div>
    );
  }
  return <AuthorProfilePage controller={controller} />;
}

function AuthorProfilePage({ controller }: { controller: AuthorProfileController }) {
  const picture = useRef<HTMLImageElement>(null);
  useStretchZoom(picture);
  const author = controller.author.value;
  const books = controller.writtenBooks.value;
  return (
    <main class="author-profile" data-testid="author-profile">
      {/* Zero-height and sticky: the back button stays put while the header collapses. */}
      <div class="author-profile-toolbar">
        <button
          type="button"
          class="author-profile-back"
          aria-label="Back"
          data-testid="back-button"
          onClick={() => void navigator.back()}
        >
          <ArrowBackIcon size={24} />
        </button>
      </div>
      <header class="author-profile-header">
        <img ref={picture} class="author-profile-picture" src="./assets/b2.jpg" alt="" />
      </header>
      <div class="author-profile-body">
        {author ? (
          <AuthorDetails author={author} />
        ) : (
          <p class="author-muted author-not-found" data-testid="author-not-found">
            Author not found
          </p>
        )}
        <hr class="author-divider" />
        <h2 class="author-section-title">{tr('books')}</h2>
      </div>
      {books.length > 0 ? (
        <WindowedGrid
          class="author-books"
          testId="book-grid"
          items={books}
          columns={2}
          estimatedRowHeight={estimatedCardHeight}
          rowGap={cardGap}
          renderItem={(book) => <Buildbookcard book={book} originLabel={controller.originLabel} />}
        />
      ) : (
        <p class="author-muted author-no-books" data-testid="no-books">
          No books found
        </p>
      )}
    </main>
  );
}
