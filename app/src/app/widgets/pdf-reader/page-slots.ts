import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, errorText } from '../../../framework';
import { showText } from './page-text';
import {
  canvasPixelRatio,
  fittedTransform,
  pagesWithin,
  type PageTransform,
  type Size,
} from './page-transform';

/** The most canvas pixels one page may take; dense screens get a lower scale instead. */
export const MAX_CANVAS_PIXELS = 5_000_000;

/** One page's place in the pager: its cell on the track, and the canvas it is drawn into. */
export interface PageSlot {
  readonly cell: HTMLDivElement;
  readonly sheet: HTMLDivElement;
  /** Replaced by a sharper one when the page is zoomed in (see page-sharpener). */
  canvas: HTMLCanvasElement;
  readonly links: HTMLDivElement;
  /** The page's words for screen readers (see page-text). */
  readonly text: HTMLDivElement;
  textLayer: { cancel(): void } | undefined;
  textShown: boolean;
  page: number;
  proxy: PDFPageProxy | undefined;
  task: RenderTask | undefined;
  painted: boolean;
  /** Its drawing failed and was reported: not tried again until the slot takes another page. */
  failed: boolean;
  /** Bumped on every reassignment, so a late render of an old page is dropped. */
  generation: number;
  size: Size;
  /** Canvas pixels per CSS pixel of the page at its whole width. */
  ratio: number;
  /** Canvas pixels of the page's whole-width drawing. */
  baseArea: number;
  transform: PageTransform;
}

export function createSlot(doc: Document): PageSlot {
  const cell = doc.createElement('div');
  cell.className = 'pdf-pager-cell';
  const sheet = doc.createElement('div');
  sheet.className = 'pdf-pager-sheet';
  const canvas = doc.createElement('canvas');
  canvas.className = 'pdf-pager-canvas';
  const links = doc.createElement('div');
  links.className = 'pdf-pager-links';
  const text = doc.createElement('div');
  text.className = 'pdf-pager-text';
  // The canvas joins the page only once drawn (see drawSlot); the links lie over the words.
  sheet.append(text, links);
  cell.append(sheet);
  cell.hidden = true;
  return {
    cell,
    sheet,
    canvas,
    links,
    text,
    textLayer: undefined,
    textShown: false,
    page: -1,
    proxy: undefined,
    task: undefined,
    painted: false,
    failed: false,
    generation: 0,
    size: { width: 0, height: 0 },
    ratio: 1,
    baseArea: 0,
    transform: { scale: 1, x: 0, y: 0 },
  };
}

/**
 * Empties a slot: its render stops, pdf.js frees the page's resources, the canvas its pixels
 * (unless the slot takes another page at once, `reused`).
 */
export function releaseSlot(slot: PageSlot, reused = false): void {
  forgetDrawing(slot);
  slot.proxy?.cleanup();
  slot.proxy = undefined;
  slot.page = -1;
  slot.canvas.remove();
  if (!reused) emptyCanvas(slot.canvas);
  slot.links.replaceChildren();
  slot.cell.hidden = true;
}

/** Stops and drops the slot's drawing (its page stays), so that it is drawn again. */
export function forgetDrawing(slot: PageSlot): void {
  slot.generation += 1;
  slot.task?.cancel();
  slot.task = undefined;
  slot.painted = false;
  slot.failed = false;
  slot.textLayer?.cancel();
  slot.textLayer = undefined;
  slot.textShown = false;
  slot.text.replaceChildren();
}

export function emptyCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export function placeSlot(slot: PageSlot, transform: PageTransform): void {
  slot.transform = transform;
  slot.sheet.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
}

/**
 * Draws the slot's page fit to the view's width into its recycled canvas, off the page, and puts
 * the canvas in once done. Resolves false when the slot was given another page meanwhile.
 */
