/** @jest-environment node */
import { EncodingUtil } from './EncodingUtil';
import { decodeUtf8 } from './utf8Decoder';

// Deterministic byte soup, so a failure can be replayed.
function pseudoRandomBytes(seed: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication would
    // lose them beyond 2^53; the shift by zero makes the sum unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short cycles.
    out[i] = state >>> 24;
  }
  return out;
}

describe('EncodingUtil UTF-8', () => {
  it.each([
    ['the empty text', ''],
    ['ASCII', 'token-123 ABC'],
    ['Chinese', '举报投诉，中文'],
    ['characters outside the BMP', 'a😀b𠀋'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'ab\udc00'],
    ['reversed surrogates', '\udc00\ud800'],
  ])('encodes %s as Node does', (_, text) => {
    expect(Buffer.from(EncodingUtil.utf8Encode(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  // In the last case the first high surrogate is followed by another high one, so it alone becomes
  // U+FFFD and the scan moves on by one unit, leaving the pair after it whole.
  it.each([
    ['the empty text', ''],
    ['a pair', 'a😀b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the start', '\udc00ab'],
    ['reversed surrogates', '\udc00\ud800'],
    ['two high surrogates, then a pair', '\ud800\ud83d\ude00'],
  ])('makes %s well-formed as a UTF-8 round trip does', (_, text) => {
    expect(EncodingUtil.wellFormed(text)).toBe(Buffer.from(text, 'utf8').toString('utf8'));
  });

  it('decodes without a TextDecoder, as Hermes may have none', () => {
    // The final 0xe4 announces three bytes but is followed by ASCII: it becomes U+FFFD, and the
    // 'A' must not be swallowed with it.
    const bytes = Uint8Array.from([...Buffer.from('举报投诉 😀', 'utf8'), 0xe4, 0x41]);
    const platform = globalThis.TextDecoder;
    let decoded: string | undefined;
    try {
      // @ts-expect-error -- the engine without one
      delete globalThis.TextDecoder;
      // EncodingUtil caches its choice of decoder in a module variable at first use. A fresh copy
      // of the module, used while the global is gone, is needed to reach the fallback.
      jest.isolateModules(() => {
        const isolated = jest.requireActual<typeof import('./EncodingUtil')>('./EncodingUtil');
        decoded = isolated.EncodingUtil.utf8Decode(bytes);
      });
    } finally {
      // Later tests compare against TextDecoder, so it must come back even when the decoding
      // throws.
      globalThis.TextDecoder = platform;
    }
    expect(decoded).toBe('举报投诉 😀\ufffdA');
  });
});

describe('the written-out UTF-8 decoder', () => {
  // 0xc0 0xaf and 0xe0 0x80 0xaf both spell '/' in too many bytes, 0xed 0xa0 0x80 would be U+D800,
  // and 0xf4 0x90 0x80 0x80 would be U+110000. The comparison is exact, so the number of U+FFFD
  // has to match as well.
  it.each([
    ['a truncated three-byte sequence', [0x61, 0xe4, 0xb8, 0x62]],
    ['a truncated sequence at the end', [0x61, 0xf0, 0x9f, 0x98]],
    ['a stray continuation byte', [0x80, 0x61]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['bytes that never start a sequence', [0xf5, 0xfe, 0xff]],
    ['a lead byte followed by ASCII', [0xe4, 0x41]],
  ])('decodes %s like a browser, with U+FFFD', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    const decoded = decodeUtf8(input);
    expect(decoded).toBe(new TextDecoder('utf-8').decode(input));
    expect(decoded).toContain('\ufffd');
  });

  it('agrees with TextDecoder on arbitrary bytes', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const bytes = pseudoRandomBytes(seed, seed % 40);
      // The seed travels with the text so that a mismatch shows which input to replay.
      expect([seed, decodeUtf8(bytes)]).toEqual([seed, new TextDecoder('utf-8').decode(bytes)]);
    }
  });
});

describe('EncodingUtil Base64', () => {
  it('encodes every tail length as Node does and decodes it back', () => {
    for (let length = 0; length <= 40; length++) {
      const bytes = pseudoRandomBytes(length + 7, length);
      const text = EncodingUtil.base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(EncodingUtil.base64Decode(text)).toEqual(bytes);
    }
  });

  // atob on its own accepts 'YQ' and skips white space, so those cases pass only because the
  // strict pattern is tested before it is called.
  it.each([
    ['a missing padding', 'YQ'],
    ['a short padding', 'YQ='],
    ['too much padding', 'Y==='],
    ['padding only', '===='],
    ['padding inside', 'YQ==YWJj'],
    ['a line break', 'YWJj\nYWJj'],
    ['a space', 'YW Jj'],
    ['URL-safe letters', 'ab-_'],
    ['a character outside ASCII', 'YWJ中'],
    ['a lone character', 'Y'],
  ])('rejects %s', (_, text) => {
    expect(() => EncodingUtil.base64Decode(text)).toThrow('Invalid Base64');
  });
});
