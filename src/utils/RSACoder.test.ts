/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RSACoder } from './RSACoder';
import { configureModule, resetSettings } from '../config/settings';

/**
 * The public half is text because it goes into the settings; the private half is a path because
 * the openssl command reads its key from a file.
 */
type KeyPair = { publicPem: string; keyFile: string };

/**
 * Created while the module loads, since the key pairs below are written into it before any hook
 * could run.
 */
const workDir = mkdtempSync(join(tmpdir(), 'rsa-coder-'));

/**
 * The 1024-bit size is relied on elsewhere: `blocksOf` cuts at 128 bytes, and the expected Base64
 * lengths follow from it.
 */
function makeKeyPair(name: string): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const keyFile = join(workDir, `${name}.pem`);
  writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
  return { publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(), keyFile };
}

/** The form the module keeps its key in: the begin line, "\n" and the body on one line. */
function storedForm(pem: string): string {
  // Without the trim, the text's final newline would leave an empty last element, and `slice(1,
  // -1)` would drop that instead of the END line.
  const lines = pem.trim().split('\n');
  return `${lines[0]}\n${lines.slice(1, -1).join('')}`;
}

// Node 20 refuses PKCS #1 v1.5 decryption, so the openssl command plays the service.
function opensslDecrypt(keyFile: string, block: Buffer, padding: 'pkcs1' | 'none'): Buffer {
  // The block goes in on stdin and the result comes back from stdout. A non-zero exit throws, so a
  // failed decryption fails the test. With 'none' the padded block itself is returned, which lets
  // a test look at the padding bytes.
  return execFileSync(
    'openssl',
    ['pkeyutl', '-decrypt', '-inkey', keyFile, '-pkeyopt', `rsa_padding_mode:${padding}`],
    { input: block },
  );
}

/**
 * Fits 1024-bit keys: 344 Base64 characters decode to 256 bytes, hence two blocks. The empty text
 * gives no blocks.
 */
function blocksOf(text: string): Buffer[] {
  const data = Buffer.from(text, 'base64');
  expect(data.length % 128).toBe(0);
  return Array.from({ length: data.length / 128 }, (_, i) => data.subarray(i * 128, i * 128 + 128));
}

/**
 * The blocks are joined as bytes before decoding, because the coder cuts at byte 117 regardless of
 * characters, and a multi-byte character may straddle two blocks.
 */
function serviceDecrypt(keyFile: string, text: string): string {
  return Buffer.concat(
    blocksOf(text).map((block) => opensslDecrypt(keyFile, block, 'pkcs1')),
  ).toString('utf8');
}

/** A 1024-bit key's DER with one part spoilt, as PEM text. */
function derKey(spoilt: { negativeModulus?: boolean; unusedBits?: number }): string {
  const der = Buffer.from(
    generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      type: 'spki',
      format: 'der',
    }),
  );
  // SPKI of a 1024-bit key: 30 81 9f | 30 0d (OID, NULL) | 03 81 8d 00 | 30 81 89 | 02 81 81 00 n...
  const bitString = 2 + 1 + 15;
  if (spoilt.unusedBits !== undefined) {
    // The outer header takes 3 bytes and the algorithm 15, so the bit string starts at 18 and its
    // count of unused bits is byte 21.
    der[bitString + 3] = spoilt.unusedBits;
  }
  if (spoilt.negativeModulus) {
    // The modulus's leading zero byte gone: its first byte then has the sign bit set. The
    // lengths around it are one less.
    const modulus = bitString + 4 + 3;
    // `modulus` is 25, where the INTEGER's tag 02 stands; 81 81 follow, so the zero byte left out
    // is byte 28.
    const spoiltDer = Buffer.concat([der.subarray(0, modulus + 3), der.subarray(modulus + 4)]);
    // Four lengths enclose the removed byte: the outer sequence, the bit string, the inner
    // sequence and the modulus. Each drops by one (9f to 9e, 8d to 8c, 89 to 88, 81 to 80) and
    // still needs the long form, so the DER stays well formed and the sign is the one thing left
    // to reject.
    spoiltDer[2] -= 1;
    spoiltDer[bitString + 2] -= 1;
    spoiltDer[bitString + 6] -= 1;
    spoiltDer[modulus + 2] -= 1;
    return `-----BEGIN PUBLIC KEY-----\n${spoiltDer.toString('base64')}\n-----END PUBLIC KEY-----\n`;
  }
  return `-----BEGIN PUBLIC KEY-----\n${der.toString('base64')}\n-----END PUBLIC KEY-----\n`;
}

