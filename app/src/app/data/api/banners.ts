import type { DioResponse } from '../dio-service';
import { warmableGet } from '../warm-replies';

const banners = warmableGet('/api/banners');

/**
 * GET "/api/banners", handed over unread: Home reads it with its own error texts. A warm-up
 * still on its way (or just back) answers it.
 */
export function getBanners(signal?: AbortSignal): Promise<DioResponse> {
  return banners.get(signal);
}

/** Starts GET "/api/banners" early, for Home to join. */
export const warmBanners = (): Promise<DioResponse> => banners.warm();
