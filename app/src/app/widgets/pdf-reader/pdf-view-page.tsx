/*
 * Shows one downloaded book full screen: the PDF itself, with bars, a brightness slider and an
 * error message laid around it. One state object, made on the first render, sits between the two
 * sides: the pager reports to it through callbacks, and the buttons call its methods, which the
 * markup then reflects. The state is started after mounting and disposed of on unmounting. The
 * file is read through the files port and links leave through the URL opener, both taken from the
 * given dependencies or from the platform.
 */
import { useEffect, useState } from 'preact/hooks';
import { debugLog, errorText, isDarkMode, navigator } from '../../../framework';
import type { Files } from '../../../platform/files';
import { getPlatform } from '../../../platform/platform';
import type { UrlOpener } from '../../../platform/url-opener';
import { getLocalStore } from '../../data/local-store';
import type { BookModel } from '../../data/models';
import { readerHold } from '../../data/reader-hold';
import { PdfDocumentView } from './pdf-document-view';
import type { PdfPagerCallbacks } from './pdf-pager';
import {
  _PdfViewPageState,
  BRIGHTNESS_STEPS,
  type PdfViewPageDependencies,
} from './pdf-view-page.state';
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  BrightnessIcon,
  FullscreenExitIcon,
  FullscreenIcon,
} from './reader-icons';
import './pdf-reader.css';

/**
 * `book` and `dependencies` shape the state on the first render only, and the pager takes
 * `assetBase` when it is built. Showing another book therefore needs a fresh mount, for example
 * through a different `key`.
 */
export interface PdfViewPageProps {
  /** The book as stored in the downloads list: its "file_path" is the local file. */
  book: BookModel;
  /** Replaces the platform's ports and the store (tests, the benchmark page). */
  dependencies?: ReaderPorts;
  /** Where pdf.js's worker and data files are served; the app's "pdfjs/" folder by default. */
  assetBase?: URL;
}

/** The state's ports, the book's file, and the opener of the book's links to web pages. */
export type ReaderPorts = PdfViewPageDependencies & { files: Files; urls?: UrlOpener };

/**
 * Called during the first render rather than at import, so the platform and the store need to be
 * ready only when a reader opens, and not at all when `dependencies` is given.
 */
function platformDependencies(): ReaderPorts {
  const platform = getPlatform();
  return {
    store: getLocalStore(),
    orientation: platform.orientation,
    brightness: platform.brightness,
    files: platform.files,
    urls: platform.urls,
    readerHold,
  };
}

/** Hands a link of the book to the phone's browser, dialer or mail app. */
function openLink(urls: UrlOpener | undefined, url: string): void {
  // Two failure paths need two handlers: the `try` catches what is thrown at once, by getPlatform
  // or by `open` itself, while a rejected promise reaches only the `.catch` below. Either way the
  // failure is logged and reading goes on.
  try {
    // Ports passed in without an opener fall back to the platform's.
    const opener = urls ?? getPlatform().urls;
    opener.open(url).catch((error: unknown) => {
      debugLog('PDF reader: opening a link failed: ' + errorText(error));
    });
  } catch (error) {
    debugLog('PDF reader: opening a link failed: ' + errorText(error));
  }
}

