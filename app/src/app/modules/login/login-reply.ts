import { failedReplyData } from '../../data/api/failure';
import { messageMember } from '../../data/api/reply';

export const fallbackFailureMessage = 'Something went wrong. Please try again.';

/** The server's "message" of a JSON object body, when it says something. */
export function messageOf(data: unknown): string | undefined {
  return messageMember(data) || undefined;
}

/**
 * The reader's words for a failed sign-in: the server's "message" from a JSON object body, else
 * a text body as it came, else the fixed fallback (also for failures that carry no reply).
 */
export function failureMessage(error: unknown): string {
  const data = failedReplyData(error);
  if (typeof data === 'string' && data.trim() !== '') return data;
  return messageOf(data) ?? fallbackFailureMessage;
}
