/** @jest-environment node */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { AESUtil } from './AESUtil';
import { configureModule, getSettings, resetSettings } from '../config/settings';

// Node's OpenSSL-backed cipher, an implementation independent of the module's.
function nodeEncrypt(plain: Buffer, autoPadding = true): string {
  // The settings are read at call time, so each helper works with whatever key and IV the running
  // test has configured, just as AESUtil does.
  const { aesKey, aesIv } = getSettings();
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  // Without automatic padding, final() throws unless the input is whole blocks, so callers passing
  // false must supply a multiple of 16 bytes.
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

function nodeDecrypt(text: string): string {
  const { aesKey, aesIv } = getSettings();
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(aesKey), Buffer.from(aesIv));
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

/** One cipher block whose plaintext ends in the given bytes, enciphered without padding. */
function blockEndingIn(...tail: number[]): string {
  // The filler 0x41 is never a valid padding count, so only the tail decides the outcome.
  // blockEndingIn(0x02, 0x03, 0x03) gives thirteen 0x41 bytes, then 2, 3, 3: the last byte asks
  // for three equal bytes, and the first of those three is 2.
  const block = Buffer.alloc(16, 0x41);
  Buffer.from(tail).copy(block, 16 - tail.length);
  return nodeEncrypt(block, false);
}

// The table of failing inputs below is enciphered while tests are collected, under the initial
// settings. A key left over from an earlier test would make those blocks decrypt to something else
// and fail for the wrong reason.
afterEach(() => resetSettings());

describe('AESUtil', () => {
  // The expected length is that of the Base64 text over padded bytes. Seven Chinese characters
  // take 21 bytes, padded to 32, giving 44 characters; 15 bytes pad to 16, giving 24, while
  // exactly 16 gain a whole block.
  it.each([
    ['the empty text', '', 24],
    ['Chinese text', '举报投诉：商家', 44],
    ['exactly 16 bytes', 'abcdefghijklmnop', 44],
    ['15 bytes', 'abcdefghijklmno', 24],
    ['spaces only', '   ', 24],
    ['characters outside the BMP', '😀𠀋', 24],
  ])('round-trips %s and agrees with an independent cipher', (_, text, length) => {
    const enciphered = AESUtil.encrypt(text);
    expect(enciphered).toHaveLength(length);
    expect(enciphered).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
    expect(nodeDecrypt(enciphered)).toBe(text);
    expect(AESUtil.decrypt(enciphered)).toBe(text);
  });

  it('chains long texts as the independent cipher does, under other keys and IVs', () => {
    const alphabet = '0123456789abcdef';
    // Hex digits are ASCII, so 16 characters are also the 16 UTF-8 bytes the cipher insists on.
    const random16 = () =>
      Array.from({ length: 16 }, () => alphabet[Math.floor(Math.random() * 16)]).join('');
    // The texts run from 9 bytes to 143, which is one block to nine; trial 1 has exactly 16 bytes
    // and so needs a full padding block.
    for (let trial = 0; trial < 20; trial += 1) {
      configureModule({ aesKey: random16(), aesIv: random16() });
      const text = `会话-${'t'.repeat(trial * 7)}-${trial}`;
      const enciphered = AESUtil.encrypt(text);
      expect(enciphered).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
      expect(AESUtil.decrypt(enciphered)).toBe(text);
    }
  });

  it('gives the same ciphertext for the same text', () => {
    expect(AESUtil.encrypt('token-abc')).toBe(AESUtil.encrypt('token-abc'));
  });

  it('reads the key and IV from the settings at every call', () => {
    const before = AESUtil.encrypt('v1.2.3');
    configureModule({ aesKey: '0123456789abcdef', aesIv: 'fedcba9876543210' });
    const after = AESUtil.encrypt('v1.2.3');
    expect(after).not.toBe(before);
    expect(after).toBe(nodeEncrypt(Buffer.from('v1.2.3')));
    expect(AESUtil.decrypt(after)).toBe('v1.2.3');
  });

  it('reads ciphertexts of the independent cipher', () => {
    expect(AESUtil.decrypt(nodeEncrypt(Buffer.from('版本 2.0.1')))).toBe('版本 2.0.1');
  });

  // 0xff can start no sequence, and the trailing 0xe4 0xb8 is a three-byte character cut short,
  // which yields one U+FFFD rather than two.
  it('replaces malformed UTF-8 with U+FFFD', () => {
    expect(AESUtil.decrypt(nodeEncrypt(Buffer.from([0x61, 0xff, 0x62, 0xe4, 0xb8])))).toBe(
      'a\ufffdb\ufffd',
    );
  });

  // Decryption checks in order: Base64 form, block count, padding. The empty text is valid Base64
  // but holds no block, and 'QUJD' decodes to three bytes, so both get past the first check and
  // fail on the second.
  it.each([
    ['text that is not Base64', 'not base64!', 'Invalid Base64'],
    ['Base64 with a line break', `${AESUtil.encrypt('x')}\n`, 'Invalid Base64'],
    ['Base64 without padding', AESUtil.encrypt('x').replace(/=+$/, ''), 'Invalid Base64'],
    ['the empty text', '', 'whole number of blocks'],
    ['three bytes', 'QUJD', 'whole number of blocks'],
    ['seventeen bytes', Buffer.alloc(17).toString('base64'), 'whole number of blocks'],
    ['a padding byte of zero', blockEndingIn(0x00), 'padding is invalid'],
    ['a padding byte above 16', blockEndingIn(0x11), 'padding is invalid'],
    ['padding bytes that disagree', blockEndingIn(0x02, 0x03, 0x03), 'padding is invalid'],
  ])('fails on %s', (_, text, message) => {
    expect(() => AESUtil.decrypt(text)).toThrow(message);
  });

  // The count is 16, equal to the block length, so the check covers the whole block and nothing is
  // left as text.
  it('accepts a full block of padding', () => {
    expect(AESUtil.decrypt(blockEndingIn(...new Array<number>(16).fill(16)))).toBe('');
  });

  it('refuses a key that is not 16 bytes rather than switching to another AES size', () => {
    configureModule({ aesKey: '0123456789abcdef0123456789abcdef' });
    expect(() => AESUtil.encrypt('x')).toThrow('16 bytes');
  });
});
