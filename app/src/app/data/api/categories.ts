import { DioService, publicHeaders } from '../dio-service';
import { CategoryModel } from '../models';
import { listBody } from './reply';

/** GET "/api/categories": every category on 200, undefined on another 2xx. */
export async function getCategories(
  signal?: AbortSignal,
): Promise<readonly CategoryModel[] | undefined> {
  const reply = await DioService.instance.dio.get('/api/categories', {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 ? listBody(reply.data, CategoryModel.fromJson) : undefined;
}
