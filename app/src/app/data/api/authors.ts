import { DioService, publicHeaders } from '../dio-service';
import { AuthorModel } from '../models';
import { warmableGet } from '../warm-replies';
import { listBody } from './reply';

const everyAuthors = warmableGet('/api/authors');

/** GET "/api/authors": every author on 200, undefined on another 2xx. */
export async function getAuthors(
  signal?: AbortSignal,
): Promise<readonly AuthorModel[] | undefined> {
  const reply = await everyAuthors.get(signal);
  return reply.status === 200 ? listBody(reply.data, AuthorModel.fromJson) : undefined;
}

/** Starts GET "/api/authors" early, for the shell's shared list to join. */
export const warmAuthors = (): void => void everyAuthors.warm();

/** GET "/api/authors/{id}": the author on 200, undefined on another 2xx. */
export async function getAuthor(
  id: number,
  signal?: AbortSignal,
): Promise<AuthorModel | undefined> {
  const reply = await DioService.instance.dio.get(`/api/authors/${id}`, {
    headers: publicHeaders(),
    signal,
  });
  return reply.status === 200 ? AuthorModel.fromJson(reply.data) : undefined;
}
