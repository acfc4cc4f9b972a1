import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  navigator,
} from '../../../framework';
import { getPaymentMethods } from '../../data/api/donations';
import { showFeedback } from '../../data/feedback';
import { DonationModel, type PaymentModel } from '../../data/models';
import { Routes } from '../../route-names';

/** The plan was not handed over, so there is nothing to pay for. */
export class NoPlanError extends Error {
  override readonly name = 'NoPlanError';
  constructor() {
    super('no donation plan was chosen');
  }
}

/** "/payment": the chosen plan and the ways to pay it; the reader picks one. */
export class PaymentController extends Controller {
  private readonly _methods = signal<readonly PaymentModel[]>([]);
  private readonly _selectedMethod = signal<PaymentModel | undefined>(undefined);
  private readonly _plan = signal<DonationModel | undefined>(undefined);

  /** The payment methods in the server's order; empty until they arrive (or after a failure). */
  readonly methods: ReadonlySignal<readonly PaymentModel[]> = this._methods;
  readonly selectedMethod: ReadonlySignal<PaymentModel | undefined> = this._selectedMethod;
  readonly plan: ReadonlySignal<DonationModel | undefined> = this._plan;
  /** The fetch started by onInit; it never rejects. */
  initialLoad: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.initialLoad = this.fetchPaymentOptions();
    const plan: unknown = this.routeArgumentsOf(Routes.PAYMENT);
    this._plan.value = plan instanceof DonationModel ? plan : undefined;
  }

  /** GET "/api/payment-methods"; anything but a 200 with a body is reported alike. */
  async fetchPaymentOptions(): Promise<void> {
    try {
      const methods = await getPaymentMethods(this.closeSignal);
      if (methods !== undefined) {
        this._methods.value = methods;
        return;
      }
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching payment options: ' + errorText(error));
    }
    showFeedback('error', 'Error', 'Failed to retrieve payment options');
  }

  selectPaymentOption(method: PaymentModel): void {
    this._selectedMethod.value = method;
  }

  /** "Next": the checkout gets the method's id and the plan. */
  async getPaymentByType(method: PaymentModel): Promise<void> {
    try {
      const plan = this._plan.value;
      if (plan === undefined) throw new NoPlanError();
      await navigator.toNamed(Routes.CHECKOUT, { paymentId: method.id, donationModel: plan });
    } catch (error) {
      debugLog('Error fetching payment: ' + errorText(error));
    }
  }
}
