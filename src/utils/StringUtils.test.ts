/*
 * Holds `StringUtils` to Unicode's definition of white space and `JSONUtils` to a strict idea of
 * what JSON can carry. The blank checks work from both sides: listed characters must count as
 * blank, and a sweep of the Basic Multilingual Plane must find no others. The JSON cases fix the
 * exact text that comes out, the values that are refused with a `TypeError`, and the depth of the
 * copy `encodeDecode` makes.
 */
import { JSONUtils } from './JSONUtils';
import { StringUtils } from './StringUtils';

describe('StringUtils', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n\t\r ', true],
    ['\u3000\u00a0', true],
    ['\u0085', true],
    [' a ', false],
    ['0', false],
    [' \u0085a\u0085 ', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(StringUtils.isBlank(text)).toBe(blank);
    // Both functions run on every row, so they stay exact opposites, for null and undefined too.
    expect(StringUtils.isNotBlank(text)).toBe(!blank);
  });

  // Unicode's White_Space property, character by character.
  const whiteSpace = [
    ...Array.from({ length: 5 }, (_, i) => 0x09 + i),
    0x20,
    0x85,
    0xa0,
    0x1680,
    ...Array.from({ length: 11 }, (_, i) => 0x2000 + i),
    0x2028,
    0x2029,
    0x202f,
    0x205f,
    0x3000,
  ];

  // The code travels as four hex digits so that the test title reads like `U+0009`; the body
  // parses it back to a number.
  it.each(whiteSpace.map((code) => [code.toString(16).padStart(4, '0')]))(
    'U+%s alone is blank',
    (hex) => {
      expect(StringUtils.isBlank(String.fromCharCode(parseInt(hex, 16)))).toBe(true);
    },
  );

  it.each([
    // Format characters and other invisible marks are not white space.
    ['U+FEFF byte order mark', '\ufeff'],
    ['U+200B zero width space', '\u200b'],
    ['U+180E Mongolian vowel separator', '\u180e'],
    ['U+2060 word joiner', '\u2060'],
    ['U+0000', '\u0000'],
  ])('%s is not blank', (_name, text) => {
    expect(StringUtils.isBlank(text)).toBe(false);
  });

  it('finds no other white space character in the Basic Multilingual Plane', () => {
    const blank: number[] = [];
    // Goes through all 65,536 code units, lone surrogates included, each as a text of one
    // character.
    for (let code = 0; code <= 0xffff; code += 1) {
      if (StringUtils.isBlank(String.fromCharCode(code))) {
        blank.push(code);
      }
    }
    // The sweep collects codes in rising order and `toEqual` compares position by position, so
    // `whiteSpace` has to stay sorted.
    expect(blank).toEqual(whiteSpace);
  });
});

describe('JSONUtils', () => {
  it('encodes compactly, in map order, absent values as null', () => {
    // Plain `JSON.stringify` would drop the key `c`, whose value is undefined; here it must be
    // kept as null. The order `b`, `a`, `c` shows that keys are not sorted.
    expect(JSONUtils.encode({ b: 1, a: [true, 'x', null, undefined], c: undefined })).toBe(
      '{"b":1,"a":[true,"x",null,null],"c":null}',
    );
    expect(JSONUtils.encode(new Map([['k', new Map([['n', 2]])]]))).toBe('{"k":{"n":2}}');
  });

  // `JSON.stringify` alone would quietly change several of these: a Set becomes `{}`, NaN becomes
  // null and a Date becomes a text. Each must raise an error instead.
  it.each([
    ['a map with a number key', new Map([[1, 'x']])],
    ['a function', { f: () => 1 }],
    ['NaN', { n: Number.NaN }],
    ['infinity', [Number.POSITIVE_INFINITY]],
    ['a Set', { tags: new Set(['a']) }],
    ['a Set at the top', new Set()],
    ['a Date', { at: new Date(0) }],
    [
      'a class instance',
      [
        new (class Shop {
          name = 'x';
        })(),
      ],
    ],
    ['a boxed text', { s: new String('x') }],
    ['a byte array', { bytes: new Uint8Array([1]) }],
    ['a function behind toJSON', { toJSON: () => 'looks fine' }],
    ['a bigint', { n: BigInt(1) }],
    ['a map inside a map with a Date', new Map([['k', new Map([['at', new Date(0)]])]])],
  ])('refuses %s', (_, value) => {
    expect(() => JSONUtils.encode(value)).toThrow(TypeError);
    expect(() => JSONUtils.encodeDecode(value)).toThrow(TypeError);
  });

  it('names where the value lies that JSON cannot represent', () => {
    // The path joins map keys with dots and puts list positions in brackets, counted from zero, so
    // the Date after the 1 is `opened[1]`.
    expect(() => JSONUtils.encode({ shop: { opened: [1, new Date(0)] } })).toThrow(
      'JSON cannot represent a Date at "shop.opened[1]"',
    );
  });

  it('refuses a value inside itself, yet takes one value twice', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The cycle closes two levels down, through `self.back`, so comparing a value with its direct
    // parent alone would not find it.
    loop.self = { back: loop };
    expect(() => JSONUtils.encode(loop)).toThrow(TypeError);
    const shared = { n: 1 };
    // A value met twice side by side is no cycle; it is written out in full both times.
    expect(JSONUtils.encode({ x: shared, y: [shared] })).toBe('{"x":{"n":1},"y":[{"n":1}]}');
  });

  it('keeps maps without a prototype and every key, "__proto__" too', () => {
    const bare = Object.assign(Object.create(null) as object, { a: 1 });
    expect(JSONUtils.encode(bare)).toBe('{"a":1}');
    const parsed = '{"__proto__":{"x":1},"b":[]}';
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal with that key
    // would set the prototype. Building the input from text is what puts the key there.
    expect(JSONUtils.encode(JSON.parse(parsed))).toBe(parsed);
    expect(JSONUtils.encode(new Map([['__proto__', 2]]))).toBe('{"__proto__":2}');
    // The middle element is a hole, not a stored undefined, and must still come out as null so
    // that 3 keeps its position.
    expect(JSONUtils.encode([1, , 3])).toBe('[1,null,3]');
  });

  it('decodes JSON and fails on text that is not JSON', () => {
    expect(JSONUtils.decode('{"a":[1,{"b":null}]}')).toEqual({ a: [1, { b: null }] });
    expect(() => JSONUtils.decode('{a:1}')).toThrow(SyntaxError);
  });

  it('encodeDecode gives a deep copy of plain values', () => {
    const source = { nested: { list: [1, { x: 'y' }] } };
    const copy = JSONUtils.encodeDecode(source) as typeof source;
    expect(copy).toEqual(source);
    // Equality alone would also hold for the source itself, so identity is checked at two depths,
    // the inner map and a map within the list.
    expect(copy.nested).not.toBe(source.nested);
    expect(copy.nested.list[1]).not.toBe(source.nested.list[1]);
  });
});
