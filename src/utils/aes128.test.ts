/** @jest-environment node */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { decryptBlock, encryptBlock, expandKey } from './aes128';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

// OpenSSL's AES, block by block, as the independent cipher.
function opensslBlock(key: Uint8Array, block: Uint8Array, encrypt: boolean): Buffer {
  // ECB takes no initialization vector, hence the null, and treats each block by itself, which
  // makes it comparable to a bare block function.
  const cipher = encrypt
    ? createCipheriv('aes-128-ecb', key, null)
    : createDecipheriv('aes-128-ecb', key, null);
  // With padding on, enciphering 16 bytes would yield 32, and deciphering a random block would
  // usually fail on its padding.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]);
}

describe('AES-128', () => {
  it("enciphers and deciphers the standard's example block", () => {
    // FIPS 197, appendix C.1.
    const keys = expandKey(hex('000102030405060708090a0b0c0d0e0f'));
    const block = hex('00112233445566778899aabbccddeeff');
    // Works in place, so the same array holds the cipher text here and is plain text again after
    // `decryptBlock`.
    encryptBlock(block, keys);
    expect(Buffer.from(block).toString('hex')).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
    decryptBlock(block, keys);
    expect(Buffer.from(block).toString('hex')).toBe('00112233445566778899aabbccddeeff');
  });

  it('agrees with OpenSSL on random keys and blocks, both ways', () => {
    for (let trial = 0; trial < 300; trial += 1) {
      const key = Uint8Array.from(randomBytes(16));
      const keys = expandKey(key);
      const plain = Uint8Array.from(randomBytes(16));
      // `encryptBlock` overwrites its argument; the copy keeps `plain` intact for OpenSSL.
      const block = plain.slice();
      encryptBlock(block, keys);
      expect(Buffer.from(block)).toEqual(opensslBlock(key, plain, true));
      // Deciphering gets a random block of its own rather than the result above, so an error that
      // both directions share could not cancel out.
      const sealed = Uint8Array.from(randomBytes(16));
      const opened = sealed.slice();
      decryptBlock(opened, keys);
      expect(Buffer.from(opened)).toEqual(opensslBlock(key, sealed, false));
    }
  });

  it('refuses a key of another length', () => {
    // 24 bytes is a valid AES-192 key length, but this key schedule is for 16 bytes only.
    expect(() => expandKey(new Uint8Array(24))).toThrow('16-byte key');
  });
});
