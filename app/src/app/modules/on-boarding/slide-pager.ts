import { signal, type ReadonlySignal } from '@preact/signals';

/** Length of a page change; the track's CSS transition uses the same figure. */
export const pageChangeMs = 350;

// The transition's own end event normally finishes a change; this covers a track that never
// reports it (hidden, or a change the browser chose not to animate).
const endSlackMs = 100;

/**
 * Which page of a slide show is shown, and whether a change to it is still animating. The arrow
 * and "Done" act only when no change is animating.
 */
export class SlidePager {
  private readonly _page = signal(0);
  private readonly _isAnimating = signal(false);
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  readonly page: ReadonlySignal<number> = this._page;
  readonly isAnimating: ReadonlySignal<boolean> = this._isAnimating;

  constructor(readonly pageCount: number) {}

  get isLastPage(): boolean {
    return this._page.value === this.pageCount - 1;
  }

  /** Starts an animated change to `index`; out-of-range or current indexes change nothing. */
  goTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.pageCount) return false;
    if (index === this._page.value) return false;
    this._page.value = index;
    this._isAnimating.value = true;
    clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => this.finishAnimation(), pageChangeMs + endSlackMs);
    return true;
  }

  /** The forward arrow. */
  next(): boolean {
    if (this._isAnimating.value) return false;
    return this.goTo(this._page.value + 1);
  }

  /** "Done": true when it may act, i.e. on the last page with no change animating. */
  canFinish(): boolean {
    return this.isLastPage && !this._isAnimating.value;
  }

  finishAnimation(): void {
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this._isAnimating.value = false;
  }

  dispose(): void {
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }
}
