import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { canvasPixelRatio, fittedTransform, type PageTransform, type Size } from './page-transform';

/** The most canvas pixels one page may take; dense screens get a lower scale instead. */
export const MAX_CANVAS_PIXELS = 5_000_000;

/** One page's place in the pager: its cell on the track, and the canvas it is drawn into. */
export interface PageSlot {
  readonly cell: HTMLDivElement;
  readonly sheet: HTMLDivElement;
  /** Replaced by a sharper one when the page is zoomed in (see page-sharpener). */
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

export function createSlot(doc: Document): PageSlot {
  const cell = doc.createElement('div');
  cell.className = 'pdf-pager-cell';
  const sheet = doc.createElement('div');
  sheet.className = 'pdf-pager-sheet';
  const canvas = doc.createElement('canvas');
  canvas.className = 'pdf-pager-canvas';
  const links = doc.createElement('div');
  links.className = 'pdf-pager-links';
  // The canvas joins the page only once drawn (see drawSlot).
  sheet.append(links);
  cell.append(sheet);
  cell.hidden = true;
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
  /** The slot's page has just been drawn with `proxy`. */
  drawn(slot: PageSlot, proxy: PDFPageProxy): void;
  failed(page: number, error: unknown): void;
}

/**
 * The recycled canvases: a fixed set of slots, each given the page it shows and drawn one after
 * the other, in the order the pages were asked for.
 */
export class PageSlots {
  readonly all: readonly PageSlot[];
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    doc: Document,
    count: number,
    private readonly host: SlotsHost,
  ) {
    this.all = Array.from({ length: count }, () => createSlot(doc));
  }

  slotOf(page: number): PageSlot | undefined {
    return this.all.find((slot) => slot.page === page);
  }

  /**
   * Gives the slots the `wanted` pages, most wanted first: a slot already on one of them keeps
   * it (drawn or being drawn), the others are reused for the rest or emptied.
   */
  assign(wanted: readonly number[]): void {
    const kept = new Set<PageSlot>();
    for (const page of wanted) {
      const slot = this.slotOf(page);
      if (slot) kept.add(slot);
    }
    const free = this.all.filter((slot) => !kept.has(slot));
    for (const page of wanted) {
      if ([...kept].some((slot) => slot.page === page)) continue;
      const slot = free.shift();
      if (!slot) break;
      // Its canvas keeps its pixels' memory for the next page: freeing and taking 5 MB again
      // on every turn cost more than drawing a page of text.
      releaseSlot(slot, true);
      slot.page = page;
      kept.add(slot);
    }
    for (const slot of free) releaseSlot(slot);
    for (const page of wanted) {
      const slot = this.slotOf(page);
      if (slot && !slot.painted) this.queuePaint(slot);
    }
  }

  /** Runs `work` after the drawings already asked for. */
  enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work);
  }

  close(): void {
    this.closed = true;
    for (const slot of this.all) releaseSlot(slot);
  }

  private queuePaint(slot: PageSlot): void {
    const generation = slot.generation;
    this.enqueue(async () => {
      if (this.closed || slot.generation !== generation || slot.painted) return;
      await this.paint(slot);
    });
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
      this.host.drawn(slot, proxy);
    } catch (error) {
      if (this.closed || slot.generation !== generation || isCancelled(error)) return;
      this.host.failed(page, error);
    }
  }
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
