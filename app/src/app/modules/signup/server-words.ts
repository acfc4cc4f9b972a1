import { DioError } from '../../data/dio-service';

export const genericFailure = 'Something went wrong. Please try again.';

function isJsonObject(data: unknown): data is Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** The "message" member of a JSON object reply, when it is text. */
export function messageMember(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data['message'];
  return typeof message === 'string' ? message : undefined;
}

/** What the server said in a failed reply: its "message", else a text body, else the fallback. */
export function failureWords(error: unknown, fallback = genericFailure): string {
  const data = error instanceof DioError ? error.response?.data : undefined;
  if (isJsonObject(data)) return messageMember(data) ?? fallback;
  return typeof data === 'string' ? data : fallback;
}
