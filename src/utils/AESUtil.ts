import { AES_BLOCK_BYTES, decryptBlock, encryptBlock, expandKey } from './aes128';
import { EncodingUtil } from './EncodingUtil';
import { getSettings } from '../config/settings';

/**
 * AES-128-CBC with PKCS #7 padding for the values kept in local storage, Base64 on the outside.
 * The key and IV are the UTF-8 bytes of the settings, read at every call; the fixed IV makes equal
 * texts give equal ciphertexts, which is acceptable only because these never leave the device.
 */
export class AESUtil {
  private constructor() {}

  static encrypt(text: string): string {
    const { keys, iv } = AESUtil._encrypter();
    const data = EncodingUtil.utf8Encode(text);
    // PKCS #7: 1 to 16 bytes, each holding their count; a whole block when the data fills its last.
    const padding = AES_BLOCK_BYTES - (data.length % AES_BLOCK_BYTES);
    const out = new Uint8Array(data.length + padding);
    out.set(data);
    out.fill(padding, data.length);
    let previous = iv;
    for (let at = 0; at < out.length; at += AES_BLOCK_BYTES) {
      const block = out.subarray(at, at + AES_BLOCK_BYTES);
      for (let i = 0; i < AES_BLOCK_BYTES; i += 1) {
        block[i] ^= previous[i];
      }
      encryptBlock(block, keys);
      previous = block;
    }
    return EncodingUtil.base64Encode(out);
  }

  /** Throws on text that is not Base64, not whole blocks, or whose padding is wrong. */
  static decrypt(text: string): string {
    const data = EncodingUtil.base64Decode(text);
    if (data.length === 0 || data.length % AES_BLOCK_BYTES !== 0) {
      throw new Error('AES ciphertext is not a whole number of blocks');
    }
    const { keys, iv } = AESUtil._encrypter();
    const plain = data.slice();
    for (let at = 0; at < plain.length; at += AES_BLOCK_BYTES) {
      const block = plain.subarray(at, at + AES_BLOCK_BYTES);
      decryptBlock(block, keys);
      const previous = at === 0 ? iv : data.subarray(at - AES_BLOCK_BYTES, at);
      for (let i = 0; i < AES_BLOCK_BYTES; i += 1) {
        block[i] ^= previous[i];
      }
    }
    // The padding is verified in full, not by its last byte alone.
    const count = plain[plain.length - 1];
    let valid = count >= 1 && count <= AES_BLOCK_BYTES;
    for (let i = plain.length - count; valid && i < plain.length; i++) {
      valid = plain[i] === count;
    }
    if (!valid) {
      throw new Error('AES padding is invalid');
    }
    return EncodingUtil.utf8Decode(plain.subarray(0, plain.length - count));
  }

  private static _encrypter(): { keys: Uint8Array; iv: Uint8Array } {
    const { aesKey, aesIv } = getSettings();
    const key = EncodingUtil.utf8Encode(aesKey);
    const iv = EncodingUtil.utf8Encode(aesIv);
    // Another key length would silently switch to AES-192 or AES-256.
    if (key.length !== AES_BLOCK_BYTES || iv.length !== AES_BLOCK_BYTES) {
      throw new Error('AES key and IV must be 16 bytes each');
    }
    return { keys: expandKey(key), iv };
  }
}
