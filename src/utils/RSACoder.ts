import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/jsbn';
import 'node-forge/lib/util';

import { EncodingUtil } from './EncodingUtil';
import { getSettings } from '../config/settings';

// PKCS #1 v1.5 encryption: 0x00 0x02, at least eight random non-zero bytes, 0x00, the message.
const PADDING_OVERHEAD = 11;

const RSA_ENCRYPTION_OID = '1.2.840.113549.1.1.1';

type RandomSource = { getRandomValues?: (array: Uint8Array) => Uint8Array };
type BigInteger = forge.jsbn.BigInteger;
type PublicKey = { n: BigInteger; e: BigInteger };

/**
 * RSA encryption under the service's public key for values the service must read but that must not
 * travel in the clear. The module never deciphers RSA.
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
    const modulusLength = Math.ceil(key.n.bitLength() / 8);
    const blockSize = modulusLength - PADDING_OVERHEAD;
    if (blockSize < 1) {
      throw new Error('RSA public key is too short');
    }
    const out = new Uint8Array(Math.ceil(data.length / blockSize) * modulusLength);
    for (let start = 0, at = 0; start < data.length; start += blockSize, at += modulusLength) {
      const block = data.subarray(start, start + blockSize);
      // The padding is built here from the platform's secure random source rather than by
      // forge's RSA part, whose generator falls back to Math.random where no such source exists
      // (and which brings forge's prime, PRNG, hash and AES parts into the bundle).
      const encoded = RSACoder._padBlock(block, modulusLength);
      out.set(RSACoder._encipherBlock(encoded, key, modulusLength), at);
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
    const info = forge.asn1.fromDer(EncodingUtil.toBinaryString(der));
    const [algorithm, bits] = RSACoder._children(info, forge.asn1.Type.SEQUENCE, 2);
    const [oid] = RSACoder._children(algorithm, forge.asn1.Type.SEQUENCE, 1);
    if (
      oid.type !== forge.asn1.Type.OID ||
      forge.asn1.derToOid(oid.value as string) !== RSA_ENCRYPTION_OID
    ) {
      throw new Error('The public key is no RSA key');
    }
    // forge decodes the bit string's content when it is DER, as an RSAPublicKey is.
    const [rsaKey] = RSACoder._children(bits, forge.asn1.Type.BITSTRING, 1);
    const [n, e] = RSACoder._children(rsaKey, forge.asn1.Type.SEQUENCE, 2).map((integer) => {
      if (integer.type !== forge.asn1.Type.INTEGER || typeof integer.value !== 'string') {
        throw new Error('The RSA public key is malformed');
      }
      return new forge.jsbn.BigInteger(forge.util.bytesToHex(integer.value), 16);
    });
    return { n, e };
  }

  /** The first `count` elements of a universal ASN.1 structure of the given type. */
  private static _children(node: forge.asn1.Asn1, type: number, count: number): forge.asn1.Asn1[] {
    if (
      node.tagClass !== forge.asn1.Class.UNIVERSAL ||
      node.type !== type ||
      !Array.isArray(node.value) ||
      node.value.length < count
    ) {
      throw new Error('The RSA public key is malformed');
    }
    return node.value.slice(0, count);
  }

  /** The public operation m^e mod n on one padded block, as bytes of the modulus length. */
  private static _encipherBlock(
    encoded: Uint8Array,
    key: PublicKey,
    modulusLength: number,
  ): Uint8Array {
    const message = new forge.jsbn.BigInteger(
      forge.util.bytesToHex(EncodingUtil.toBinaryString(encoded)),
      16,
    );
    const hex = message
      .modPow(key.e, key.n)
      .toString(16)
      .padStart(modulusLength * 2, '0');
    return EncodingUtil.fromBinaryString(forge.util.hexToBytes(hex));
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
