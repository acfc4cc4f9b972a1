import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, errorText } from '../../../framework';
import { openPdf, type OpenedPdf } from '../../data/pdf-document';
import { GestureRecogniser, listenForGestures, type GestureAction } from './gesture-recogniser';
import { linkHandlers, showLinks, type LinkHandlers } from './page-links';
import { PageSharpener } from './page-sharpener';
import {
  forgetDrawing,
  MAX_CANVAS_PIXELS,
  PageSlots,
  pagerMark as mark,
  placeSlot,
  type PageSlot,
} from './page-slots';
import { fittedTransform, pagesAround, type Size } from './page-transform';
import type { PdfViewHandle } from './pdf-view-page.state';

export { MAX_CANVAS_PIXELS } from './page-slots';

/** Fired on the view's element (bubbling) each time the page in view has been painted. */
export const PAGE_PAINTED_EVENT = 'pdf-page-painted';

export interface PdfPagerCallbacks {
  onViewCreated(handle: PdfViewHandle): void;
  onRender(pages: number): void;
  onPageChanged(page: number, total: number): void;
  onError(error: unknown): void;
  onPageError(page: number, error: unknown): void;
}

export interface PdfPagerOptions {
  /** Reads the book's file; called once. */
  readFile(): Promise<Blob>;
  /** The page to show first, read when the document has opened. */
  initialPage(): number;
  callbacks: PdfPagerCallbacks;
  assetBase?: URL;
  maxCanvasPixels?: number;
  /** Opens a link to a web page, the dialer or the mail app outside the reader. */
  openUrl?(url: string): void;
}

const SNAP_MS = 180;

/**
 * Horizontal paging over pdf.js: one page per swipe with snapping, fit to width. The page in view
 * and the pages around it, the next one in the reading direction first, are drawn into reused
 * canvases within a pixel budget (see page-slots); pages leaving the window are cleaned up in
 * pdf.js and their canvases emptied.
 */
