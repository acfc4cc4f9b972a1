import { debugLog, errorText } from '../../../framework';
import { getPlatform } from '../../../platform/platform';
import { activeDownloadPaths } from '../../data/active-downloads';

/**
 * Deletes the partial files of transfers that ended without finishing, keeping those of books
 * being fetched right now. A failure only costs space until the next visit.
 */
export async function removeStalePartialDownloads(): Promise<void> {
  try {
    await getPlatform().files.removePartialDownloads(activeDownloadPaths());
  } catch (error) {
    debugLog('Downloads: could not remove stale partial downloads: ' + errorText(error));
  }
}
