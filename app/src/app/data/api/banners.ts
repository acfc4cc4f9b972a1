import type { DioResponse } from '../dio-service';
import { BannerModel } from '../models';
import { warmableGet } from '../warm-replies';
import { isJsonObject, ReplyShapeError } from './reply';

const invalidBannerDataFormat = 'Invalid banner data format';

const banners = warmableGet('/api/banners');

/**
 * GET "/api/banners", handed over unread: Home reads it with `bannerImagesOf`. A warm-up
 * still on its way (or just back) answers it.
 */
export function getBanners(signal?: AbortSignal): Promise<DioResponse> {
  return banners.get(signal);
}

/** Starts GET "/api/banners" early, for Home to join. */
export const warmBanners = (): Promise<DioResponse> => banners.warm();

/**
 * The banners' image addresses of a 200 reply, used as they are; the list may come bare or under
 * "data". Any other status or shape is "Invalid banner data format".
 */
export function bannerImagesOf(reply: DioResponse): readonly string[] {
  if (reply.status === 200) {
    const body = reply.data;
    const list = Array.isArray(body)
      ? body
      : isJsonObject(body) && Array.isArray(body['data'])
        ? (body['data'] as unknown[])
        : undefined;
    if (list) return Object.freeze(list.map((json) => BannerModel.fromJson(json).image));
  }
  throw new ReplyShapeError(invalidBannerDataFormat);
}
