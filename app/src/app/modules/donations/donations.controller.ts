import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  navigator,
} from '../../../framework';
import { getDonationPlans } from '../../data/api/donations';
import type { DonationModel } from '../../data/models';
import { Routes } from '../../route-names';

/** "/donations": the donation plans a reader can choose from. */
export class DonationsController extends Controller {
  private readonly _loading = signal(false);
  private readonly _plans = signal<readonly DonationModel[]>([]);

  /** True while the plans are on their way; stays true after a failed fetch. */
  readonly loading: ReadonlySignal<boolean> = this._loading;
  /** The plans in the server's order. */
  readonly plans: ReadonlySignal<readonly DonationModel[]> = this._plans;
  /** The fetch started by onInit; it never rejects. */
  initialLoad: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.initialLoad = this.fetchdonationPackages();
  }

  /**
   * GET "/api/donation-plans". Only a 200 ends the loading; anything else leaves the progress
   * indicator up, and only a failure is logged.
   */
  async fetchdonationPackages(): Promise<void> {
    this._loading.value = true;
    try {
      const plans = await getDonationPlans(this.closeSignal);
      if (plans === undefined) return;
      this._plans.value = plans;
      this._loading.value = false;
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching donationPackages: ' + errorText(error));
    }
  }

  /** "Donate": the payment screen gets the plan record itself. */
  donate(plan: DonationModel): void {
    void navigator.toNamed(Routes.PAYMENT, plan);
  }
}
