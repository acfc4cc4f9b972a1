import { DioService, signedInHeaders, type DioResponse } from '../dio-service';
import { sessionToken } from '../token-handler';

export interface BookRequest {
  readonly title: string;
  readonly author: string;
  /** The reader's note. */
  readonly description: string;
}

/** POST "/api/book-requests"; any 2xx reply is handed back, an error status rejects. */
export function postBookRequest(request: BookRequest, signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.post('/api/book-requests', {
    headers: signedInHeaders(sessionToken()),
    data: { title: request.title, author: request.author, description: request.description },
    signal,
  });
}
