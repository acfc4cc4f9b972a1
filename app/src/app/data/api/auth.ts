import { accountEntryHeaders, DioService, signedInHeaders, type DioResponse } from '../dio-service';
import { sessionToken } from '../token-handler';
import { isJsonObject } from './reply';

// The account endpoints hand their replies over unread: each screen answers every status in its
// own words. Only the members a screen must have are read here.

/** What a successful "/api/login" reply gives the app; everything else in it is ignored. */
export interface LoginSession {
  readonly token: string;
  readonly userId: number;
}

export class LoginReplyError extends Error {
  override readonly name = 'LoginReplyError';
}

/** A 200 sign-up reply without a token cannot finish the sign-up. */
export class SignupReplyError extends Error {
  override readonly name = 'SignupReplyError';
}

export interface RegisterFields {
  readonly name: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly email: string;
  /** YYYY-MM-DD */
  readonly dateOfBirth: string;
}

export interface PasswordChange {
  readonly current_password: string;
  readonly new_password: string;
  readonly new_password_confirmation: string;
}

/** POST "/api/login" with the e-mail and password as typed. */
export function login(email: string, password: string, signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.post('/api/login', {
    headers: accountEntryHeaders(),
    data: { email, password },
    signal,
  });
}

/** "token" and "user"."id" of a 200 login reply; a reply without them cannot start a session. */
export function readLoginSession(data: unknown): LoginSession {
  const body = isJsonObject(data) ? data : undefined;
  const token = body?.['token'];
  const user = body?.['user'];
  const userId = isJsonObject(user) ? user['id'] : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new LoginReplyError('the login reply has no session token');
  }
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
    throw new LoginReplyError('the login reply has no integer user id');
  }
  return { token, userId };
}

/** POST "/api/register". */
export function register(fields: RegisterFields, signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.post('/api/register', {
    headers: accountEntryHeaders(),
    data: {
      name: fields.name,
      password: fields.password,
      password_confirmation: fields.passwordConfirmation,
      email: fields.email,
      date_of_birth: fields.dateOfBirth,
    },
    signal,
  });
}

/** The verification token of a 200 sign-up reply. */
export function readRegisterToken(data: unknown): string {
  const token = isJsonObject(data) ? data['token'] : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new SignupReplyError('the reply carries no "token" text');
  }
  return token;
}

/** POST "/api/forgot-password": asks for a reset link mailed to `email`; needs no session. */
export function forgotPassword(email: string, signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.post('/api/forgot-password', {
    headers: accountEntryHeaders(),
    data: { email },
    signal,
  });
}

/** POST "/api/change-password" for the signed-in reader. */
export function changePassword(change: PasswordChange, signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.post('/api/change-password', {
    headers: signedInHeaders(sessionToken()),
    data: change,
    signal,
  });
}

/** POST "/api/logout": ends the signed-in reader's session on the server; no body. */
export function logout(signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.post('/api/logout', {
    headers: signedInHeaders(sessionToken()),
    signal,
  });
}

/** DELETE "/api/account": removes the signed-in reader and their data from the library. */
export function deleteAccount(signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.delete('/api/account', {
    headers: signedInHeaders(sessionToken()),
    signal,
  });
}
