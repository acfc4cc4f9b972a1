import { Controller, navigator } from '../../../framework';
import { Routes } from '../../route-names';

/**
 * The offline screen's own controller. Retrying is the gate's job (`GateController`); this one only
 * opens the downloaded books, which need no network.
 */
export class NoInternetController extends Controller {
  openDownloads(): void {
    void navigator.toNamed(Routes.DOWNLOADS);
  }
}