export class PdfPager {
  private readonly track: HTMLDivElement;
  private readonly slots: PageSlots;
  private opened: OpenedPdf | undefined;
  private document: PDFDocumentProxy | undefined;
  private total = 0;
  private current = 0;
  private direction: 1 | -1 = 1;
  private reported: number | undefined;
  private destroyed = false;
  private view: Size = { width: 0, height: 0 };
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly gestures: GestureRecogniser;
  private readonly stopGestures: () => void;
  private readonly sharpener: PageSharpener;
  private snapTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly links: LinkHandlers;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: PdfPagerOptions,
  ) {
    const doc = host.ownerDocument;
    this.track = doc.createElement('div');
    this.track.className = 'pdf-pager-track';
    this.links = linkHandlers({
      document: () => this.document,
      openUrl: this.options.openUrl && ((url) => this.options.openUrl?.(url)),
      setPage: (index) => this.setPage(index),
      closed: () => this.destroyed,
    });
    this.slots = new PageSlots(doc, {
      document: () => this.document,
      view: () => this.view,
      maxPixels: () => this.maxPixels,
      created: (slot) => this.track.append(slot.cell),
      drawn: (slot, proxy) => this.drawn(slot, proxy),
      failed: (page, error) => this.options.callbacks.onPageError(page, error),
    });
    host.append(this.track);
    this.gestures = new GestureRecogniser({
      page: () => {
        const slot = this.slots.slotOf(this.current);
        return slot?.painted ? slot : undefined;
      },
      view: () => this.view,
      current: () => this.current,
      total: () => this.total,
    });
    this.sharpener = new PageSharpener({
      slot: () => this.slots.slotOf(this.current),
      busy: () => this.gestures.active,
      maxPixels: () => {
        const slot = this.slots.slotOf(this.current);
        return slot ? this.slots.pixelsFor(slot) : this.maxPixels;
      },
      enqueue: (work) => this.slots.enqueue(work),
    });
    this.measure();
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.onResize());
      this.resizeObserver.observe(host);
    }
    this.stopGestures = listenForGestures(
      host,
      this.gestures,
      (action) => this.act(action),
      (event) => !this.document || !!(event.target as Element | null)?.closest?.('.pdf-pager-link'),
    );
    void this.open();
  }

  /** Shows page `index` (clamped); a neighbour that is already drawn appears at once. */
  setPage(index: number, animate = false): void {
    if (this.destroyed || !this.document || this.total === 0) return;
    const target = Math.min(this.total - 1, Math.max(0, Math.trunc(index)));
    if (animate && Math.abs(target - this.current) === 1) {
      this.snapTo(target);
      return;
    }
    this.show(target);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearTimeout(this.snapTimer);
    this.sharpener.cancel();
    this.resizeObserver?.disconnect();
    this.stopGestures();
    this.slots.close();
    this.track.remove();
    const opened = this.opened;
    this.opened = undefined;
    this.document = undefined;
    opened?.close().catch((error: unknown) => {
      debugLog('PDF reader: closing the document failed: ' + errorText(error));
    });
  }

  private get maxPixels(): number {
    return this.options.maxCanvasPixels ?? MAX_CANVAS_PIXELS;
  }

  private async open(): Promise<void> {
    try {
      mark('pdf-reader:open');
      const file = this.options.readFile();
      void file.then(
        () => mark('pdf-reader:file'),
        () => undefined,
      );
      const opened = await openPdf(file, this.options.assetBase);
      mark('pdf-reader:document');
      if (this.destroyed) {
        await opened.close();
        return;
      }
      this.opened = opened;
      const document = opened.document;
      this.document = document;
      this.total = document.numPages;
      this.host.dataset.pageCount = String(this.total);
      this.current = Math.min(this.total - 1, Math.max(0, this.options.initialPage()));
      // The worker starts on the first page while the page around the view is laid out.
      if (this.total > 0) document.getPage(this.current + 1).catch(() => undefined);
      this.options.callbacks.onViewCreated({ setPage: (index) => this.setPage(index) });
      this.options.callbacks.onRender(this.total);
      this.show(this.current);
    } catch (error) {
      if (!this.destroyed) this.options.callbacks.onError(error);
    }
  }

  // ---- the window of drawn pages ----

  private show(target: number): void {
    // The reading direction decides which neighbour is drawn first.
    if (target !== this.current) this.direction = target > this.current ? 1 : -1;
    this.current = target;
    this.resetTrack(false);
    this.slots.assign(pagesAround(target, this.total, this.direction, this.slots.capacity()));
    for (const slot of this.slots.all) {
      if (slot.page < 0) continue;
      slot.cell.hidden = false;
      // Screen readers and the keyboard reach the page in view only (its words and links).
      slot.cell.inert = slot.page !== target;
      slot.cell.setAttribute('aria-hidden', String(slot.page !== target));
      slot.cell.style.transform = `translateX(${(slot.page - target) * 100}%)`;
      // A page coming back into view starts at its whole width again.
      if (slot.page !== target && slot.painted)
        placeSlot(slot, fittedTransform(slot.size, this.view));
    }
    if (this.reported !== target) {
      this.reported = target;
      this.options.callbacks.onPageChanged(target, this.total);
    }
    if (this.slots.slotOf(target)?.painted) this.announcePainted(target);
  }

  /** Links over the drawn page, and word of it when it is the page in view. */
  private drawn(slot: PageSlot, proxy: PDFPageProxy): void {
    void showLinks(slot, proxy, this.links);
    if (slot.page === this.current) this.announcePainted(slot.page);
  }

  private announcePainted(page: number): void {
    const frame =
      globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 0));
    frame(() => {
      if (this.destroyed || this.current !== page) return;
      this.host.dataset.paintedPage = String(page);
      this.host.dispatchEvent(
        new CustomEvent(PAGE_PAINTED_EVENT, { bubbles: true, detail: { page } }),
      );
    });
  }

  // ---- size changes ----

  private measure(): void {
    this.view = { width: this.host.clientWidth, height: this.host.clientHeight };
  }

  private onResize(): void {
    const before = this.view;
    this.measure();
    if (before.width === this.view.width && before.height === this.view.height) return;
    if (!this.document) return;
    // A new width means new canvases: draw the window again at the new size.
    if (before.width !== this.view.width) {
      for (const slot of this.slots.all) if (slot.page >= 0) forgetDrawing(slot);
      this.show(this.current);
    } else {
      for (const slot of this.slots.all)
        if (slot.painted) placeSlot(slot, fittedTransform(slot.size, this.view));
    }
  }

  // ---- gestures ----

  private act(action: GestureAction): void {
    const slot = this.slots.slotOf(this.current);
    switch (action.kind) {
      case 'pinch-start':
        this.resetTrack(true);
        break;
      case 'place':
        if (slot) placeSlot(slot, action.transform);
        break;
      case 'rested':
        this.sharpener.schedule(0);
        break;
      case 'drag':
        this.track.style.transition = 'none';
        this.track.style.transform = `translateX(${action.offset}px)`;
        break;
      case 'turn':
        this.snapTo(action.target);
        break;
      case 'settle':
        this.resetTrack(true);
        break;
      case 'zoom': {
        if (!slot?.painted) break;
        const sheet = slot.sheet;
        sheet.classList.add('pdf-pager-sheet-animated');
        placeSlot(slot, action.transform);
        setTimeout(() => sheet.classList.remove('pdf-pager-sheet-animated'), SNAP_MS);
        this.sharpener.schedule(SNAP_MS);
        break;
      }
    }
  }

  /** Slides the neighbour in, then makes it the page in view. */
  private snapTo(target: number): void {
    clearTimeout(this.snapTimer);
    this.track.style.transition = `transform ${SNAP_MS}ms ease-out`;
    this.track.style.transform = `translateX(${(this.current - target) * 100}%)`;
    this.snapTimer = setTimeout(() => this.show(target), SNAP_MS);
  }

  private resetTrack(animate: boolean): void {
    this.track.style.transition = animate ? `transform ${SNAP_MS}ms ease-out` : 'none';
    this.track.style.transform = 'translateX(0)';
  }
}
