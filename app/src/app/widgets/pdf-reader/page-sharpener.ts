import { debugLog, errorText } from '../../../framework';
import { emptyCanvas, isCancelled, type PageSlot } from './page-slots';
import { canvasPixelRatio, isZoomed } from './page-transform';

const SHARPEN_DELAY_MS = 250;

export interface SharpenerHost {
  /** The slot of the page in view, if any. */
  slot(): PageSlot | undefined;
  /** Fingers are on the page: no drawing until they rest. */
  busy(): boolean;
  /** Canvas pixels the page in view may take now. */
  maxPixels(): number;
  /** Runs the drawing after whatever the pager is drawing already. */
  enqueue(work: () => Promise<void>): void;
}

/**
 * A page zoomed in is stretched from its whole-width drawing; once the fingers have rested it is
 * drawn again at the zoom's density, as far as the pixel budget allows.
 */
export class PageSharpener {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: SharpenerHost) {}

  schedule(after: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const slot = this.host.slot();
      if (!slot) return;
      const generation = slot.generation;
      this.host.enqueue(() => this.sharpen(slot, generation));
    }, after + SHARPEN_DELAY_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
  }

  /**
   * Draws into a new canvas and swaps it in when done, so the page stays readable meanwhile; the
   * canvas of the whole-width drawing is emptied at the swap.
   */
  private async sharpen(slot: PageSlot, generation: number): Promise<void> {
    const proxy = slot.proxy;
    if (slot.generation !== generation || !slot.painted || !proxy) return;
    if (this.host.busy() || this.host.slot() !== slot || !isZoomed(slot.transform)) return;
    const ratio = canvasPixelRatio(
      slot.size,
      (globalThis.devicePixelRatio || 1) * slot.transform.scale,
      this.host.maxPixels(),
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
      emptyCanvas(canvas);
      if (!isCancelled(error))
        debugLog('PDF reader: drawing the zoomed page failed: ' + errorText(error));
      return;
    } finally {
      if (slot.task === task) slot.task = undefined;
    }
    if (slot.generation !== generation) {
      emptyCanvas(canvas);
      return;
    }
    const before = slot.canvas;
    before.replaceWith(canvas);
    emptyCanvas(before);
    slot.canvas = canvas;
    slot.ratio = ratio;
  }
}
