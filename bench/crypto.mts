// The module's RSA and AES ciphers in Node, against Node's own crypto doing the same work.
import {
  createCipheriv,
  createDecipheriv,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
  constants,
  type KeyObject,
} from 'node:crypto';
import { performance } from 'node:perf_hooks';

import forge from 'node-forge';

import { figure, type Figure } from './lib/stats.mts';
import { configureModule, getSettings, resetSettings } from '../src/config/settings.ts';
import { AESUtil } from '../src/utils/AESUtil.ts';
import { RSACoder } from '../src/utils/RSACoder.ts';

export type CryptoResult = {
  rsa: { module: Figure; node: Figure; nodeKeyParsedOnce: Figure; textBytes: number };
  aes: { module: Figure; node: Figure; textBytes: number };
};

const BLOCK_BYTES = 128;
const BLOCK_DATA = BLOCK_BYTES - 11;

/** A 200-byte UTF-8 text: Latin letters and Chinese characters, like a name or token would be. */
function sampleText(): string {
  let text = '';
  const parts = ['shop_1001', '驰达汽车服务', 'token-', 'ä'];
  for (let i = 0; Buffer.byteLength(text + parts[i % parts.length]) <= 200; i += 1) {
    text += parts[i % parts.length];
  }
  while (Buffer.byteLength(text) < 200) {
    text += 'x';
  }
  return text;
}

/** Time per call, in microseconds, over `batch` calls. */
function perCall(batch: number, call: () => void): number {
  const started = performance.now();
  for (let i = 0; i < batch; i += 1) {
    call();
  }
  return ((performance.now() - started) * 1000) / batch;
}

function measure(runs: number, batch: number, call: () => void): Figure {
  perCall(batch, call);
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    samples.push(perCall(batch, call));
  }
  return figure(samples, 'µs');
}

/** Node's public-key encryption of the same blocks; Node reads a PEM with its end line. */
function nodeRsa(publicKey: string | KeyObject, text: string): string {
  const data = Buffer.from(text, 'utf8');
  const blocks: Buffer[] = [];
  for (let start = 0; start < data.length; start += BLOCK_DATA) {
    blocks.push(
      publicEncrypt(
        { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
        data.subarray(start, start + BLOCK_DATA),
      ),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}

function forgeDecipher(privatePem: string, cipherText: string): string {
  const key = forge.pki.privateKeyFromPem(privatePem);
  const bytes = Buffer.from(cipherText, 'base64');
  let out = '';
  for (let start = 0; start < bytes.length; start += BLOCK_BYTES) {
    out += key.decrypt(bytes.subarray(start, start + BLOCK_BYTES).toString('binary'));
  }
  return Buffer.from(out, 'binary').toString('utf8');
}

export function benchCrypto(runs: number): CryptoResult {
  const text = sampleText();
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicExponent: 0x10001,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  // The module keeps its key as the begin line, one line break and the Base64 body, no end line.
  const parsedKey = createPublicKey(pair.publicKey);
  const body = parsedKey.export({ type: 'spki', format: 'der' });
  configureModule({
    rsaPublicKey: `-----BEGIN PUBLIC KEY-----\n${body.toString('base64')}`,
  });
  try {
    // Both sides must really do the work before they are timed: each ciphertext deciphers back.
    for (const made of [RSACoder.encryptByPublickey(text), nodeRsa(pair.publicKey, text)]) {
      if (forgeDecipher(pair.privateKey, made) !== text) {
        throw new Error('an RSA ciphertext does not decipher to the text');
      }
    }
    const { aesKey, aesIv } = getSettings();
    const key = Buffer.from(aesKey, 'utf8');
    const iv = Buffer.from(aesIv, 'utf8');
    const nodeAesRoundTrip = (plain: string) => {
      const cipher = createCipheriv('aes-128-cbc', key, iv);
      const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString(
        'base64',
      );
      const decipher = createDecipheriv('aes-128-cbc', key, iv);
      const opened = Buffer.concat([
        decipher.update(Buffer.from(sealed, 'base64')),
        decipher.final(),
      ]).toString('utf8');
      return { sealed, opened };
    };
    const moduleSealed = AESUtil.encrypt(text);
    const nodeTrip = nodeAesRoundTrip(text);
    if (moduleSealed !== nodeTrip.sealed || AESUtil.decrypt(moduleSealed) !== text) {
      throw new Error('the AES round trips disagree');
    }

    return {
      rsa: {
        module: measure(runs, 200, () => RSACoder.encryptByPublickey(text)),
        node: measure(runs, 200, () => nodeRsa(pair.publicKey, text)),
        // With the key read once: how much of Node's time goes to reading the PEM text, which the
        // module does at every call too.
        nodeKeyParsedOnce: measure(runs, 200, () => nodeRsa(parsedKey, text)),
        textBytes: Buffer.byteLength(text),
      },
      aes: {
        module: measure(runs, 2000, () => AESUtil.decrypt(AESUtil.encrypt(text))),
        node: measure(runs, 2000, () => nodeAesRoundTrip(text)),
        textBytes: Buffer.byteLength(text),
      },
    };
  } finally {
    resetSettings();
  }
}
