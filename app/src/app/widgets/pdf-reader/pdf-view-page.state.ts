/*
 * Holds what the PDF reader shows and remembers, apart from the DOM: page position, page count,
 * readiness, error text, brightness and the immersive flag live in private signals that are
 * exposed read-only. `initState` takes the reader hold, listens for metrics changes and restores
 * the saved page; `dispose` releases the first two and resets orientation and brightness. The PDF
 * view reports through the `on…` callbacks, while the controls send page requests back through the
 * handle it supplied. A request does not move `currentPage` itself: the new index arrives through
 * `onPageChanged`, which also saves it.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { afterNextFrame, debugLog, errorText } from '../../../framework';
import type { ScreenBrightness } from '../../../platform/brightness';
import {
  ALL_ORIENTATIONS,
  isLandscape,
  PORTRAIT_ORIENTATIONS,
  type ScreenOrientation,
} from '../../../platform/orientation';
import type { LocalStore } from '../../data/local-store';
import { StoreKey } from '../../data/local-store';
import type { BookModel } from '../../data/models';
import type { ReaderHold } from '../../data/reader-hold';

/** What the state may ask of the PDF view once the view has reported itself. */
export interface PdfViewHandle {
  /** Shows the page with this zero-based index (clamped to the document). */
  setPage(index: number): void;
}

export interface PdfViewPageDependencies {
  store: LocalStore;
  orientation: ScreenOrientation;
  brightness: ScreenBrightness;
  readerHold: ReaderHold;
  afterNextFrame?: (callback: () => void) => () => void;
}

/**
 * Number of equal steps between 0 and 1. The slider's step and the rounding in `setBrightness`
 * both derive from it, so they agree on multiples of 0.05.
 */
export const BRIGHTNESS_STEPS = 20;

/** The reader's mutable state; every change redraws the page through the signals. */
export class _PdfViewPageState {
  private readonly _totalPages = signal(0);
  private readonly _currentPage = signal(0);
  private readonly _ready = signal(false);
  private readonly _errorMessage = signal('');
  private readonly _brightness = signal(1);
  private readonly _immersive = signal(false);

  readonly totalPages: ReadonlySignal<number> = this._totalPages;
  /** Zero-based. */
  readonly currentPage: ReadonlySignal<number> = this._currentPage;
  readonly ready: ReadonlySignal<boolean> = this._ready;
  readonly errorMessage: ReadonlySignal<string> = this._errorMessage;
  readonly brightness: ReadonlySignal<number> = this._brightness;
  readonly immersive: ReadonlySignal<boolean> = this._immersive;

  /**
   * Set by `onViewCreated` and cleared by `dispose`; outside that span the page buttons do
   * nothing.
   */
  private _pdfViewController: PdfViewHandle | undefined;
  private readonly store: LocalStore;
  private readonly orientation: ScreenOrientation;
  private readonly screenBrightness: ScreenBrightness;
  private readonly readerHold: ReaderHold;
  private readonly nextFrame: (callback: () => void) => () => void;
  /**
   * Release functions in the order they were acquired; `dispose` empties the list, so a second
   * call releases nothing twice.
   */
  private readonly disposers: (() => void)[] = [];
  private mounted = false;
  private cancelFrame: (() => void) | undefined;

  constructor(
    readonly book: BookModel,
    dependencies: PdfViewPageDependencies,
  ) {
    this.store = dependencies.store;
    this.orientation = dependencies.orientation;
    this.screenBrightness = dependencies.brightness;
    this.readerHold = dependencies.readerHold;
    this.nextFrame = dependencies.afterNextFrame ?? afterNextFrame;
  }

  /** The page the view shows first; read once, when the view is built. */
  get initialPage(): number {
    // `peek` reads without subscribing, so asking for the first page does not tie the caller to
    // later page turns.
    return this._currentPage.peek();
  }

  get canGoPrevious(): boolean {
    return this._currentPage.value >= 1;
  }

  get canGoNext(): boolean {
    // The index is zero-based, the total a count: index 2 of 3 pages gives 3 < 3, so there is no
    // next page. A total of 0 also gives false.
    return this._currentPage.value + 1 < this._totalPages.value;
  }

  /** "3 / 120"; "1 / 0" until the document is laid out. */
  get pageLabel(): string {
    return `${this._currentPage.value + 1} / ${this._totalPages.value}`;
  }

  get showsBrightness(): boolean {
    return !this._immersive.value && this._ready.value && this._errorMessage.value === '';
  }

  initState(): void {
    this.mounted = true;
    // Pushed first, so the newest-first release in `dispose` lets go of the hold last.
    this.disposers.push(this.readerHold.hold());
    this.disposers.push(this.orientation.onMetricsChange(() => this.didChangeMetrics()));
    this.allow(ALL_ORIENTATIONS);
    // The page count is not known yet, so an index past the end is accepted here and brought back
    // by `onRender`.
    const remembered = this.store.readInteger(StoreKey.pdfLastPage(this.book.id));
    // A negative value cannot come from the view; it is read as the first page.
    if (remembered !== undefined && remembered > 0) this._currentPage.value = remembered;
  }

