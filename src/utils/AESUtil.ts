import forge from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/util';

import { EncodingUtil } from './EncodingUtil';
import { getSettings } from '../config/settings';

const BLOCK_SIZE = 16;

/**
 * AES-128-CBC with PKCS #7 padding for the values kept in local storage, Base64 on the outside.
 * The key and IV are the UTF-8 bytes of the settings, read at every call; the fixed IV makes equal
 * texts give equal ciphertexts, which is acceptable only because these never leave the device.
 */
export class AESUtil {
  private constructor() {}

  static encrypt(text: string): string {
    const cipher = AESUtil._encrypter(true);
    cipher.update(
      forge.util.createBuffer(EncodingUtil.toBinaryString(EncodingUtil.utf8Encode(text))),
    );
    cipher.finish(); // adds the PKCS #7 padding
    return EncodingUtil.base64Encode(EncodingUtil.fromBinaryString(cipher.output.getBytes()));
  }

  /** Throws on text that is not Base64, not whole blocks, or whose padding is wrong. */
  static decrypt(text: string): string {
    const data = EncodingUtil.base64Decode(text);
    if (data.length === 0 || data.length % BLOCK_SIZE !== 0) {
      throw new Error('AES ciphertext is not a whole number of blocks');
    }
    const decipher = AESUtil._encrypter(false);
    // Whole blocks are deciphered by update(); finish() is skipped because its unpadding checks
    // only the last byte, and the padding is verified in full below.
    decipher.update(forge.util.createBuffer(EncodingUtil.toBinaryString(data)));
    const plain = EncodingUtil.fromBinaryString(decipher.output.getBytes());
    if (plain.length !== data.length) {
      throw new Error('AES deciphering ended early');
    }
    const count = plain[plain.length - 1];
    let valid = count >= 1 && count <= BLOCK_SIZE;
    for (let i = plain.length - count; valid && i < plain.length; i++) {
      valid = plain[i] === count;
    }
    if (!valid) {
      throw new Error('AES padding is invalid');
    }
    return EncodingUtil.utf8Decode(plain.subarray(0, plain.length - count));
  }

  private static _encrypter(forEncryption: boolean): forge.cipher.BlockCipher {
    const { aesKey, aesIv } = getSettings();
    const key = EncodingUtil.utf8Encode(aesKey);
    const iv = EncodingUtil.utf8Encode(aesIv);
    // Another key length would silently switch to AES-192 or AES-256.
    if (key.length !== BLOCK_SIZE || iv.length !== BLOCK_SIZE) {
      throw new Error('AES key and IV must be 16 bytes each');
    }
    const keyBytes = EncodingUtil.toBinaryString(key);
    const cipher = forEncryption
      ? forge.cipher.createCipher('AES-CBC', keyBytes)
      : forge.cipher.createDecipher('AES-CBC', keyBytes);
    cipher.start({ iv: EncodingUtil.toBinaryString(iv) });
    return cipher;
  }
}
