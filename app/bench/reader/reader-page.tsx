// The real reader page on the browser adapters. The book is first copied into the app's files
// (as a download would), on a visit of its own when the harness warms up; the measured visit
// then opens it from there, as a reader opens a downloaded book.
import { render } from 'preact';
import { LocalStore } from '../../src/app/data/local-store';
import { BookModel } from '../../src/app/data/models';
import { preparePdfReader } from '../../src/app/data/pdf-document';
import { ReaderHold } from '../../src/app/data/reader-hold';
import { PAGE_PAINTED_EVENT } from '../../src/app/widgets/pdf-reader/pdf-pager';
import { PdfViewPage } from '../../src/app/widgets/pdf-reader/pdf-view-page';
import { WebScreenBrightness } from '../../src/platform/brightness/brightness.web';
import { WebCredentialVault } from '../../src/platform/credentials/credentials.web';
import { WEB_EXTERNAL_DIR, WebFiles } from '../../src/platform/files/files.web';
import { WebKeyValueStore } from '../../src/platform/key-value/key-value.web';
import { WebScreenOrientation } from '../../src/platform/orientation/orientation.web';
import { book as record } from '../../src/testing/library-records';
import { benchFile, deferred } from './bench-contract';

const firstPage = deferred<void>();
const numPages = deferred<number>();
/**
 * Index, counted from 0, of the page painted last; -1 until the first paint.
 */
let current = -1;
/**
 * Resolvers waiting for a page index to be painted. There is one slot per page, so a second wait
 * for the same page takes the place of the first.
 */
const painted = new Map<number, () => void>();

window.__bench = {
  firstPage: firstPage.promise,
  numPages: numPages.promise,
  async goToPage(n: number): Promise<void> {
    const target = n - 1;
    // Registered before any click, so that the paint of the target page cannot slip by unnoticed.
    // A page that is already current resolves at once, as no further event need come for it.
    const done = new Promise<void>((resolve) => {
      if (current === target) resolve();
      else painted.set(target, resolve);
    });
    // Walks there by the reader's own buttons, one click per painted page: from index 0,
    // goToPage(4) has target 3 and presses "pdf-next" three times if each click moves one page.
    while (current !== target) {
      const button = document.querySelector<HTMLButtonElement>(
        `[data-testid="${current < target ? 'pdf-next' : 'pdf-previous'}"]`,
      );
      if (!button || button.disabled) throw new Error(`page ${n} cannot be reached`);
      const before = current;
      button.click();
      // Polls once per frame until another page has been painted. Clicking again sooner would
      // choose the direction from a stale index.
      await new Promise<void>((resolve) => {
        const check = () => (current !== before ? resolve() : requestAnimationFrame(check));
        check();
      });
    }
    return done;
  },
};

// Listening starts before main() runs, so the first paint is caught too. The index is updated
// before the waiter is released, which lets the loop in goToPage see the new page.
document.addEventListener(PAGE_PAINTED_EVENT, (event) => {
  const page = (event as CustomEvent<{ page: number }>).detail.page;
  current = page;
  if (page === 0) firstPage.resolve();
  painted.get(page)?.();
  painted.delete(page);
});

async function main(): Promise<void> {
  performance.mark('bench:script');
  // What the app does on the tap that opens a book (openPdfViewPage), before the page is built;
  // "&ahead=0" leaves it out, so the page alone is measured.
  const assetBase = new URL('pdfjs/', document.baseURI);
  if (new URLSearchParams(location.search).get('ahead') !== '0') preparePdfReader(assetBase);
  const url = benchFile();
  const files = new WebFiles();
  // The last path segment becomes a plain file name: "a%20b.pdf" is stored as "bench-a_20b.pdf".
  const name = 'bench-' + (url.split('/').pop() ?? 'book.pdf').replace(/[^\w.-]/g, '_');
  const path = `${WEB_EXTERNAL_DIR}/${name}`;
  await files.createDirectory(WEB_EXTERNAL_DIR);
  // Only a visit that finds no copy downloads; later ones skip straight to opening the file.
  if (!(await files.exists(path))) await files.download(url, path);
  const store = new LocalStore(new WebKeyValueStore(), new WebCredentialVault());
  await store.open();
  // The 1 is the id given to the record below. A position kept from an earlier visit must go,
  // because firstPage resolves only when index 0 is painted.
  await store.remove('pdf_last_page_1');
  performance.mark('bench:store');
  const book = BookModel.fromJson(record(1, { title: name, file_path: path }));
  const host = document.createElement('div');
  document.body.append(host);
  render(
    <PdfViewPage
      book={book}
      assetBase={assetBase}
      dependencies={{
        store,
        files,
        orientation: new WebScreenOrientation(),
        brightness: new WebScreenBrightness(),
        readerHold: new ReaderHold(),
      }}
    />,
    host,
  );
  // Checks the page each frame until it shows an error or a page count. The error is looked at
  // first and rejects both promises, so a harness awaiting either one stops.
  const watch = () => {
    const count = document.querySelector<HTMLElement>('[data-page-count]')?.dataset.pageCount;
    const error = document.querySelector('[data-testid="pdf-error"]')?.textContent;
    if (error) {
      firstPage.reject(new Error(error));
      numPages.reject(new Error(error));
    } else if (count) numPages.resolve(Number(count));
    else requestAnimationFrame(watch);
  };
  watch();
}

// Catches what fails before the reader is rendered, such as a missing ?file= or a failed download.
main().catch((error: unknown) => {
  firstPage.reject(error);
  numPages.reject(error);
});
