import { CategoryModel } from '../models';
import { warmableGet } from '../warm-replies';
import { listBody } from './reply';

const everyCategories = warmableGet('/api/categories');

/** GET "/api/categories": every category on 200, undefined on another 2xx. */
export async function getCategories(
  signal?: AbortSignal,
): Promise<readonly CategoryModel[] | undefined> {
  const reply = await everyCategories.get(signal);
  return reply.status === 200 ? listBody(reply.data, CategoryModel.fromJson) : undefined;
}

/** Starts GET "/api/categories" early, for the shell's shared list to join. */
export const warmCategories = (): void => void everyCategories.warm();
