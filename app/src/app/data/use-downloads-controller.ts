import { isRegistered, lazyPut, useController } from '../../framework';
import { DownloadsController } from './downloads.controller';

/**
 * The shared downloads controller, registered by the first screen that needs it. The shell drops
 * it when the reader leaves Home (and on a repeated Home tap), so the Home screen registers it
 * again whenever it is built without one.
 */
export function useDownloadsController(): DownloadsController {
  if (!isRegistered(DownloadsController)) {
    lazyPut(DownloadsController, () => new DownloadsController());
  }
  // Created here, it belongs to the route the Home screen is on.
  return useController(DownloadsController);
}
