import { DioError } from '../http/dio-error';
import { isJsonObject, messageMember } from './reply';

export const genericFailure = 'Something went wrong. Please try again.';

/** The body of the reply a failed request got; undefined when no reply arrived. */
export function failedReplyData(error: unknown): unknown {
  return error instanceof DioError ? error.response?.data : undefined;
}

/** What the server said in a failed reply: its "message", else a text body, else the fallback. */
export function failureWords(error: unknown, fallback = genericFailure): string {
  const data = failedReplyData(error);
  if (isJsonObject(data)) return messageMember(data) ?? fallback;
  return typeof data === 'string' ? data : fallback;
}