export async function drawSlot(
  slot: PageSlot,
  proxy: PDFPageProxy,
  view: Size,
  maxPixels: number,
): Promise<boolean> {
  const generation = slot.generation;
  const unit = proxy.getViewport({ scale: 1 });
  const width = view.width || unit.width;
  const cssScale = width / unit.width;
  const size = { width, height: unit.height * cssScale };
  const ratio = canvasPixelRatio(size, globalThis.devicePixelRatio || 1, maxPixels);
  const viewport = proxy.getViewport({ scale: cssScale * ratio });
  const canvas = slot.canvas;
  // Drawn off the page: a canvas on screen is handed to the compositor after every slice of
  // the drawing, which cost more than the drawing itself on a slow phone.
  canvas.remove();
  // Setting a canvas's size, even to the same one, gives it new memory; pdf.js clears the canvas
  // it draws on anyway.
  const pixels = { width: Math.floor(viewport.width), height: Math.floor(viewport.height) };
  if (canvas.width !== pixels.width) canvas.width = pixels.width;
  if (canvas.height !== pixels.height) canvas.height = pixels.height;
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  slot.sheet.style.width = `${size.width}px`;
  slot.sheet.style.height = `${size.height}px`;
  slot.size = size;
  slot.ratio = ratio;
  slot.baseArea = pixels.width * pixels.height;
  placeSlot(slot, fittedTransform(size, view));
  const task = proxy.render({ canvas, viewport });
  slot.task = task;
  try {
    await task.promise;
  } finally {
    if (slot.task === task) slot.task = undefined;
  }
  if (slot.generation !== generation) return false;
  slot.sheet.prepend(canvas);
  slot.painted = true;
  return true;
}

export function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

/** What the slots need of the pager to draw its pages. */
export interface SlotsHost {
  document(): PDFDocumentProxy | undefined;
  view(): Size;
  maxPixels(): number;
  /** A slot was made: the pager puts its cell on the track. */
  created(slot: PageSlot): void;
  /** The slot's page has just been drawn with `proxy`. */
  drawn(slot: PageSlot, proxy: PDFPageProxy): void;
  failed(page: number, error: unknown): void;
}

/** All the pages kept drawn take at most this many canvas pixels: three of the largest. */
export const CANVAS_BUDGET_PIXELS = 3 * MAX_CANVAS_PIXELS;
/** Small pages are kept up to this many. */
const MOST_SLOTS = 9;
const IDLE_TIMEOUT_MS = 300;

type Job = () => Promise<void>;

/**
 * The recycled canvases: slots given the pages most likely wanted next, as many as the pixel
 * budget allows. The page in view is drawn at once; the rest, its words and any redrawing after
 * a zoom, one at a time when the page is idle, so a turn shows a finished canvas. A page still
 * being drawn when it is turned to carries on, and shows when done.
 */
