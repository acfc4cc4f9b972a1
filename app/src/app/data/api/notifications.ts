import { DioService, signedInHeaders, type DioResponse } from '../dio-service';

/** GET "/api/notifications" for the reader of `token`, handed over unread. */
export function getNotifications(token: string, signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.get('/api/notifications', {
    headers: signedInHeaders(token),
    signal,
  });
}
