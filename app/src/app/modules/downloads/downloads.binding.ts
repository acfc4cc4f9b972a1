import { lazyPut, type Binding } from '../../../framework';
import { DownloadsController } from './downloads.controller';

export class DownloadsBinding implements Binding {
  dependencies(): void {
    lazyPut(DownloadsController, () => new DownloadsController());
  }
}
