import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, errorText } from '../../../framework';
import { openPdf, type OpenedPdf } from '../../data/pdf-document';
import {
  canvasPixelRatio,
  clampTransform,
  fittedTransform,
  isZoomed,
  pagesAround,
  pinchTransform,
  swipeTarget,
  toggleZoom,
  type PageTransform,
  type PinchStart,
  type Point,
  type Size,
} from './page-transform';
import { openableUrl } from '../../../platform/url-opener';
import type { PdfViewHandle } from './pdf-view-page.state';

/** The most canvas pixels one page may take; dense screens get a lower scale instead. */
export const MAX_CANVAS_PIXELS = 5_000_000;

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

interface Slot {
  readonly cell: HTMLDivElement;
  readonly sheet: HTMLDivElement;
  /** Replaced by a sharper one when the page is zoomed in (see sharpen). */
  canvas: HTMLCanvasElement;
  readonly links: HTMLDivElement;
  page: number;
  proxy: PDFPageProxy | undefined;
  task: RenderTask | undefined;
  painted: boolean;
  /** Bumped on every reassignment, so a late render of an old page is dropped. */
  generation: number;
  size: Size;
  /** Canvas pixels per CSS pixel of the page at its whole width. */
  ratio: number;
  transform: PageTransform;
}

const SNAP_MS = 180;
const SHARPEN_DELAY_MS = 250;
const DOUBLE_TAP_MS = 300;
const DRAG_SLOP = 8;

/**
 * Horizontal paging over pdf.js: one page per swipe with snapping, fit to width, and only the
 * page in view and its two neighbours drawn, each into one of three reused canvases. Pages
 * leaving the window are cleaned up in pdf.js and their canvases emptied.
 */
