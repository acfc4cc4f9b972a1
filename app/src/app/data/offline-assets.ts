import { debugLog, errorText, navigator } from '../../framework';
import { Routes } from '../route-names';
import { getLocalStore, StoreKey } from './local-store';
import { prepareOfflineReading } from './pdf-document';

/** The offline screen's picture, relative to the app. */
export const offlinePicture = './assets/no_connection.jpg';

/**
 * Fetches, while the network is still up, what the offline screen needs once it is gone: its own
 * code, its picture and the downloads library it links to. Without this a web build that loses
 * the network could not draw the screen that says so.
 */
export function preloadOfflineScreen(): void {
  navigator.preload(Routes.NO_INTERNET);
  navigator.preload(Routes.DOWNLOADS);
  // With books on the phone the reader must open offline too.
  if (hasDownloadedBooks()) {
    prepareOfflineReading().catch((error: unknown) =>
      debugLog('Offline screen: the reader could not be prepared: ' + errorText(error)),
    );
  }
  if (picture === undefined && typeof Image === 'function') {
    // Held for the whole run: a loaded picture of this document is reused by the offline
    // screen's <img> without asking the network.
    picture = new Image();
    picture.src = offlinePicture;
  }
}

let picture: HTMLImageElement | undefined;

function hasDownloadedBooks(): boolean {
  try {
    return (getLocalStore().readObjectList(StoreKey.downloadedBooks)?.length ?? 0) > 0;
  } catch {
    return false; // no store opened (a screen shown on its own)
  }
}