export class PageSlots {
  private readonly slots: PageSlot[] = [];
  private wanted: readonly number[] = [];
  private readonly extra: Job[] = [];
  private running = false;
  private idle: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly doc: Document,
    private readonly host: SlotsHost,
  ) {}

  get all(): readonly PageSlot[] {
    return this.slots;
  }

  slotOf(page: number): PageSlot | undefined {
    return this.slots.find((slot) => slot.page === page);
  }

  /** How many pages the budget holds, judged by the largest drawing so far. */
  capacity(): number {
    const largest = Math.max(0, ...this.slots.map((slot) => slot.baseArea));
    return pagesWithin(CANVAS_BUDGET_PIXELS, largest, this.host.maxPixels(), MOST_SLOTS);
  }

  /** Canvas pixels left for `slot` once the other slots' drawings are counted. */
  pixelsFor(slot: PageSlot): number {
    let others = 0;
    for (const other of this.slots)
      if (other !== slot) others += other.canvas.width * other.canvas.height;
    return Math.max(slot.baseArea, Math.min(this.host.maxPixels(), CANVAS_BUDGET_PIXELS - others));
  }

  /**
   * Gives the slots the `wanted` pages, most wanted first: a slot already on one of them keeps
   * it (drawn or being drawn), the others are reused for the rest or emptied.
   */
  assign(wanted: readonly number[]): void {
    while (this.slots.length < wanted.length) {
      const slot = createSlot(this.doc);
      this.slots.push(slot);
      this.host.created(slot);
    }
    const kept = new Set<PageSlot>();
    for (const page of wanted) {
      const slot = this.slotOf(page);
      if (slot) kept.add(slot);
    }
    const free = this.slots.filter((slot) => !kept.has(slot));
    for (const page of wanted) {
      if (this.slotOf(page)) continue;
      const slot = free.shift();
      if (!slot) break;
      // Its canvas keeps its pixels' memory for the next page: freeing and taking 5 MB again
      // on every turn cost more than drawing a page of text.
      releaseSlot(slot, true);
      slot.page = page;
    }
    for (const slot of free) if (slot.page >= 0 || slot.canvas.width > 0) releaseSlot(slot);
    this.wanted = wanted;
    this.pump();
  }

  /** Runs `work` once the page in view is drawn, before what is drawn ahead. */
  enqueue(work: Job): void {
    this.extra.push(work);
    this.pump();
  }

  close(): void {
    this.closed = true;
    this.idle?.();
    for (const slot of this.slots) releaseSlot(slot);
  }

  /**
   * The next thing to do, and whether it is the page in view's drawing (not left for idle time);
   * `take` removes a queued job from the queue.
   */
  private next(take: boolean): { job: Job; now: boolean } | undefined {
    const slots = this.wanted.map((page) => this.slotOf(page));
    const [inView] = slots;
    const undrawn = (slot: PageSlot | undefined) => slot && !slot.painted && !slot.failed;
    if (inView && undrawn(inView)) return { job: () => this.paint(inView), now: true };
    const work = take ? this.extra.shift() : this.extra[0];
    if (work) return { job: work, now: false };
    // The next page's drawing before the words of this one: a quick reader's next turn must
    // find it drawn, and a screen reader waits one drawing at most.
    const ahead = slots[1];
    if (ahead && undrawn(ahead)) return { job: () => this.paint(ahead), now: false };
    const textless = (slot: PageSlot | undefined) => slot?.painted && !slot.textShown && slot.proxy;
    if (inView && textless(inView)) return { job: () => this.text(inView), now: false };
    for (const slot of slots)
      if (slot && undrawn(slot)) return { job: () => this.paint(slot), now: false };
    for (const slot of slots)
      if (slot && textless(slot)) return { job: () => this.text(slot), now: false };
    return undefined;
  }

  private pump(): void {
    if (this.running || this.closed) return;
    this.idle?.();
    this.idle = undefined;
    const next = this.next(false);
    if (!next) return;
    if (next.now) {
      this.run(next.job);
      return;
    }
    // What is not in view waits for a quiet moment: a turn or a finger must not wait for it.
    this.idle = whenIdle(() => {
      this.idle = undefined;
      if (this.running || this.closed) return;
      const chosen = this.next(true);
      if (chosen) this.run(chosen.job);
    });
  }

  private run(job: Job): void {
    this.running = true;
    void job()
      .catch((error: unknown) => debugLog('PDF reader: drawing failed: ' + errorText(error)))
      .finally(() => {
        this.running = false;
        this.pump();
      });
  }

  private async text(slot: PageSlot): Promise<void> {
    if (slot.proxy) await showText(slot, slot.proxy);
  }

  private async paint(slot: PageSlot): Promise<void> {
    const document = this.host.document();
    if (!document) return;
    const generation = slot.generation;
    const page = slot.page;
    pagerMark(`pdf-reader:paint-${page + 1}`);
    try {
      const proxy = slot.proxy ?? (await document.getPage(page + 1));
      pagerMark(`pdf-reader:page-${page + 1}`);
      if (this.closed || slot.generation !== generation) {
        if (!slot.proxy) proxy.cleanup();
        return;
      }
      slot.proxy = proxy;
      if (!(await drawSlot(slot, proxy, this.host.view(), this.host.maxPixels()))) return;
      if (this.closed) return;
      pagerMark(`pdf-reader:drawn-${page + 1}`);
      // The drawing is on the canvas: what pdf.js decoded for it (photographs above all) is let
      // go, or every page kept drawn would hold its pictures twice.
      proxy.cleanup();
      this.host.drawn(slot, proxy);
    } catch (error) {
      if (this.closed || slot.generation !== generation || isCancelled(error)) return;
      // Drawn once, failed once: the page shows its error instead of being tried on every turn.
      slot.failed = true;
      this.host.failed(page, error);
    }
  }
}

/** Calls `callback` when the page has nothing else to do (soon in any case); returns the undoing. */
function whenIdle(callback: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
}

/**
 * Timeline marks of the opening and drawing, for the profiler and the benchmark; the browser
 * keeps every mark, so a long reading stops adding them.
 */
let marksLeft = 1000;
export function pagerMark(name: string): void {
  if (marksLeft <= 0) return;
  marksLeft -= 1;
  globalThis.performance?.mark?.(name);
}
