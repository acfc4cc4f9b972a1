import { base64ToBytes, bytesToBase64 } from './base64';
import { CredentialDecryptError, type CredentialVault } from './index';

const PREFIX = 'fake-sealed:';
const MASK = 0x5a;

/**
 * Reversible masking, enough for tests to show that plain secrets never reach the key-value
 * store. `unavailable` makes every call fail as a device without protected storage would.
 */
export class FakeCredentialVault implements CredentialVault {
  unavailable: Error | undefined;

  async encrypt(plainText: string): Promise<string> {
    if (this.unavailable) throw this.unavailable;
    const bytes = new TextEncoder().encode(plainText).map((byte) => byte ^ MASK);
    return PREFIX + bytesToBase64(bytes);
  }

  async decrypt(sealedText: string): Promise<string> {
    if (this.unavailable) throw this.unavailable;
    if (!sealedText.startsWith(PREFIX))
      throw new CredentialDecryptError('not sealed by this vault');
    try {
      const bytes = base64ToBytes(sealedText.slice(PREFIX.length)).map((byte) => byte ^ MASK);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new CredentialDecryptError('damaged', { cause: error });
    }
  }
}
