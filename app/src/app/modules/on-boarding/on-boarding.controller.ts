import { computed, signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  updateLocale as switchLocale,
  type LoadState,
} from '../../../framework';
import { getOnboardings } from '../../data/api/onboarding';
import { getLocalStore, StoreKey, type LocalStore } from '../../data/local-store';
import type { OnboardingModel } from '../../data/models';
import { Routes } from '../../route-names';
import { afterNextFrame } from '../../../framework';

/** One page of the slide show. */
export interface IntroPage {
  readonly title: string;
  readonly body: string;
  /** Full image URL; empty when the slide has no picture. */
  readonly image: string;
}

export class OnBoardingController extends Controller {
  private readonly _language = signal('MYN');
  private readonly load = new LoadTracker('loading');
  private readonly _onboardingItems = signal<readonly OnboardingModel[]>([]);

  /** The saved language code ("ENG" or "MYN"). */
  readonly language: ReadonlySignal<string> = this._language;
  /** True until the slides have been asked for. */
  readonly isLoading: ReadonlySignal<boolean> = this.load.isLoading;
  /** Where asking for the slides stands; a failure keeps its error. */
  readonly loadState: ReadonlySignal<LoadState> = this.load.state;
  readonly onboardingItems: ReadonlySignal<readonly OnboardingModel[]> = this._onboardingItems;
  /** Every slide of the reply, in reply order. */
  readonly introPages: ReadonlySignal<readonly IntroPage[]> = computed(() =>
    this._onboardingItems.value.map((item) => ({
      title: item.title,
      body: item.description,
      image: item.image,
    })),
  );

  constructor(private readonly store: LocalStore = getLocalStore()) {
    super();
  }

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const failure = await this.fetchOnboardingData();
    if (this.isClosed) return;
    const cancelFrame = afterNextFrame(() => {
      const saved = this.store.read(StoreKey.language);
      this._language.value = typeof saved === 'string' ? saved : 'MYN';
      this.updateLocale();
    });
    this.addDisposer(cancelFrame);
    if (failure === undefined) this.load.succeed();
    else this.load.fail(failure);
  }

  /** Gives the failure, if any, after logging it; the slide show then stays empty. */
  async fetchOnboardingData(): Promise<unknown> {
    try {
      const items = await getOnboardings(this.closeSignal);
      if (items) this._onboardingItems.value = items;
      return undefined;
    } catch (error) {
      if (!(error instanceof ControllerClosedError)) {
        debugLog('Error fetching onboarding data: ' + errorText(error));
      }
      return error;
    }
  }

  /** Shows the whole app in the saved language: English for "ENG", Burmese otherwise. */
  updateLocale(): void {
    switchLocale(this._language.value === 'ENG' ? 'en_US' : 'my_MM');
  }

  /** "Skip" and "Done": the gate takes the onboarding's place on the stack. */
  leaveOnboarding(): void {
    if (navigator.currentRoute.value === Routes.GATE) return;
    void navigator.offNamed(Routes.GATE);
  }
}
