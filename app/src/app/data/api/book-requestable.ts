import { DioService, publicHeaders } from '../dio-service';
import { isJsonObject } from './reply';

/**
 * GET "/api/book-requestable/{userId}" (public, no session): true only for a 200 reply whose
 * "requestable" is the boolean true; any other 2xx, or another value, is false.
 */
export async function isBookRequestable(userId: number, signal?: AbortSignal): Promise<boolean> {
  const reply = await DioService.instance.dio.get(`/api/book-requestable/${userId}`, {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 && isJsonObject(reply.data) && reply.data['requestable'] === true;
}
