import { signal, type ReadonlySignal } from '@preact/signals';
import { getLocalStore, StoreKey, type LocalStore } from './local-store';
import { maskSecrets } from './mask-secrets';

const _sessionRevision = signal(0);

/** Moves on at every save or removal of the session token: sign-in and sign-out, as they happen. */
export const sessionRevision: ReadonlySignal<number> = _sessionRevision;

/** The session token under "auth_token": its presence alone means the reader is logged in. */
export class TokenHandler {
  constructor(private readonly store: LocalStore = getLocalStore()) {}

  getToken(): string | undefined {
    return this.store.readText(StoreKey.authToken);
  }

  saveToken(token: string): Promise<void> {
    const saved = this.store.write(StoreKey.authToken, token);
    _sessionRevision.value++;
    return saved;
  }

  clearToken(): Promise<void> {
    const removed = this.store.remove(StoreKey.authToken);
    _sessionRevision.value++;
    return removed;
  }
}

/**
 * The session token every signed-in request carries; undefined for a guest. The API layer reads
 * it here at each request, so screens never carry it around.
 */
export function sessionToken(): string | undefined {
  return new TokenHandler().getToken();
}

/** `text` (a reply body bound for the debug log) with the session token masked. */
export function maskSessionToken(text: string): string {
  return maskSecrets(text, [sessionToken()]);
}

/** A session token is stored: the reader is signed in (the server may still refuse it). */
export function hasSession(): boolean {
  return sessionToken() !== undefined;
}

/** "save_token" records that this phone has seen the reader as premium. */
export class UserTypeHandler {
  static readonly PREMIUM = 'Premium';

  constructor(private readonly store: LocalStore = getLocalStore()) {}

  getToken(): string | undefined {
    return this.store.readText(StoreKey.saveToken);
  }

  saveToken(): Promise<void> {
    return this.store.write(StoreKey.saveToken, UserTypeHandler.PREMIUM);
  }

  clearToken(): Promise<void> {
    return this.store.remove(StoreKey.saveToken);
  }
}

export class VerifyTokenHandler {
  constructor(private readonly store: LocalStore = getLocalStore()) {}

  saveToken(token: string): Promise<void> {
    return this.store.write(StoreKey.verifyToken, token);
  }
}
