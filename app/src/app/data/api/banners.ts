import { DioService, publicHeaders, type DioResponse } from '../dio-service';

/** GET "/api/banners", handed over unread: Home reads it with its own error texts. */
export function getBanners(signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.get('/api/banners', { headers: publicHeaders(), signal });
}
