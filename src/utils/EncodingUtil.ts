const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Whole quads, then at most one padded quad: "xx==" or "xxx=". No white space, no URL-safe letters.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const REPLACEMENT = 0xfffd;
// String.fromCharCode takes its code units as arguments; keep each call well under engine limits.
const CHUNK = 0x2000;

const base64Values = new Map<string, number>(
  Array.from(BASE64_ALPHABET, (letter, index) => [letter, index]),
);

/**
 * Byte-level conversions the ciphers need, written out so that they behave the same on Hermes,
 * in browsers and in Node (Hermes has no TextDecoder, and `atob` is lax about its input).
 */
export class EncodingUtil {
  private constructor() {}

  /** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD instead of failing. */
  static utf8Encode(text: string): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
        } else {
          code = REPLACEMENT;
        }
      } else if (code >= 0xdc00 && code <= 0xdfff) {
        code = REPLACEMENT;
      }
      if (code < 0x80) {
        out.push(code);
      } else if (code < 0x800) {
        out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
      } else if (code < 0x10000) {
        out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
      } else {
        out.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 0x3f),
          0x80 | ((code >> 6) & 0x3f),
          0x80 | (code & 0x3f),
        );
      }
    }
    return Uint8Array.from(out);
  }

  /**
   * Text of UTF-8 bytes. Every malformed sequence becomes one U+FFFD, in the way browsers decode
   * (the longest valid prefix of a broken sequence is replaced once, the offending byte is read
   * again as the start of the next one).
   */
  static utf8Decode(bytes: Uint8Array): string {
    const units: number[] = [];
    let i = 0;
    while (i < bytes.length) {
      const lead = bytes[i];
      if (lead < 0x80) {
        units.push(lead);
        i++;
        continue;
      }
      let needed: number;
      let code: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        needed = 1;
        code = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        needed = 2;
        code = lead & 0x0f;
        if (lead === 0xe0) {
          lower = 0xa0; // overlong
        } else if (lead === 0xed) {
          upper = 0x9f; // surrogates
        }
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        needed = 3;
        code = lead & 0x07;
        if (lead === 0xf0) {
          lower = 0x90; // overlong
        } else if (lead === 0xf4) {
          upper = 0x8f; // beyond U+10FFFF
        }
      } else {
        units.push(REPLACEMENT);
        i++;
        continue;
      }
      let j = i + 1;
      let complete = true;
      for (let k = 0; k < needed; k++, j++) {
        const byte = j < bytes.length ? bytes[j] : -1;
        if (byte < lower || byte > upper) {
          complete = false;
          break;
        }
        code = (code << 6) | (byte & 0x3f);
        lower = 0x80;
        upper = 0xbf;
      }
      if (!complete) {
        units.push(REPLACEMENT);
        i = j;
        continue;
      }
      if (code >= 0x10000) {
        const offset = code - 0x10000;
        units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
      } else {
        units.push(code);
      }
      i = j;
    }
    return fromCodeUnits(units);
  }

  /** Standard Base64 with "=" padding. */
  static base64Encode(bytes: Uint8Array): string {
    let out = '';
    let i = 0;
    for (; i + 2 < bytes.length; i += 3) {
      const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out +=
        BASE64_ALPHABET[triple >> 18] +
        BASE64_ALPHABET[(triple >> 12) & 0x3f] +
        BASE64_ALPHABET[(triple >> 6) & 0x3f] +
        BASE64_ALPHABET[triple & 0x3f];
    }
    const rest = bytes.length - i;
    if (rest === 1) {
      const value = bytes[i] << 16;
      out += BASE64_ALPHABET[value >> 18] + BASE64_ALPHABET[(value >> 12) & 0x3f] + '==';
    } else if (rest === 2) {
      const value = (bytes[i] << 16) | (bytes[i + 1] << 8);
      out +=
        BASE64_ALPHABET[value >> 18] +
        BASE64_ALPHABET[(value >> 12) & 0x3f] +
        BASE64_ALPHABET[(value >> 6) & 0x3f] +
        '=';
    }
    return out;
  }

  /**
   * Bytes of standard Base64. Throws on any character outside the alphabet (white space included),
   * on a length that is not a whole number of quads and on misplaced padding.
   */
  static base64Decode(text: string): Uint8Array {
    if (!STRICT_BASE64.test(text)) {
      throw new Error('Invalid Base64 text');
    }
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const out = new Uint8Array((text.length / 4) * 3 - padding);
    let o = 0;
    for (let i = 0; i < text.length; i += 4) {
      const quad =
        (base64Values.get(text[i]) ?? 0) * 0x40000 +
        (base64Values.get(text[i + 1]) ?? 0) * 0x1000 +
        (base64Values.get(text[i + 2]) ?? 0) * 0x40 +
        (base64Values.get(text[i + 3]) ?? 0);
      for (const shift of [16, 8, 0]) {
        if (o < out.length) {
          out[o++] = (quad >> shift) & 0xff;
        }
      }
    }
    return out;
  }

  /** The one-character-per-byte text that node-forge works with. */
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

function fromCodeUnits(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return out;
}
