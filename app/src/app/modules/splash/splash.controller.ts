import { Controller, debugLog, errorText, navigator } from '../../../framework';
import { getLocalStore, StoreKey, type LocalStore } from '../../data/local-store';
import { Routes } from '../../route-names';
import { preloadOfflineScreen } from '../../data/offline-assets';

/** How long the splash stays once it has been drawn. */
export const splashDelayMs = 3000;

export class SplashController extends Controller {
  constructor(private readonly store: LocalStore = getLocalStore()) {
    super();
  }

  override onInit(): void {
    // The wait is the time to ask for what Home shows first; nothing waits on it and a failure
    // is dropped. Asked for first: on a slow line the screens' chunks below queue for a while.
    // Loaded apart, as the server client and records are no part of the first script.
    void import('../../data/home-warm-up')
      .then(({ warmHomeCatalogue }) => warmHomeCatalogue())
      .catch((error: unknown) => debugLog('Error warming the home screen: ' + errorText(error)));
    // And to fetch the screens that follow, so the hand-over is instant: the onboarding on a
    // first run only, and the gate.
    if (this.store.read(StoreKey.repeat) === undefined) navigator.preload(Routes.ON_BOARDING);
    navigator.preload(Routes.GATE);
    preloadOfflineScreen();
  }

  override onReady(): void {
    const timer = setTimeout(() => void this.checkFirstTime(), splashDelayMs);
    this.addDisposer(() => clearTimeout(timer));
  }

  /** A first run goes to onboarding, every other run straight to the gate. */
  async checkFirstTime(): Promise<void> {
    if (this.store.read(StoreKey.repeat) !== undefined) {
      void navigator.offAllNamed(Routes.GATE);
      return;
    }
    try {
      // Written before onboarding opens, so closing the app during it does not show it again.
      await this.store.write(StoreKey.repeat, true);
    } catch (error) {
      // The flag is set in memory; only its copy on disk failed, which must not hold the run up.
      debugLog('Error saving the first-run flag: ' + errorText(error));
    }
    void navigator.offAllNamed(Routes.ON_BOARDING);
  }
}
