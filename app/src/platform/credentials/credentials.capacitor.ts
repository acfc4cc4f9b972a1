import { Capacitor, registerPlugin } from '@capacitor/core';
import { CredentialStorageUnavailableError, type CredentialVault } from './index';

/**
 * The native side we add to the Android project: AES-GCM under a key generated inside the
 * Android Keystore, which never leaves it. Sealed texts are returned as base64 text.
 */
export interface KeystoreCipherPlugin {
  encrypt(options: { plainText: string }): Promise<{ sealedText: string }>;
  decrypt(options: { sealedText: string }): Promise<{ plainText: string }>;
}

export const KEYSTORE_PLUGIN_NAME = 'KeystoreCipher';

/**
 * Until the native plugin ships, every call fails with CredentialStorageUnavailableError rather
 * than keeping tokens in clear text.
 */
export class CapacitorCredentialVault implements CredentialVault {
  private readonly plugin = registerPlugin<KeystoreCipherPlugin>(KEYSTORE_PLUGIN_NAME);

  async encrypt(plainText: string): Promise<string> {
    this.requirePlugin();
    return (await this.plugin.encrypt({ plainText })).sealedText;
  }

  async decrypt(sealedText: string): Promise<string> {
    this.requirePlugin();
    return (await this.plugin.decrypt({ sealedText })).plainText;
  }

  private requirePlugin(): void {
    if (!Capacitor.isPluginAvailable(KEYSTORE_PLUGIN_NAME)) {
      throw new CredentialStorageUnavailableError(`the ${KEYSTORE_PLUGIN_NAME} plugin is missing`);
    }
  }
}
