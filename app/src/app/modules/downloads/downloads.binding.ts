/*
 * Registers a factory for DownloadsController, which is built only when first asked for.
 */
import { lazyPut, type Binding } from '../../../framework';
import { DownloadsController } from '../../data/downloads.controller';

export class DownloadsBinding implements Binding {
  dependencies(): void {
    lazyPut(DownloadsController, () => new DownloadsController());
  }
}