  dispose(): void {
    // Cleared before anything is released, so an orientation read still in flight finds the state
    // unmounted and changes nothing.
    this.mounted = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    // Newest first, each on its own: the hold must go even if a listener's removal fails.
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        debugLog('PDF reader: releasing a subscription failed: ' + errorText(error));
      }
    }
    this.allow(PORTRAIT_ORIENTATIONS);
    this.screenBrightness.restore().catch((error: unknown) => {
      debugLog('PDF reader: restoring the screen brightness failed: ' + errorText(error));
    });
    this._pdfViewController = undefined;
  }

  didChangeMetrics(): void {
    // A burst of metrics changes collapses into one orientation read: each new change cancels the
    // frame still waiting.
    this.cancelFrame?.();
    this.cancelFrame = this.nextFrame(() => {
      this.cancelFrame = undefined;
      if (!this.mounted) return;
      this.orientation.current().then(
        (orientation) => {
          // Checked again because `dispose` may have run while the orientation was being read;
          // cancelling the frame cannot stop a read that has started.
          if (!this.mounted) return;
          const landscape = isLandscape(orientation);
          // Rotation overrides the manual toggle: after leaving immersive mode in landscape, the
          // next metrics change that still reads landscape turns it on again.
          if (landscape && !this._immersive.value) this._immersive.value = true;
          else if (!landscape && this._immersive.value) this._immersive.value = false;
        },
        (error: unknown) => {
          debugLog('PDF reader: reading the orientation failed: ' + errorText(error));
        },
      );
    });
  }

  // ---- the view's callbacks ----

  onViewCreated(handle: PdfViewHandle): void {
    this._pdfViewController = handle;
    // Sends a restored position to a view that may have been built for the first page; index 0
    // needs no request.
    if (this._currentPage.peek() > 0) handle.setPage(this._currentPage.peek());
  }

  onRender(pages: number): void {
    // With a remembered index of 119 and a file of 100 pages, the index becomes 99. A count of 0
    // leaves the index alone, as there is no last page to fall back to.
    this._totalPages.value = pages;
    this._ready.value = true;
    // The file may have been replaced by a shorter edition: the last page, not an empty view.
    if (pages > 0 && this._currentPage.peek() >= pages) this._currentPage.value = pages - 1;
  }

  onPageChanged(page: number, total: number): void {
    this._currentPage.value = page;
    // A total of 0 is ignored, so a count already known is not lost and `canGoNext` keeps working.
    if (total > 0) this._totalPages.value = total;
    void this.store.write(StoreKey.pdfLastPage(this.book.id), page);
  }

  onError(error: unknown): void {
    const text = errorText(error);
    // A non-empty message also hides the brightness slider, through `showsBrightness`.
    this._errorMessage.value = text;
    debugLog('PDF reader: ' + text);
  }

  /** `page` is zero-based; the notice shows the page's number as readers count. */
  onPageError(page: number, error: unknown): void {
    const text = `${page + 1}: ${errorText(error)}`;
    this._errorMessage.value = text;
    debugLog('PDF reader: ' + text);
  }

  // ---- the controls ----

  previousPage(): void {
    if (this.canGoPrevious) this._pdfViewController?.setPage(this._currentPage.peek() - 1);
  }

  nextPage(): void {
    if (this.canGoNext) this._pdfViewController?.setPage(this._currentPage.peek() + 1);
  }

  setBrightness(value: number): void {
    // NaN would pass through `Math.min` and `Math.max` unchanged and reach both the signal and the
    // device; infinities are dropped here too rather than clamped.
    if (!Number.isFinite(value)) return;
    // Clamps first, then snaps to a step: 0.43 * 20 = 8.6 rounds to 9, giving 0.45, while 1.7 is
    // clamped to 1.
    const stepped =
      Math.round(Math.min(1, Math.max(0, value)) * BRIGHTNESS_STEPS) / BRIGHTNESS_STEPS;
    // Updated before the platform answers so the slider follows the finger; if the platform call
    // fails, the slider keeps this value and the failure is logged.
    this._brightness.value = stepped;
    this.screenBrightness.set(stepped).catch((error: unknown) => {
      debugLog('PDF reader: setting the screen brightness failed: ' + errorText(error));
    });
  }

  toggleImmersive(): void {
    this._immersive.value = !this._immersive.value;
  }

  exitImmersive(): void {
    this._immersive.value = false;
  }

  private allow(orientations: typeof ALL_ORIENTATIONS): void {
    this.orientation.setAllowedOrientations(orientations).catch((error: unknown) => {
      debugLog('PDF reader: setting the allowed orientations failed: ' + errorText(error));
    });
  }
}