export class PdfPager {
  private readonly track: HTMLDivElement;
  private readonly slots: Slot[];
  private opened: OpenedPdf | undefined;
  private document: PDFDocumentProxy | undefined;
  private total = 0;
  private current = 0;
  private reported: number | undefined;
  private destroyed = false;
  private view: Size = { width: 0, height: 0 };
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture | undefined;
  private lastTap: { point: Point; time: number } | undefined;
  private snapTimer: ReturnType<typeof setTimeout> | undefined;
  private sharpenTimer: ReturnType<typeof setTimeout> | undefined;
  private paintQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: HTMLElement,
    private readonly options: PdfPagerOptions,
  ) {
    const doc = host.ownerDocument;
    this.track = doc.createElement('div');
    this.track.className = 'pdf-pager-track';
    this.slots = [0, 1, 2].map(() => {
      const cell = doc.createElement('div');
      cell.className = 'pdf-pager-cell';
      const sheet = doc.createElement('div');
      sheet.className = 'pdf-pager-sheet';
      const canvas = doc.createElement('canvas');
      canvas.className = 'pdf-pager-canvas';
      const links = doc.createElement('div');
      links.className = 'pdf-pager-links';
      // The canvas joins the page only once drawn (see paint).
      sheet.append(links);
      cell.append(sheet);
      cell.hidden = true;
      this.track.append(cell);
      return {
        cell,
        sheet,
        canvas,
        links,
        page: -1,
        proxy: undefined,
        task: undefined,
        painted: false,
        generation: 0,
        size: { width: 0, height: 0 },
        ratio: 1,
        transform: { scale: 1, x: 0, y: 0 },
      };
    });
    host.append(this.track);
    this.measure();
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.onResize());
      this.resizeObserver.observe(host);
    }
    host.addEventListener('pointerdown', this.onPointerDown);
    host.addEventListener('pointermove', this.onPointerMove);
    host.addEventListener('pointerup', this.onPointerUp);
    host.addEventListener('pointercancel', this.onPointerUp);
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
    clearTimeout(this.sharpenTimer);
    this.resizeObserver?.disconnect();
    this.host.removeEventListener('pointerdown', this.onPointerDown);
    this.host.removeEventListener('pointermove', this.onPointerMove);
    this.host.removeEventListener('pointerup', this.onPointerUp);
    this.host.removeEventListener('pointercancel', this.onPointerUp);
    for (const slot of this.slots) this.release(slot);
    this.track.remove();
    const opened = this.opened;
    this.opened = undefined;
    this.document = undefined;
    opened?.close().catch((error: unknown) => {
      debugLog('PDF reader: closing the document failed: ' + errorText(error));
    });
  }

  // ---- loading ----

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
    this.current = target;
    this.resetTrack(false);
    const wanted = pagesAround(target, this.total);
    const kept = new Set<Slot>();
    for (const page of wanted) {
      const slot = this.slots.find((candidate) => candidate.page === page);
      if (slot) kept.add(slot);
    }
    const free = this.slots.filter((slot) => !kept.has(slot));
    for (const page of wanted) {
      if ([...kept].some((slot) => slot.page === page)) continue;
      const slot = free.shift();
      if (!slot) break;
      // Its canvas keeps its pixels' memory for the next page: freeing and taking 5 MB again
      // on every turn cost more than drawing a page of text.
      this.release(slot, true);
      slot.page = page;
      kept.add(slot);
    }
    for (const slot of free) this.release(slot);
    for (const slot of this.slots) {
      if (slot.page < 0) continue;
      slot.cell.hidden = false;
      slot.cell.style.transform = `translateX(${(slot.page - target) * 100}%)`;
      // A page coming back into view starts at its whole width again.
      if (slot.page !== target && slot.painted)
        this.place(slot, fittedTransform(slot.size, this.view));
    }
    if (this.reported !== target) {
      this.reported = target;
      this.options.callbacks.onPageChanged(target, this.total);
    }
    // The page in view first, then the one ahead, then the one behind.
    for (const page of wanted) {
      const slot = this.slots.find((candidate) => candidate.page === page);
      if (slot && !slot.painted) this.queuePaint(slot);
    }
    const currentSlot = this.slotOf(target);
    if (currentSlot?.painted) this.announcePainted(target);
  }

  private queuePaint(slot: Slot): void {
    const generation = slot.generation;
    this.paintQueue = this.paintQueue.then(() => {
      if (this.destroyed || slot.generation !== generation || slot.painted) return;
      return this.paint(slot);
    });
  }

  private async paint(slot: Slot): Promise<void> {
    const document = this.document;
    if (!document) return;
    const generation = slot.generation;
    const page = slot.page;
    mark(`pdf-reader:paint-${page + 1}`);
    try {
      const proxy = slot.proxy ?? (await document.getPage(page + 1));
      mark(`pdf-reader:page-${page + 1}`);
      if (this.destroyed || slot.generation !== generation) {
        if (!slot.proxy) proxy.cleanup();
        return;
      }
      slot.proxy = proxy;
      const unit = proxy.getViewport({ scale: 1 });
      const width = this.view.width || unit.width;
      const cssScale = width / unit.width;
      const size = { width, height: unit.height * cssScale };
      const ratio = canvasPixelRatio(
        size,
        globalThis.devicePixelRatio || 1,
        this.options.maxCanvasPixels ?? MAX_CANVAS_PIXELS,
      );
      const viewport = proxy.getViewport({ scale: cssScale * ratio });
      const canvas = slot.canvas;
      // Drawn off the page: a canvas on screen is handed to the compositor after every slice of
      // the drawing, which cost more than the drawing itself on a slow phone.
      canvas.remove();
      // Setting a canvas's size, even to the same one, gives it new memory; pdf.js clears
      // the canvas it draws on anyway.
      const pixels = { width: Math.floor(viewport.width), height: Math.floor(viewport.height) };
      if (canvas.width !== pixels.width) canvas.width = pixels.width;
      if (canvas.height !== pixels.height) canvas.height = pixels.height;
      canvas.style.width = `${size.width}px`;
      canvas.style.height = `${size.height}px`;
      slot.sheet.style.width = `${size.width}px`;
      slot.sheet.style.height = `${size.height}px`;
      slot.size = size;
      slot.ratio = ratio;
      this.place(slot, fittedTransform(size, this.view));
      const task = proxy.render({ canvas, viewport });
      slot.task = task;
      await task.promise;
      slot.task = undefined;
      if (this.destroyed || slot.generation !== generation) return;
      slot.sheet.prepend(canvas);
      slot.painted = true;
      mark(`pdf-reader:drawn-${page + 1}`);
      void this.addLinks(slot, proxy, proxy.getViewport({ scale: cssScale }), generation);
      if (slot.page === this.current) this.announcePainted(slot.page);
    } catch (error) {
      slot.task = undefined;
      if (this.destroyed || slot.generation !== generation) return;
      if (isCancelled(error)) return;
      this.options.callbacks.onPageError(page, error);
    }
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

  /**
   * Empties a slot: its render stops, pdf.js frees the page's resources, the canvas its pixels
   * (unless the slot takes another page at once, `reused`).
   */
  private release(slot: Slot, reused = false): void {
    slot.generation += 1;
    slot.task?.cancel();
    slot.task = undefined;
    slot.proxy?.cleanup();
    slot.proxy = undefined;
    slot.painted = false;
    slot.page = -1;
    slot.canvas.remove();
    if (!reused) {
      slot.canvas.width = 0;
      slot.canvas.height = 0;
    }
    slot.links.replaceChildren();
    slot.cell.hidden = true;
  }

  private slotOf(page: number): Slot | undefined {
    return this.slots.find((slot) => slot.page === page);
  }

  // ---- links inside the book ----

  private async addLinks(
    slot: Slot,
    proxy: PDFPageProxy,
    viewport: ReturnType<PDFPageProxy['getViewport']>,
    generation: number,
  ): Promise<void> {
    try {
      const annotations = (await proxy.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
      if (this.destroyed || slot.generation !== generation) return;
      const anchors = annotations.flatMap((annotation) => {
        if (annotation.subtype !== 'Link' || !Array.isArray(annotation.rect)) return [];
        // pdf.js gives `url` only for a well-formed absolute address; the schemes are ours.
        const external = typeof annotation.url === 'string' ? openableUrl(annotation.url) : null;
        if (!external && annotation.dest === undefined) return [];
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect) as number[];
        const anchor = slot.links.ownerDocument.createElement('a');
        anchor.className = 'pdf-pager-link';
        anchor.style.left = `${Math.min(x1!, x2!)}px`;
        anchor.style.top = `${Math.min(y1!, y2!)}px`;
        anchor.style.width = `${Math.abs(x2! - x1!)}px`;
        anchor.style.height = `${Math.abs(y2! - y1!)}px`;
        if (external) {
          anchor.href = external.href;
          anchor.rel = 'noopener noreferrer';
          anchor.dataset.external = 'true';
          anchor.setAttribute('aria-label', 'Open ' + external.href);
        } else {
          anchor.href = '#';
          anchor.setAttribute('aria-label', 'Go to the linked page');
        }
        anchor.addEventListener('click', (event) => {
          event.preventDefault();
          if (external) this.openExternal(external.href);
          else void this.followLink(annotation.dest);
        });
        return [anchor];
      });
      slot.links.replaceChildren(...anchors);
    } catch (error) {
      debugLog('PDF reader: reading the links of a page failed: ' + errorText(error));
    }
  }

  private openExternal(url: string): void {
    if (this.destroyed) return;
    if (this.options.openUrl) this.options.openUrl(url);
    else debugLog('PDF reader: no way to open the link ' + url);
  }

  private async followLink(dest: unknown): Promise<void> {
    const document = this.document;
    if (!document) return;
    try {
      const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
      if (!Array.isArray(explicit)) return;
      const target: unknown = explicit[0];
      const index =
        typeof target === 'number'
          ? target
          : target && typeof target === 'object'
            ? await document.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])
            : undefined;
      if (index !== undefined && !this.destroyed) this.setPage(index);
    } catch (error) {
      debugLog('PDF reader: following a link failed: ' + errorText(error));
    }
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
      for (const slot of this.slots) {
        if (slot.page < 0) continue;
        slot.generation += 1;
        slot.task?.cancel();
        slot.task = undefined;
        slot.painted = false;
      }
      this.show(this.current);
    } else {
      for (const slot of this.slots)
        if (slot.painted) this.place(slot, fittedTransform(slot.size, this.view));
    }
  }

  // ---- gestures ----

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (!this.document || (event.target as Element | null)?.closest?.('.pdf-pager-link')) return;
    this.host.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const slot = this.slotOf(this.current);
    if (!slot?.painted) return;
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      this.gesture = {
        kind: 'pinch',
        start: {
          transform: slot.transform,
          centre: this.local(midpoint(a, b)),
          distance: distance(a, b),
        },
      };
      this.resetTrack(true);
      return;
    }
    if (this.pointers.size === 1) {
      this.gesture = {
        kind: 'undecided',
        origin: { x: event.clientX, y: event.clientY },
        time: event.timeStamp,
        transform: slot.transform,
      };
    }
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const gesture = this.gesture;
    const slot = this.slotOf(this.current);
    if (!gesture || !slot) return;
    if (gesture.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()] as [Point, Point];
      if (!a || !b) return;
      this.place(
        slot,
        pinchTransform(
          gesture.start,
          this.local(midpoint(a, b)),
          distance(a, b),
          slot.size,
          this.view,
        ),
      );
      return;
    }
    const dx = event.clientX - gesture.origin.x;
    const dy = event.clientY - gesture.origin.y;
    if (gesture.kind === 'undecided') {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      const kind = !isZoomed(gesture.transform) && Math.abs(dx) > Math.abs(dy) ? 'turn' : 'pan';
      this.gesture = { ...gesture, kind };
    }
    if (this.gesture?.kind === 'pan') {
      this.place(
        slot,
        clampTransform(
          { ...gesture.transform, x: gesture.transform.x + dx, y: gesture.transform.y + dy },
          slot.size,
          this.view,
        ),
      );
    } else if (this.gesture?.kind === 'turn') {
      // Resisted at the first and last page.
      const edge = (dx > 0 && this.current === 0) || (dx < 0 && this.current === this.total - 1);
      this.track.style.transition = 'none';
      this.track.style.transform = `translateX(${edge ? dx / 3 : dx}px)`;
    }
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    if (gesture?.kind === 'pinch') {
      // The finger still down carries on as a pan from where the pinch left the page.
      const slot = this.slotOf(this.current);
      const [rest] = [...this.pointers.values()];
      this.gesture =
        rest && slot
          ? { kind: 'pan', origin: rest, time: event.timeStamp, transform: slot.transform }
          : undefined;
      if (!this.gesture) this.scheduleSharpen(0);
      return;
    }
    if (this.pointers.size > 0 || !gesture) return;
    this.gesture = undefined;
    const dx = event.clientX - gesture.origin.x;
    if (gesture.kind === 'turn') {
      const elapsed = Math.max(1, event.timeStamp - gesture.time);
      const target = swipeTarget(this.current, this.total, dx, dx / elapsed, this.view.width);
      if (target !== this.current) this.snapTo(target);
      else this.resetTrack(true);
    } else if (gesture.kind === 'undecided') {
      this.onTap({ x: event.clientX, y: event.clientY }, event.timeStamp);
    }
  };

  private onTap(point: Point, time: number): void {
    const last = this.lastTap;
    if (last && time - last.time < DOUBLE_TAP_MS && distance(last.point, point) < 30) {
      this.lastTap = undefined;
      const slot = this.slotOf(this.current);
      if (slot?.painted) {
        slot.sheet.classList.add('pdf-pager-sheet-animated');
        this.place(slot, toggleZoom(slot.transform, this.local(point), slot.size, this.view));
        setTimeout(() => slot.sheet.classList.remove('pdf-pager-sheet-animated'), SNAP_MS);
        this.scheduleSharpen(SNAP_MS);
      }
      return;
    }
    this.lastTap = { point, time };
  }

  // ---- a zoomed page drawn again, sharper ----

  /** Once the fingers have rested, the page in view is drawn again for its zoom. */
  private scheduleSharpen(after: number): void {
    clearTimeout(this.sharpenTimer);
    this.sharpenTimer = setTimeout(() => {
      const slot = this.slotOf(this.current);
      if (!slot) return;
      const generation = slot.generation;
      this.paintQueue = this.paintQueue.then(() => this.sharpen(slot, generation));
    }, after + SHARPEN_DELAY_MS);
  }

  /**
   * Draws the zoomed page into a new canvas, at the zoom's density as far as the pixel budget
   * allows, and swaps it in when done: the page stays readable while it is drawn. The canvas of
   * the whole-width drawing is emptied at the swap.
   */
  private async sharpen(slot: Slot, generation: number): Promise<void> {
    const proxy = slot.proxy;
    if (this.destroyed || slot.generation !== generation || !slot.painted || !proxy) return;
    if (this.gesture || slot.page !== this.current || !isZoomed(slot.transform)) return;
    const ratio = canvasPixelRatio(
      slot.size,
      (globalThis.devicePixelRatio || 1) * slot.transform.scale,
      this.options.maxCanvasPixels ?? MAX_CANVAS_PIXELS,
    );
    // Not worth a new drawing for a few more pixels.
    if (ratio < slot.ratio * 1.15) return;
    const canvas = slot.canvas.ownerDocument.createElement('canvas');
    canvas.className = slot.canvas.className;
    const unit = proxy.getViewport({ scale: 1 });
    const viewport = proxy.getViewport({ scale: (slot.size.width / unit.width) * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${slot.size.width}px`;
    canvas.style.height = `${slot.size.height}px`;
    const task = proxy.render({ canvas, viewport });
    slot.task = task;
    try {
      await task.promise;
    } catch (error) {
      canvas.width = 0;
      canvas.height = 0;
      if (!isCancelled(error) && !this.destroyed)
        debugLog('PDF reader: drawing the zoomed page failed: ' + errorText(error));
      return;
    } finally {
      if (slot.task === task) slot.task = undefined;
    }
    if (this.destroyed || slot.generation !== generation) {
      canvas.width = 0;
      canvas.height = 0;
      return;
    }
    const before = slot.canvas;
    before.replaceWith(canvas);
    before.width = 0;
    before.height = 0;
    slot.canvas = canvas;
    slot.ratio = ratio;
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

  private place(slot: Slot, transform: PageTransform): void {
    slot.transform = transform;
    slot.sheet.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
  }

  private local(point: Point): Point {
    const box = this.host.getBoundingClientRect();
    return { x: point.x - box.left, y: point.y - box.top };
  }
}

type Gesture =
  | { kind: 'pinch'; start: PinchStart }
  | { kind: 'undecided' | 'turn' | 'pan'; origin: Point; time: number; transform: PageTransform };

interface LinkAnnotation {
  subtype?: string;
  rect: number[];
  dest?: unknown;
  url?: unknown;
}

/**
 * Timeline marks of the opening and drawing, for the profiler and the benchmark; the browser
 * keeps every mark, so a long reading stops adding them.
 */
let marksLeft = 1000;
function mark(name: string): void {
  if (marksLeft <= 0) return;
  marksLeft -= 1;
  globalThis.performance?.mark?.(name);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
