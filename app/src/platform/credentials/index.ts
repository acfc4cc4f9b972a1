/**
 * Protected credential storage. The vault turns a secret into sealed text that may sit in the
 * ordinary key-value store; only this device's protected key can open it again.
 */
export interface CredentialVault {
  encrypt(plainText: string): Promise<string>;
  /** Throws CredentialDecryptError for text this vault did not seal or that was altered. */
  decrypt(sealedText: string): Promise<string>;
}

export class CredentialDecryptError extends Error {
  override readonly name = 'CredentialDecryptError';

  constructor(reason: string, options?: { cause?: unknown }) {
    super(`cannot open sealed credential: ${reason}`, options);
  }
}

/** The device offers no protected key (no Web Crypto, no Keystore plugin). */
export class CredentialStorageUnavailableError extends Error {
  override readonly name = 'CredentialStorageUnavailableError';

  constructor(reason: string, options?: { cause?: unknown }) {
    super(`protected credential storage is unavailable: ${reason}`, options);
  }
}
