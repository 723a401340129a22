import { decodeUtf8 } from './utf8Decoder';

// Whole quads, then at most one padded quad: "xx==" or "xxx=". No white space, no URL-safe letters.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// String.fromCharCode takes its code units as arguments; keep each call well under engine limits.
const CHUNK = 0x2000;

type Utf8Decoder = { decode(bytes: Uint8Array): string };

let encoder: { encode(text: string): Uint8Array } | undefined;
let decoder: Utf8Decoder | null | undefined;

/** The engine's UTF-8 decoder, or null where it has none. */
function platformDecoder(): Utf8Decoder | null {
  decoder ??= typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;
  return decoder;
}

/**
 * Text and bytes, the one place for them: the ciphers turn texts into UTF-8 and Base64 here, and
 * the HTTP client and the address checks make texts well-formed here before they escape them. The
 * conversions are the platform's own (TextEncoder, TextDecoder, atob and btoa, which Hermes, the
 * browsers and Node have), apart from a written-out decoder where the engine has no TextDecoder.
 */
export class EncodingUtil {
  private constructor() {}

  /**
   * The text with every unpaired surrogate replaced by U+FFFD, which is what a UTF-8 encoder
   * writes for one; encodeURIComponent would throw on it instead.
   */
  static wellFormed(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          out += text[i] + text[i + 1];
          i += 1;
        } else {
          out += '\ufffd';
        }
      } else if (unit >= 0xdc00 && unit <= 0xdfff) {
        out += '\ufffd';
      } else {
        out += text[i];
      }
    }
    return out;
  }

  /** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD instead of failing. */
  static utf8Encode(text: string): Uint8Array {
    encoder ??= new TextEncoder();
    return encoder.encode(text);
  }

  /** Text of UTF-8 bytes; every malformed sequence becomes one U+FFFD. */
  static utf8Decode(bytes: Uint8Array): string {
    const platform = platformDecoder();
    return platform === null ? decodeUtf8(bytes) : platform.decode(bytes);
  }

  /** Standard Base64 with "=" padding. */
  static base64Encode(bytes: Uint8Array): string {
    return btoa(EncodingUtil.toBinaryString(bytes));
  }

  /**
   * Bytes of standard Base64. Throws on any character outside the alphabet (white space included),
   * on a length that is not a whole number of quads and on misplaced padding, all of which `atob`
   * would let through.
   */
  static base64Decode(text: string): Uint8Array {
    if (!STRICT_BASE64.test(text)) {
      throw new Error('Invalid Base64 text');
    }
    return EncodingUtil.fromBinaryString(atob(text));
  }

  /** The one-character-per-byte text that btoa and atob work with. */
  static toBinaryString(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return out;
  }

  static fromBinaryString(text: string): Uint8Array {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      out[i] = text.charCodeAt(i) & 0xff;
    }
    return out;
  }
}
