import { DioService, signedInHeaders } from '../dio-service';

/**
 * GET "/api/donate/is-premium-user?user_id={id}": only status 200 means a running premium plan;
 * any other 2xx (the server answers 204) is a free reader. The body is not read.
 */
export async function isPremiumUser(
  userId: number,
  token: string | undefined,
  signal?: AbortSignal,
): Promise<boolean> {
  const reply = await DioService.instance.dio.get(`/api/donate/is-premium-user?user_id=${userId}`, {
    headers: signedInHeaders(token),
    signal,
  });
  return reply.status === 200;
}
