import { preferences } from '../platform/preferences';
import { loadCiphers } from '../utils/ciphers';
import { StringUtils } from '../utils/StringUtils';

/**
 * Texts kept across starts in the platform's preference store, each AES-enciphered so that the
 * store never holds them in the clear. Failures of the store reach the caller; a stored text that
 * does not decipher reads as absent.
 */
export class Storage {
  private static _instance: Storage | undefined;

  constructor() {
    if (Storage._instance) {
      return Storage._instance;
    }
    Storage._instance = this;
  }

  /**
   * The deciphered text under `key`; undefined when nothing but white space is stored there, or a
   * text that does not decipher (written under another key, or not by this module). Such a text
   * would otherwise fail every later read until something overwrites it; the next `setString`
   * does.
   */
  async getString(key: string): Promise<string | undefined> {
    const stored = await preferences.getItem(key);
    if (!StringUtils.isNotBlank(stored)) {
      return undefined;
    }
    const { AESUtil } = await loadCiphers();
    try {
      return AESUtil.decrypt(stored);
    } catch {
      // A cipher that cannot be built is a fault of the settings, not of the value: pass it on.
      AESUtil.encrypt('');
      return undefined;
    }
  }

  /** Whether the store reports the write as done. */
  async setString(key: string, value: string): Promise<boolean> {
    const { AESUtil } = await loadCiphers();
    return preferences.setItem(key, AESUtil.encrypt(value));
  }

  /** Forgets the value under `key`; failures of the store reach the caller. */
  async remove(key: string): Promise<void> {
    await preferences.removeItem(key);
  }
}
