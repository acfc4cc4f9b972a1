import { navigator } from '../../../framework';
import { Routes } from '../../routes/app-routes';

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
  if (typeof Image === 'function') new Image().src = offlinePicture;
}
