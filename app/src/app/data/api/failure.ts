import { DioError } from '../http/dio-error';
import { isJsonObject } from './reply';

export const genericFailure = 'Something went wrong. Please try again.';

/** The body of the reply a failed request got; undefined when no reply arrived. */
export function failedReplyData(error: unknown): unknown {
  return error instanceof DioError ? error.response?.data : undefined;
}

/** How a screen words a failure whose reply does not say what went wrong. */
export interface FailureWording {
  /** When the reply says nothing usable, or no reply came (default `genericFailure`). */
  readonly fallback?: string;
  /** When the body's "message" is there but is not text (default: the fallback). */
  readonly messageNotText?: string;
  /** Whether a body that is plain text is shown as it came (default true). */
  readonly showsTextBody?: boolean;
  /** Whether empty or blank words count as saying nothing (default false). */
  readonly blankSaysNothing?: boolean;
}

/**
 * What the server said in a failed reply, for the reader: the "message" text of a JSON object
 * body, else a text body as it came, else the screen's fallback. Each screen keeps its own words
 * through `wording`.
 */
export function failureWords(error: unknown, wording: FailureWording = {}): string {
  const fallback = wording.fallback ?? genericFailure;
  const says = (text: string) => !(wording.blankSaysNothing === true && text.trim() === '');
  const data = failedReplyData(error);
  if (isJsonObject(data)) {
    if (!('message' in data)) return fallback;
    const message = data['message'];
    if (typeof message !== 'string') return wording.messageNotText ?? fallback;
    return says(message) ? message : fallback;
  }
  if (typeof data === 'string' && wording.showsTextBody !== false && says(data)) return data;
  return fallback;
}
