import { generateKeyPairSync } from 'crypto';

import forge from 'node-forge';

export type ServiceKeys = {
  /** The public key in the module's stored form: the begin line, a line break, the body on one line. */
  publicKey: string;
  /** The text a Base64 field enciphers, block by block as the service reads it. */
  decipher(base64: string): string;
};

/** A fresh 1024-bit key pair playing the service's, so a test can read what the module sent. */
export function makeServiceKeys(): ServiceKeys {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);
  const lines = pair.publicKey.trim().split('\n');
  return {
    publicKey: `${lines[0]}\n${lines.slice(1, -1).join('')}`,
    decipher(base64) {
      const bytes = forge.util.decode64(base64);
      let out = '';
      for (let at = 0; at < bytes.length; at += 128) {
        out += privateKey.decrypt(bytes.slice(at, at + 128), 'RSAES-PKCS1-V1_5');
      }
      return forge.util.decodeUtf8(out);
    },
  };
}
