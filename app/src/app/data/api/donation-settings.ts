import { DioService, publicHeaders } from '../dio-service';
import { jsonTypeName, objectBody, ReplyShapeError } from './reply';

export type DonationSettingsBody = Readonly<Record<string, unknown>>;

/**
 * GET "/api/donation-settings": the settings object on 200; undefined on another 2xx or no body.
 * Its members are read one at a time (`downloadLimitOf`, `gracePeriodOf`), so one unreadable
 * member does not keep the caller from using the ones read before it.
 */
export async function getDonationSettings(
  signal?: AbortSignal,
): Promise<DonationSettingsBody | undefined> {
  const reply = await DioService.instance.dio.get('/api/donation-settings', {
    headers: publicHeaders(),
    signal,
  });
  if (reply.status !== 200 || reply.data === null) return undefined;
  return objectBody(reply.data);
}

/** A free reader's download limit; `fallback` when the member is absent or null. */
export function downloadLimitOf(body: DonationSettingsBody, fallback: number): number {
  return integerMember(body, 'free_user_download_limit', fallback);
}

/** Days of grace after the premium state ends; `fallback` when absent or null. */
export function gracePeriodOf(body: DonationSettingsBody, fallback: number): number {
  return integerMember(body, 'grace_period_days', fallback);
}

/** `fallback` for an absent or null member; anything but a whole number fails the reply. */
function integerMember(body: DonationSettingsBody, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new ReplyShapeError(`"${key}" must be an integer, got ${jsonTypeName(value)}`);
}
