import { DioService, publicHeaders, signedInUploadHeaders, type DioResponse } from '../dio-service';
import { DonationModel, PaymentModel } from '../models';
import { sessionToken } from '../token-handler';
import { listBody } from './reply';

/** GET "/api/donation-plans": the plans on 200, undefined on another 2xx. */
export async function getDonationPlans(
  signal?: AbortSignal,
): Promise<readonly DonationModel[] | undefined> {
  const reply = await DioService.instance.dio.get('/api/donation-plans', {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200
    ? listBody(reply.data, (json) => DonationModel.fromJson(json))
    : undefined;
}

/**
 * GET "/api/payment-methods": the methods on a 200 with a body; undefined on a 200 without one or
 * on another 2xx, which the payment screen reports like a failure.
 */
export async function getPaymentMethods(
  signal?: AbortSignal,
): Promise<readonly PaymentModel[] | undefined> {
  const reply = await DioService.instance.dio.get('/api/payment-methods', {
    headers: publicHeaders(),
    signal,
  });
  if (reply.status !== 200 || reply.data === null || reply.data === '') return undefined;
  return listBody(reply.data, (json) => PaymentModel.fromJson(json));
}

/** GET "/api/payment-methods/{id}": the method on 200, undefined on another 2xx. */
export async function getPaymentMethod(
  methodId: number,
  signal?: AbortSignal,
): Promise<PaymentModel | undefined> {
  const reply = await DioService.instance.dio.get(`/api/payment-methods/${methodId}`, {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 ? PaymentModel.fromJson(reply.data) : undefined;
}

export interface DonationForm {
  readonly userId: number;
  readonly donationPlanId: number;
  readonly paymentMethodId: number;
  readonly screenshot: Blob;
}

/** Whatever the picked file was called, the server receives it under this name. */
export const screenshotFileName = 'screenshot.jpg';

/**
 * POST "/api/donate" as a multipart form. Any 2xx reply is handed back for the caller to tell
 * 200/201 from the rest; an error status rejects with the reply.
 */
export function postDonation(form: DonationForm, signal?: AbortSignal): Promise<DioResponse> {
  const data = new FormData();
  data.append('user_id', String(form.userId));
  data.append('donation_plan_id', String(form.donationPlanId));
  data.append('payment_method_id', String(form.paymentMethodId));
  // A File of its own, so that the name holds whatever FormData does with a name argument.
  const file = new File([form.screenshot], screenshotFileName, { type: form.screenshot.type });
  data.append('screenshot', file);
  return DioService.instance.dio.post('/api/donate', {
    headers: signedInUploadHeaders(sessionToken()),
    data,
    signal,
  });
}
