import { EncodingUtil } from './EncodingUtil';
import { getSettings } from '../config/settings';

// PKCS #1 v1.5 encryption: 0x00 0x02, at least eight random non-zero bytes, 0x00, the message.
const PADDING_OVERHEAD = 11;

/** The DER of the rsaEncryption object identifier, 1.2.840.113549.1.1.1. */
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

const DER_INTEGER = 0x02;
const DER_BIT_STRING = 0x03;
const DER_OID = 0x06;
const DER_SEQUENCE = 0x30;

type RandomSource = { getRandomValues?: (array: Uint8Array) => Uint8Array };
type PublicKey = { n: bigint; e: bigint; modulusLength: number };
/** One DER element: its tag and where its content lies in the bytes. */
type DerElement = { tag: number; start: number; end: number };

const malformed = () => new Error('The RSA public key is malformed');

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) {
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

function bytesOfHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) {
    bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}

/** The DER element at `at`, which must end by `limit`. */
function derElement(der: Uint8Array, at: number, limit: number): DerElement {
  if (at + 2 > limit) {
    throw malformed();
  }
  const tag = der[at];
  let length = der[at + 1];
  let start = at + 2;
  if (length >= 0x80) {
    // The long form: the low bits count the length's bytes; 0x80 alone (indefinite) is not DER.
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > limit) {
      throw malformed();
    }
    length = 0;
    for (let i = 0; i < count; i += 1) {
      length = length * 256 + der[start + i];
    }
    start += count;
  }
  if (start + length > limit) {
    throw malformed();
  }
  return { tag, start, end: start + length };
}

/** The elements inside a constructed element, each of the tag expected, at least that many. */
function derChildren(der: Uint8Array, parent: DerElement, tags: readonly number[]): DerElement[] {
  const children: DerElement[] = [];
  for (let at = parent.start; at < parent.end && children.length < tags.length; ) {
    const child = derElement(der, at, parent.end);
    if (child.tag !== tags[children.length]) {
      throw malformed();
    }
    children.push(child);
    at = child.end;
  }
  if (children.length < tags.length) {
    throw malformed();
  }
  return children;
}

/** A DER INTEGER as a non-negative number; a negative one is no modulus or exponent. */
function derUnsigned(der: Uint8Array, integer: DerElement): bigint {
  if (integer.end === integer.start || (der[integer.start] & 0x80) !== 0) {
    throw malformed();
  }
  return BigInt(`0x${hexOf(der.subarray(integer.start, integer.end))}`);
}

/** m^e mod n by squaring and multiplying. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = BigInt(1);
  let square = base % modulus;
  for (let rest = exponent; rest > BigInt(0); rest >>= BigInt(1)) {
    if ((rest & BigInt(1)) === BigInt(1)) {
      result = (result * square) % modulus;
    }
    square = (square * square) % modulus;
  }
  return result;
}

/**
 * RSA encryption under the service's public key for values the service must read but that must not
 * travel in the clear. The module never deciphers RSA. The arithmetic is the language's own
 * BigInt: a public-key operation needs nothing more than one modular power.
 */
export class RSACoder {
  private constructor() {}

  /**
   * Base64 of the UTF-8 bytes enciphered block by block: blocks of (modulus length - 11) bytes,
   * each giving one modulus-length block (117 and 128 bytes for the service's 1024-bit key).
   * The empty text gives the empty text.
   */
  static encryptByPublickey(text: string): string {
    const data = EncodingUtil.utf8Encode(text);
    const key = RSACoder._publicKey(getSettings().rsaPublicKey);
    const { modulusLength } = key;
    const blockSize = modulusLength - PADDING_OVERHEAD;
    if (blockSize < 1) {
      throw new Error('RSA public key is too short');
    }
    const out = new Uint8Array(Math.ceil(data.length / blockSize) * modulusLength);
    for (let start = 0, at = 0; start < data.length; start += blockSize, at += modulusLength) {
      const block = data.subarray(start, start + blockSize);
      // The padding comes from the platform's secure random source, never from Math.random.
      const encoded = RSACoder._padBlock(block, modulusLength);
      out.set(RSACoder._encipherBlock(encoded, key), at);
    }
    return EncodingUtil.base64Encode(out);
  }

