import { computed, signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  debugLog,
  errorText,
  navigator,
  updateLocale as switchLocale,
} from '../../../framework';
import { DioService, publicHeaders } from '../../data/dio-service';
import { getLocalStore, StoreKey, type LocalStore } from '../../data/local-store';
import { OnboardingModel } from '../../data/models';
import { Routes } from '../../routes/app-routes';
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
  private readonly _isLoading = signal(true);
  private readonly _onboardingItems = signal<readonly OnboardingModel[]>([]);

  /** The saved language code ("ENG" or "MYN"). */
  readonly language: ReadonlySignal<string> = this._language;
  /** True until the slides have been asked for. */
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;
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
    await this.fetchOnboardingData();
    if (this.isClosed) return;
    const cancelFrame = afterNextFrame(() => {
      const saved = this.store.read(StoreKey.language);
      this._language.value = typeof saved === 'string' ? saved : 'MYN';
      this.updateLocale();
    });
    this.addDisposer(cancelFrame);
    this._isLoading.value = false;
  }

  async fetchOnboardingData(): Promise<void> {
    try {
      const response = await DioService.instance.dio.get('/api/onboardings', {
        headers: publicHeaders(),
      });
      if (response.status !== 200 || !Array.isArray(response.data)) return;
      this._onboardingItems.value = response.data.map((item) => OnboardingModel.fromJson(item));
    } catch (error) {
      debugLog('Error fetching onboarding data: ' + errorText(error));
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
