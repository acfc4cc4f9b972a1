import { navigator, useRouteArguments } from '../../framework';
import { BookModel } from '../data/models';
import { preparePdfReader } from '../data/pdf-document';
import { PdfViewPage } from './pdf-reader/pdf-view-page';

/** The reader's place on the stack: pushed directly, not through the route table. */
export const pdfViewPageName = '/PdfViewPage';

/** The pushed page: the reader for the downloaded book's record given as its argument. */
function PdfViewEntry() {
  const book = useRouteArguments<unknown>();
  if (!(book instanceof BookModel)) {
    return (
      <main class="pdf-view-missing">
        <p role="alert">Failed to load PDF.</p>
      </main>
    );
  }
  return (
    <div class="pdf-view-entry" data-testid="pdf-view-entry" data-file-path={book.filePath}>
      <PdfViewPage book={book} />
    </div>
  );
}
PdfViewEntry.displayName = 'PdfViewPage';

/** Opens the reader on top of the current screen for a downloaded book's record. */
export function openPdfViewPage(book: BookModel): Promise<boolean> {
  preparePdfReader();
  return navigator.to(PdfViewEntry, { name: pdfViewPageName, arguments: book });
}
