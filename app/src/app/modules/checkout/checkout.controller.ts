import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  navigator,
} from '../../../framework';
import { getPlatform } from '../../../platform/platform';
import type { PickedImage } from '../../../platform/image-picker';
import { getPaymentMethod, postDonation } from '../../data/api/donations';
import { fetchUserProfile } from '../../data/api/user';
import { failureWords } from '../../data/api/failure';
import { isJsonObject, messageMember } from '../../data/api/reply';
import { showFeedback } from '../../data/feedback';
import { DonationModel, type PaymentModel, type UserModel } from '../../data/models';
import { Routes } from '../../route-names';
import { showSorryDialog } from './sorry-dialog';

interface CheckoutInput {
  readonly paymentId: number;
  readonly plan: DonationModel | undefined;
}

/** The route's map, read defensively: a screen opened without it shows an empty checkout. */
function readCheckoutArguments(args: unknown): CheckoutInput {
  if (!isJsonObject(args)) return { paymentId: 0, plan: undefined };
  const id = args['paymentId'];
  const plan = args['donationModel'];
  return {
    paymentId: typeof id === 'number' && Number.isSafeInteger(id) ? id : 0,
    plan: plan instanceof DonationModel ? plan : undefined,
  };
}

/**
 * "/checkout": the chosen account to transfer to, the transfer screenshot picked from the
 * gallery, and the donation posted as a multipart form.
 */
export class CheckoutController extends Controller {
  private readonly _hasImage = signal(false);
  private readonly _submitting = signal(false);
  private readonly _loading = signal(true);
  private readonly _imagePath = signal('');
  private readonly _user = signal<UserModel | undefined>(undefined);
  private readonly _paymentId = signal(0);
  private readonly _paymentMethod = signal<PaymentModel | undefined>(undefined);
  private picked: PickedImage | undefined;
  private input: CheckoutInput = { paymentId: 0, plan: undefined };
  private _plan: DonationModel | undefined;

  readonly hasImage: ReadonlySignal<boolean> = this._hasImage;
  readonly submitting: ReadonlySignal<boolean> = this._submitting;
  /** True until the profile and the method have been asked for; the screen shows only a spinner. */
  readonly loading: ReadonlySignal<boolean> = this._loading;
  /** Where the picked screenshot can be shown from; empty until one is picked. */
  readonly imagePath: ReadonlySignal<string> = this._imagePath;
  readonly user: ReadonlySignal<UserModel | undefined> = this._user;
  readonly paymentId: ReadonlySignal<number> = this._paymentId;
  /** The chosen method as fetched again; empty when it failed to load. */
  readonly paymentMethod: ReadonlySignal<PaymentModel | undefined> = this._paymentMethod;
  /** The load sequence started by onInit; it never rejects. */
  initialLoad: Promise<void> = Promise.resolve();

  /** The plan from the route's map, set once the method has been asked for. */
  get plan(): DonationModel | undefined {
    return this._plan;
  }

  override onInit(): void {
    this.input = readCheckoutArguments(this.routeArgumentsOf(Routes.CHECKOUT));
    this.addDisposer(() => this.releaseImage());
    this.initialLoad = this.loadSequence();
  }

  private async loadSequence(): Promise<void> {
    await this.fetchUserData();
    if (this.isClosed) return;
    this._paymentId.value = this.input.paymentId;
    await this.fetchPaymentData();
    if (this.isClosed) return;
    this._plan = this.input.plan;
    this._loading.value = false;
  }

  /** The method card and "Confirm" need the method and the plan. */
  get canConfirm(): boolean {
    return this._paymentMethod.value !== undefined && this._plan !== undefined;
  }

  /** GET "/api/user-profile". */
  async fetchUserData(): Promise<void> {
    try {
      const user = await fetchUserProfile(this.closeSignal);
      if (user) this._user.value = user;
      else showFeedback('error', 'Error', 'Error fetching user data');
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching user data: ' + errorText(error));
    }
  }

  /** GET "/api/payment-methods/{id}" for the chosen method. */
  async fetchPaymentData(): Promise<void> {
    try {
      const method = await getPaymentMethod(this._paymentId.value, this.closeSignal);
      if (method) this._paymentMethod.value = method;
      else showFeedback('error', 'Error', 'Error fetching payment data');
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching payment data: ' + errorText(error));
    }
  }

  /** One picture from the gallery; cancelling keeps the one picked before. */
  async choseImage(): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await getPlatform().imagePicker.pickImage();
    } catch (error) {
      debugLog('Error picking screenshot: ' + errorText(error));
      return;
    }
    if (image === null || this.isClosed) return;
    this.releaseImage();
    this.picked = image;
    this._imagePath.value = URL.createObjectURL(image.blob);
    this._hasImage.value = true;
  }

  /**
   * Posts the donation. A tap while one is being sent is ignored: a second post would record the
   * same transfer twice, and approving both would give the plan's days twice.
   */
  async confirmPayment(): Promise<void> {
    if (this._submitting.value) return;
    this._submitting.value = true;
    try {
      await this.submitDonation();
    } finally {
      this._submitting.value = false;
    }
  }

  private async submitDonation(): Promise<void> {
    const picked = this.picked;
    if (picked === undefined || this._imagePath.value === '') {
      showFeedback('error', 'Invalid Image', 'Please upload a transaction screenshot.');
      return;
    }
    const user = this._user.value;
    if (user === undefined) {
      // Without the profile there is no reader id to send the donation for.
      showFeedback('error', 'Error', 'Error fetching user data');
      return;
    }
    const method = this._paymentMethod.value;
    const plan = this._plan;
    if (method === undefined || plan === undefined) return;
    try {
      // Not ended with the screen: once sent, the donation is recorded whatever the reader does.
      const reply = await postDonation({
        userId: user.id,
        donationPlanId: plan.id,
        paymentMethodId: this._paymentId.value,
        screenshot: picked.blob,
      });
      if (reply.status === 200 || reply.status === 201) {
        void navigator.offAllNamed(Routes.ORDER_SUCCESS);
        showFeedback('success', 'Success', 'Donation submitted successfully!');
        return;
      }
      showFeedback('error', 'Error', messageMember(reply.data) ?? 'Failed to submit donation.');
    } catch (error) {
      debugLog('Error submitting donation: ' + errorText(error));
      showSorryDialog(failureWords(error));
    }
  }

  private releaseImage(): void {
    if (this._imagePath.value !== '') URL.revokeObjectURL(this._imagePath.value);
  }
}
