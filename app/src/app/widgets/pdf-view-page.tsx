import { navigator, useRouteArguments } from '../../framework';
import { BookModel } from '../data/models';
import { BackAppBar } from './back-app-bar';
import './pdf-view-page.css';

/** The reader's place on the stack: pushed directly, not through the route table. */
export const pdfViewPageName = '/PdfViewPage';

export interface PdfViewPageProps {
  /** The book as stored in the downloads list: its "file_path" is the local file. */
  book: BookModel;
}

/** What the reader shows of a book until the PDF view itself is built in. */
export function PdfReader({ book }: PdfViewPageProps) {
  return (
    <div class="pdf-view-page">
      <header>
        <BackAppBar tone="plain" title={book.title} />
      </header>
      <main class="pdf-view-page-body">
        <h2 class="pdf-view-page-title" data-testid="pdf-title">
          {book.title}
        </h2>
        <p class="pdf-view-page-path" data-testid="pdf-path">
          {book.filePath}
        </p>
      </main>
    </div>
  );
}

/** The reader page; its route argument is the downloaded book's record. */
export function PdfViewPage() {
  const book = useRouteArguments<unknown>();
  if (!(book instanceof BookModel)) {
    return (
      <div class="pdf-view-page">
        <header>
          <BackAppBar tone="plain" title="" />
        </header>
        <main class="pdf-view-page-body">
          <p>Failed to load PDF.</p>
        </main>
      </div>
    );
  }
  return <PdfReader book={book} />;
}
PdfViewPage.displayName = 'PdfViewPage';

/** Opens the reader on top of the current screen for a downloaded book's record. */
export function openPdfViewPage(book: BookModel): Promise<boolean> {
  return navigator.to(PdfViewPage, { name: pdfViewPageName, arguments: book });
}
