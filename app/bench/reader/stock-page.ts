// pdf.js's own viewer component with its defaults, fit to width: the peer of the reader.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { benchFile, deferred } from './bench-contract';

performance.mark('stock:script');
const firstPage = deferred<void>();
const numPages = deferred<number>();
const assets = new URL('pdfjs/', document.baseURI);
// Must be set before getDocument below, which starts the worker from this address.
GlobalWorkerOptions.workerSrc = new URL('pdf.worker.min.mjs', assets).href;

const container = document.createElement('div');
// PDFViewer insists on an absolutely positioned container and throws for a visible one that is
// not.
container.style.cssText = 'position:absolute;inset:0;overflow:auto;background:#e0e0e0';
const viewerElement = document.createElement('div');
viewerElement.className = 'pdfViewer';
container.append(viewerElement);
document.body.append(container);

const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService });
// The viewer takes the link service in its constructor, so the link back can only be made
// afterwards.
linkService.setViewer(viewer);
const FINISHED = 3;

/**
 * Polls the page's state instead of waiting for an event, so a page rendered earlier resolves as
 * well. The view may not exist yet, hence the optional access. One more frame passes after the
 * finished state before the promise resolves.
 */
function paintedPromise(n: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const view = viewer.getPageView(n - 1) as { renderingState?: number } | undefined;
      if (view?.renderingState === FINISHED) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(check);
    };
    check();
  });
}

window.__bench = {
  firstPage: firstPage.promise,
  numPages: numPages.promise,
  async goToPage(n: number): Promise<void> {
    // The viewer counts pages from 1 but getPageView from 0: for n = 5 the view looked up is
    // number 4.
    viewer.currentPageNumber = n;
    return paintedPromise(n);
  },
};

// The scale can be set only once the page views exist, which this event announces.
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});
// Fires for each rendered page, and again after a re-render; only page 1 counts, and resolving a
// second time does nothing.
eventBus.on('pagerendered', (event: { pageNumber: number }) => {
  if (event.pageNumber === 1) requestAnimationFrame(() => firstPage.resolve());
});

getDocument({
  url: benchFile(),
  cMapUrl: new URL('cmaps/', assets).href,
  cMapPacked: true,
  standardFontDataUrl: new URL('standard_fonts/', assets).href,
  wasmUrl: new URL('wasm/', assets).href,
  iccUrl: new URL('iccs/', assets).href,
  isEvalSupported: false,
})
  .promise.then((document) => {
    performance.mark('stock:document');
    numPages.resolve(document.numPages);
    viewer.setDocument(document);
    linkService.setDocument(document);
  })
  .catch((error: unknown) => {
    // Both promises reject, whether the document failed to load or handing it to the viewer threw.
    firstPage.reject(error);
    numPages.reject(error);
  });
