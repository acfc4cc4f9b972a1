import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  type LoadState,
} from '../../framework';
import type { ConnectionStatus, NetworkConnection } from '../../platform/network';
import { getPlatform } from '../../platform/platform';
import { Routes } from '../route-names';
import { preloadOfflineScreen } from './offline-assets';
import { readerHold as defaultReaderHold, type ReaderHold } from './reader-hold';

/**
 * Sends the reader to the shell while some network is up and to the offline screen while none
 * is, for the whole run: the controller is permanent and keeps listening after its route is gone.
 * Only "is any connection up" is asked, not whether the library server answers. While the PDF
 * reader holds the gate the stack is left alone; the latest state is applied when it closes.
 */
export class GateController extends Controller {
  private readonly _isConnected = signal(true);
  private readonly check = new LoadTracker();
  /** The connection state that arrived while the reader held the gate. */
  private deferred: boolean | undefined;

  /** What the last check or change found. */
  readonly isConnected: ReadonlySignal<boolean> = this._isConnected;
  /** A check started by `_checkInternetConnection` is waiting for the answer. */
  readonly isChecking: ReadonlySignal<boolean> = this.check.isLoading;
  /** Where the last check stands; a failure keeps its error. */
  readonly checkState: ReadonlySignal<LoadState> = this.check.state;

  constructor(
    private readonly network: NetworkConnection = getPlatform().network,
    private readonly readerHold: ReaderHold = defaultReaderHold,
  ) {
    super();
  }

  override onInit(): void {
    preloadOfflineScreen();
    // Kept for the rest of the run; it goes only if the registry itself is torn down.
    this.addDisposer(this.network.onChange((status) => this.route(status)));
    this.addDisposer(this.readerHold.onRelease(() => this.applyDeferred()));
    void this._checkInternetConnection();
  }

  /** Asks once and routes; the offline screen's "Try Again" calls it too. */
  async _checkInternetConnection(): Promise<void> {
    this.check.start();
    try {
      this.route(await this.network.getStatus());
      this.check.succeed();
    } catch (error) {
      // The reader stays where they are; "Try Again" asks again.
      debugLog('Error checking the internet connection: ' + errorText(error));
      this.check.fail(error);
    }
  }

  private route(status: ConnectionStatus): void {
    const connected = status.connected && status.connectionType !== 'none';
    this._isConnected.value = connected;
    if (this.readerHold.isHeld) {
      this.deferred = connected;
      return;
    }
    this.deferred = undefined;
    this.navigate(connected);
  }

  private applyDeferred(): void {
    const connected = this.deferred;
    this.deferred = undefined;
    if (connected !== undefined) this.navigate(connected);
  }

  private navigate(connected: boolean): void {
    void navigator.offAllNamed(connected ? Routes.NAVIGATION_SCREEN : Routes.NO_INTERNET);
  }
}
