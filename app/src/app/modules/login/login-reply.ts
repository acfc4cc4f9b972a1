import { DioError } from '../../data/dio-service';

export const fallbackFailureMessage = 'Something went wrong. Please try again.';

/** What a successful "/api/login" reply gives the app; everything else in it is ignored. */
export interface LoginSession {
  readonly token: string;
  readonly userId: number;
}

export class LoginReplyError extends Error {
  override readonly name = 'LoginReplyError';
}

/** "token" and "user"."id" of a 200 reply; a reply without them cannot start a session. */
export function readSession(data: unknown): LoginSession {
  const body = asObject(data);
  const token = body?.['token'];
  const userId = asObject(body?.['user'])?.['id'];
  if (typeof token !== 'string' || token === '') {
    throw new LoginReplyError('the login reply has no session token');
  }
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
    throw new LoginReplyError('the login reply has no integer user id');
  }
  return { token, userId };
}

/** The "message" member of a JSON object body. */
export function messageOf(data: unknown): string | undefined {
  const message = asObject(data)?.['message'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The reader's words for a failed sign-in: the server's "message" from a JSON object body, else
 * a text body as it came, else the fixed fallback (also for failures that carry no reply).
 */
export function failureMessage(error: unknown): string {
  if (!(error instanceof DioError) || !error.response) return fallbackFailureMessage;
  const data = error.response.data;
  if (typeof data === 'string' && data.trim() !== '') return data;
  return messageOf(data) ?? fallbackFailureMessage;
}

/** Blanks each secret out of a text headed for the log or the screen. */
export function withoutSecrets(text: string, secrets: ReadonlyArray<string | undefined>): string {
  let result = text;
  for (const secret of secrets) {
    if (secret) result = result.split(secret).join('***');
  }
  return result;
}

function asObject(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