  /** The key last read, with the PEM text it was read from. */
  private static _lastKey: { pem: string; key: PublicKey } | undefined;

  /**
   * The key of this PEM text, read once and kept while the setting holds that text: reading it
   * costs many times the enciphering of a token, and every request enciphers one. A text that
   * cannot be read is read (and fails) again at every call.
   */
  private static _publicKey(pem: string): PublicKey {
    const last = RSACoder._lastKey;
    if (last?.pem === pem) {
      return last.key;
    }
    const key = RSACoder._readPublicKey(pem);
    RSACoder._lastKey = { pem, key };
    return key;
  }

  /**
   * Reads a PEM public key (SubjectPublicKeyInfo). The body runs to an END line or, as in the
   * stored key, to the end of the text.
   */
  private static _readPublicKey(pem: string): PublicKey {
    const lines = pem.split(/\r\n|\r|\n/);
    const begin = lines.findIndex((line) => line.trim().startsWith('-----BEGIN '));
    if (begin === -1) {
      throw new Error('RSA public key has no PEM begin line');
    }
    const body: string[] = [];
    for (const line of lines.slice(begin + 1)) {
      const trimmed = line.trim();
      if (trimmed.startsWith('-----END ')) {
        break;
      }
      body.push(trimmed);
    }
    const der = EncodingUtil.base64Decode(body.join(''));
    // SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { OID, parameters }, BIT STRING { RSAPublicKey } },
    // RSAPublicKey: SEQUENCE { INTEGER modulus, INTEGER publicExponent }.
    const info = derElement(der, 0, der.length);
    if (info.tag !== DER_SEQUENCE) {
      throw malformed();
    }
    const [algorithm, bits] = derChildren(der, info, [DER_SEQUENCE, DER_BIT_STRING]);
    const [oid] = derChildren(der, algorithm, [DER_OID]);
    const oidBytes = der.subarray(oid.start, oid.end);
    if (
      oidBytes.length !== RSA_ENCRYPTION_OID.length ||
      oidBytes.some((byte, i) => byte !== RSA_ENCRYPTION_OID[i])
    ) {
      throw new Error('The public key is no RSA key');
    }
    // The bit string's first byte counts its unused bits: none in a key.
    if (bits.end === bits.start || der[bits.start] !== 0) {
      throw malformed();
    }
    const rsaKey = derElement(der, bits.start + 1, bits.end);
    if (rsaKey.tag !== DER_SEQUENCE) {
      throw malformed();
    }
    const [n, e] = derChildren(der, rsaKey, [DER_INTEGER, DER_INTEGER]).map((integer) =>
      derUnsigned(der, integer),
    );
    if (n === BigInt(0) || e === BigInt(0)) {
      throw malformed();
    }
    return { n, e, modulusLength: Math.ceil(n.toString(16).length / 2) };
  }

  /** The public operation m^e mod n on one padded block, as bytes of the modulus length. */
  private static _encipherBlock(encoded: Uint8Array, key: PublicKey): Uint8Array {
    const message = BigInt(`0x${hexOf(encoded)}`);
    const hex = modPow(message, key.e, key.n)
      .toString(16)
      .padStart(key.modulusLength * 2, '0');
    return bytesOfHex(hex);
  }

  private static _padBlock(block: Uint8Array, modulusLength: number): Uint8Array {
    const encoded = new Uint8Array(modulusLength);
    const paddingLength = modulusLength - 3 - block.length;
    encoded[1] = 0x02;
    encoded.set(RSACoder._randomNonZeroBytes(paddingLength), 2);
    encoded.set(block, modulusLength - block.length);
    return encoded;
  }

  private static _randomNonZeroBytes(count: number): Uint8Array {
    const source = (globalThis as { crypto?: RandomSource }).crypto;
    if (typeof source?.getRandomValues !== 'function') {
      // Predictable padding would let the ciphertext be guessed; refuse instead.
      throw new Error('No secure random source (crypto.getRandomValues) is available');
    }
    const out = new Uint8Array(count);
    source.getRandomValues(out);
    const spare = new Uint8Array(1);
    for (let i = 0; i < count; i++) {
      while (out[i] === 0) {
        source.getRandomValues(spare);
        out[i] = spare[0];
      }
    }
    return out;
  }
}