/**
 * Made at load time, not in `beforeAll`: the `it.each` tables below read `first.publicPem` while
 * the tests are being collected, which is before hooks run.
 */
const first = makeKeyPair('first');
const second = makeKeyPair('second');

afterAll(() => rmSync(workDir, { recursive: true, force: true }));
// Puts back the built-in key, which the last test depends on, and the real `getRandomValues`, so
// that fixed padding does not leak into later tests.
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

describe('RSACoder.encryptByPublickey', () => {
  it.each([
    ['the stored form', storedForm(first.publicPem)],
    ['a standard PEM', first.publicPem],
    ['a PEM with CRLF line ends and indented lines', first.publicPem.replace(/\n/g, '  \r\n ')],
  ])('reads the key in %s', (_, pem) => {
    configureModule({ rsaPublicKey: pem });
    expect(serviceDecrypt(first.keyFile, RSACoder.encryptByPublickey('token-42'))).toBe('token-42');
  });

  // The lengths are Base64 of whole 128-byte blocks: 128 bytes give 172 characters, 256 give 344
  // and 384 give 512. The mixed text has 6 + 300 + 3 + 4 = 313 UTF-8 bytes, hence three blocks.
  it.each([
    ['one ASCII byte', 'a', 172],
    ['117 bytes, one full block', 'x'.repeat(117), 172],
    ['118 bytes, a second block of one byte', 'x'.repeat(118), 344],
    ['39 Chinese characters, one full block', '中'.repeat(39), 172],
    ['40 Chinese characters', '中'.repeat(40), 344],
    ['234 bytes, two full blocks', 'y'.repeat(234), 344],
    ['a mixed text over three blocks', `用户${'u'.repeat(300)}名😀`, 512],
  ])('enciphers %s so that the service reads it back', (_, text, length) => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    const enciphered = RSACoder.encryptByPublickey(text);
    expect(enciphered).toHaveLength(length);
    expect(serviceDecrypt(first.keyFile, enciphered)).toBe(text);
  });

  it.each([
    ['2048-bit key, exponent 3', 2048, 3, 344],
    ['1024-bit key, exponent 65537', 1024, 65537, 172],
  ])('reads a %s from its DER and enciphers to its block size', (_, bits, exponent, length) => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicExponent: exponent,
    });
    const keyFile = join(workDir, `key-${bits}-${exponent}.pem`);
    writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
    configureModule({
      rsaPublicKey: storedForm(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
    });
    // 100 bytes fit one block under both keys (at most 117 and 245 bytes), so the whole output can
    // be deciphered in one call.
    const text = 'k'.repeat(100);
    const enciphered = RSACoder.encryptByPublickey(text);
    expect(enciphered).toHaveLength(length);
    const blockBytes = bits / 8;
    const data = Buffer.from(enciphered, 'base64');
    expect(data).toHaveLength(blockBytes);
    expect(opensslDecrypt(keyFile, data, 'pkcs1').toString()).toBe(text);
  });

  it('gives the empty text for the empty text', () => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    expect(RSACoder.encryptByPublickey('')).toBe('');
  });

  it('pads at random: two ciphertexts of one text differ and both decipher', () => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    const one = RSACoder.encryptByPublickey('same text');
    const two = RSACoder.encryptByPublickey('same text');
    expect(one).not.toBe(two);
    expect(serviceDecrypt(first.keyFile, one)).toBe('same text');
    expect(serviceDecrypt(first.keyFile, two)).toBe('same text');
  });

  it('left-pads a block whose number is shorter than the modulus with zero bytes', () => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    // About one block in 256 starts with a zero byte; 2000 tries miss one with odds of 1 in 2500.
    const shortNumbers = Array.from({ length: 2000 }, () =>
      RSACoder.encryptByPublickey('short'),
    ).filter((enciphered) => Buffer.from(enciphered, 'base64')[0] === 0);
    // Guards against an empty sample, for which the loop below would check nothing and still pass.
    expect(shortNumbers.length).toBeGreaterThan(0);
    for (const enciphered of shortNumbers.slice(0, 3)) {
      expect(enciphered).toHaveLength(172);
      expect(serviceDecrypt(first.keyFile, enciphered)).toBe('short');
    }
  });

  // The coder keeps the last key with its PEM text, so switching keys shows whether a stale one is
  // used. The broken text throws before the kept key is replaced, and returning to `first` then
  // has to read it anew.
  it('follows the key of the settings at every call, back and forth, a broken one included', () => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    RSACoder.encryptByPublickey('warm up');
    configureModule({ rsaPublicKey: storedForm(second.publicPem) });
    expect(serviceDecrypt(second.keyFile, RSACoder.encryptByPublickey('next'))).toBe('next');
    configureModule({ rsaPublicKey: '-----BEGIN PUBLIC KEY-----\nQUJDRA==' });
    expect(() => RSACoder.encryptByPublickey('broken')).toThrow();
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    expect(serviceDecrypt(first.keyFile, RSACoder.encryptByPublickey('again'))).toBe('again');
  });

  it('builds type 2 padding from crypto.getRandomValues, drawing again for zero bytes', () => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    // Counts the draws: the first fills the whole padding, and the later ones replace a single
    // byte each.
    let calls = 0;
    jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        calls += 1;
        // The first draw is all zeros, so every padding byte must be drawn again.
        (array as unknown as Uint8Array).fill(calls === 1 ? 0 : 0x5a);
        return array;
      });
    const random = jest.spyOn(Math, 'random');
    const [block] = blocksOf(RSACoder.encryptByPublickey('abc'));
    const raw = opensslDecrypt(first.keyFile, block, 'none');
    expect([...raw.subarray(0, 2)]).toEqual([0x00, 0x02]);
    // For the 3-byte message in a 128-byte block the padding is 128 - 3 - 3 = 122 bytes, at 2 to
    // 123. The zero separator is at 124 and the message at 125 to 127.
    expect(raw.subarray(2, 124).every((byte) => byte === 0x5a)).toBe(true);
    expect(raw[124]).toBe(0x00);
    expect(raw.subarray(125).toString()).toBe('abc');
    expect(random).not.toHaveBeenCalled();
  });

  it('refuses to encipher without a secure random source', () => {
    configureModule({ rsaPublicKey: storedForm(first.publicPem) });
    // `configurable: true` below lets the `finally` block define the property again from this
    // descriptor, even when the expectation fails; otherwise later tests would run without
    // `crypto`.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => RSACoder.encryptByPublickey('abc')).toThrow('secure random');
    } finally {
      Object.defineProperty(globalThis, 'crypto', original ?? { value: undefined });
    }
  });

  it.each([
    ['a text without a begin line', 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ'],
    ['a body that is not Base64', '-----BEGIN PUBLIC KEY-----\nnot*base64'],
    ['a body that is not a key', '-----BEGIN PUBLIC KEY-----\nQUJDRA=='],
    ['the empty text', ''],
    ['a key cut short', storedForm(first.publicPem).slice(0, 120)],
    [
      'a key whose lengths are indefinite',
      `-----BEGIN PUBLIC KEY-----\n${Buffer.from([0x30, 0x80, 0x30, 0x80, 0, 0, 0, 0]).toString('base64')}`,
    ],
    ['a key with a negative modulus', storedForm(derKey({ negativeModulus: true }))],
    ['a key whose bit string has unused bits', storedForm(derKey({ unusedBits: 1 }))],
    [
      'a public key of another algorithm (EC)',
      storedForm(
        generateKeyPairSync('ec', { namedCurve: 'P-256' })
          .publicKey.export({ type: 'spki', format: 'pem' })
          .toString(),
      ),
    ],
  ])('fails for %s, the empty input included', (_, pem) => {
    configureModule({ rsaPublicKey: pem });
    expect(() => RSACoder.encryptByPublickey('abc')).toThrow();
    // The empty text has no blocks to encipher, yet the key is read before the block loop, so a
    // bad key is reported here too.
    expect(() => RSACoder.encryptByPublickey('')).toThrow();
  });

  // No private key for it is at hand here, so just the size is checked: three bytes fill one
  // block, and 128 bytes out mean a 1024-bit modulus.
  it('works with the built-in key', () => {
    const enciphered = RSACoder.encryptByPublickey('abc');
    expect(Buffer.from(enciphered, 'base64')).toHaveLength(128);
  });
});
