import { preferences } from '@/platform/preferences';
import { AESUtil } from '@/utils/AESUtil';
import { StringUtils } from '@/utils/StringUtils';

/**
 * Texts kept across starts in the platform's preference store, each AES-enciphered so that the
 * store never holds them in the clear. Failures of the store and undecipherable values reach the
 * caller.
 */
export class Storage {
  private static _instance: Storage | undefined;

  constructor() {
    if (Storage._instance) {
      return Storage._instance;
    }
    Storage._instance = this;
  }

  /** The deciphered text under `key`; undefined when nothing but white space is stored there. */
  async getString(key: string): Promise<string | undefined> {
    const stored = await preferences.getItem(key);
    if (!StringUtils.isNotBlank(stored)) {
      return undefined;
    }
    return AESUtil.decrypt(stored);
  }

  /** Whether the store reports the write as done. */
  async setString(key: string, value: string): Promise<boolean> {
    return preferences.setItem(key, AESUtil.encrypt(value));
  }
}