/** The in-app reader of a downloaded book, opened on top of the current screen. */
export function PdfViewPage({ book, dependencies, assetBase }: PdfViewPageProps) {
  // The initialiser runs once per mount, so re-renders keep the same state and callbacks. The
  // pager holds on to the callbacks it was built with, and a state recreated later would never
  // hear from it.
  const [setup] = useState(() => {
    const resolved = dependencies ?? platformDependencies();
    const state = new _PdfViewPageState(book, resolved);
    // Once the document is open the pager calls onViewCreated, then onRender with the page count,
    // then onPageChanged for the first page. An exception thrown by one of these during opening is
    // caught in the pager and comes back through onError. Later page changes arrive through
    // onPageChanged alone, and a single page that fails goes to onPageError.
    const callbacks: PdfPagerCallbacks = {
      onViewCreated: (handle) => state.onViewCreated(handle),
      onRender: (pages) => state.onRender(pages),
      onPageChanged: (page, total) => state.onPageChanged(page, total),
      onError: (error) => state.onError(error),
      onPageError: (page, error) => state.onPageError(page, error),
    };
    return { state, callbacks, files: resolved.files, urls: resolved.urls };
  });
  const { state, callbacks, files, urls } = setup;
  // Runs after the view's layout effect, so the pager has already begun opening the file when
  // initState is called.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const immersive = state.immersive.value;
  // An empty string means no error; any other text is shown over the view, which stays mounted.
  const error = state.errorMessage.value;
  // PdfDocumentView is rendered unconditionally and ahead of the bars, so switching immersive or
  // night mode never rebuilds the pager or reopens the file. Immersive mode removes both the top
  // bar and the page bar, and the separate exit button takes their place so that there is still a
  // control to leave it.
  return (
    <div class="pdf-reader" data-testid="pdf-reader">
      <main class="pdf-reader-body">
        <PdfDocumentView
          readFile={() => files.readBlob(book.filePath)}
          initialPage={() => state.initialPage}
          callbacks={callbacks}
          nightMode={isDarkMode.value}
          assetBase={assetBase}
          openUrl={(url) => openLink(urls, url)}
        />
      </main>
      {!immersive && (
        <header class="pdf-reader-top-bar" data-testid="pdf-top-bar">
          <button
            type="button"
            class="pdf-reader-icon-button"
            aria-label="Back"
            data-testid="pdf-back"
            onClick={() => void navigator.back()}
          >
            <ArrowBackIcon size={24} />
          </button>
          <h1 class="pdf-reader-title">{book.title}</h1>
          <button
            type="button"
            class="pdf-reader-icon-button"
            title={immersive ? 'Exit Immersive' : 'Immersive Mode'}
            aria-label={immersive ? 'Exit Immersive' : 'Immersive Mode'}
            data-testid="pdf-immersive"
            onClick={() => state.toggleImmersive()}
          >
            <FullscreenIcon size={24} />
          </button>
        </header>
      )}
      {state.showsBrightness && (
        <div class="pdf-reader-brightness" data-testid="pdf-brightness">
          <BrightnessIcon size={22} class="pdf-reader-brightness-icon" />
          <input
            type="range"
            min={0}
            max={1}
            step={1 / BRIGHTNESS_STEPS}
            value={state.brightness.value}
            aria-label="Brightness"
            data-testid="pdf-brightness-slider"
            onInput={(event) => state.setBrightness(Number(event.currentTarget.value))}
          />
        </div>
      )}
      {!immersive && (
        <nav class="pdf-reader-page-bar" aria-label="Pages" data-testid="pdf-page-bar">
          <button
            type="button"
            class="pdf-reader-page-button"
            disabled={!state.canGoPrevious}
            data-testid="pdf-previous"
            onClick={() => state.previousPage()}
          >
            <ArrowBackIcon size={20} />
            Previous
          </button>
          <span
            class="pdf-reader-page-label"
            data-testid="pdf-page-label"
            aria-live="polite"
            aria-atomic="true"
          >
            {state.pageLabel}
          </span>
          <button
            type="button"
            class="pdf-reader-page-button"
            disabled={!state.canGoNext}
            data-testid="pdf-next"
            onClick={() => state.nextPage()}
          >
            Next
            <ArrowForwardIcon size={20} />
          </button>
        </nav>
      )}
      {immersive && (
        <button
          type="button"
          class="pdf-reader-exit"
          title="Exit Immersive"
          aria-label="Exit Immersive"
          data-testid="pdf-exit-immersive"
          onClick={() => state.exitImmersive()}
        >
          <FullscreenExitIcon size={22} />
        </button>
      )}
      {error !== '' && (
        <div class="pdf-reader-error" role="alert" data-testid="pdf-error">
          {'Failed to load PDF.\n' + error}
        </div>
      )}
      <div class="pdf-reader-dim" aria-hidden="true" />
    </div>
  );
}
// An explicit name for component tools, since a minifying build may shorten the function's own.
PdfViewPage.displayName = 'PdfViewPage';
