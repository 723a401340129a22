import { generateKeyPair as generateKeyPairCallback } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import forge from 'node-forge';

const generateKeyPair = promisify(generateKeyPairCallback);

const privateKeyFile = 'rsa-private.pem';
const publicKeyFile = 'rsa-public.pem';

/** Ciphertext blocks of a 1024-bit key. */
const blockBytes = 128;
/** More blocks than any token, name or id needs; bounds the work one request can cause. */
const maxBlocks = 32;

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export type ServiceKeys = {
  /** The public key as the module keeps it: the BEGIN line, "\n", the Base64 body on one line. */
  readonly modulePublicKey: string;
  /** Reverses the module's RSA text cipher; null for anything that is not such a ciphertext. */
  decipher(text: string): string | null;
};

async function readIfPresent(file: string): Promise<string | null> {
  try {
    return await fsp.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return null;
    }
    throw error;
  }
}

async function writeAtomically(file: string, text: string, mode: number): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await fsp.writeFile(temporary, text, { mode });
  await fsp.chmod(temporary, mode);
  await fsp.rename(temporary, file);
}

/** Loads the key pair kept in `dataDir`, making one on the first start. */
export async function loadOrCreateKeys(dataDir: string): Promise<ServiceKeys> {
  const privatePath = path.join(dataDir, privateKeyFile);
  const publicPath = path.join(dataDir, publicKeyFile);

  let privatePem = await readIfPresent(privatePath);
  if (privatePem === null) {
    const pair = await generateKeyPair('rsa', {
      modulusLength: 1024,
      publicExponent: 0x10001,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    await writeAtomically(privatePath, pair.privateKey, 0o600);
    await writeAtomically(publicPath, pair.publicKey, 0o644);
    privatePem = pair.privateKey;
  } else {
    // A copied data dir may have lost the mode.
    await fsp.chmod(privatePath, 0o600);
  }

  const privateKey = forge.pki.privateKeyFromPem(privatePem);
  const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e);
  const publicPem = forge.pki.publicKeyToPem(publicKey);
  if ((await readIfPresent(publicPath)) === null) {
    await writeAtomically(publicPath, publicPem, 0o644);
  }

  return {
    modulePublicKey: toModuleForm(publicPem),
    decipher: (text) => decipherBlocks(privateKey, text),
  };
}

function toModuleForm(pem: string): string {
  const lines = pem.split(/\r\n|\r|\n/).map((line) => line.trim());
  const begin = lines.findIndex((line) => line.startsWith('-----BEGIN'));
  const body = lines.slice(begin + 1).filter((line) => line !== '' && !line.startsWith('-----'));
  return `${lines[begin]}\n${body.join('')}`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decipherBlocks(privateKey: forge.pki.rsa.PrivateKey, text: string): string | null {
  if (text === '' || !base64Pattern.test(text)) {
    return null;
  }
  const bytes = Buffer.from(text, 'base64');
  if (
    bytes.length === 0 ||
    bytes.length % blockBytes !== 0 ||
    bytes.length / blockBytes > maxBlocks
  ) {
    return null;
  }
  const parts: Buffer[] = [];
  try {
    for (let offset = 0; offset < bytes.length; offset += blockBytes) {
      const block = bytes.subarray(offset, offset + blockBytes).toString('binary');
      parts.push(Buffer.from(privateKey.decrypt(block, 'RSAES-PKCS1-V1_5'), 'binary'));
    }
    return utf8.decode(Buffer.concat(parts));
  } catch {
    return null;
  }
}
