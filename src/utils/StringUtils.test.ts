import { JSONUtils } from '@/utils/JSONUtils';
import { StringUtils } from '@/utils/StringUtils';

describe('StringUtils', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \n\t\r ', true],
    ['\u3000\u00a0', true],
    [' a ', false],
    ['0', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(StringUtils.isBlank(text)).toBe(blank);
    expect(StringUtils.isNotBlank(text)).toBe(!blank);
  });
});

describe('JSONUtils', () => {
  it('encodes compactly, in map order, absent values as null', () => {
    expect(JSONUtils.encode({ b: 1, a: [true, 'x', null, undefined], c: undefined })).toBe(
      '{"b":1,"a":[true,"x",null,null],"c":null}',
    );
    expect(JSONUtils.encode(new Map([['k', new Map([['n', 2]])]]))).toBe('{"k":{"n":2}}');
  });

  it.each([
    ['a map with a number key', new Map([[1, 'x']])],
    ['a function', { f: () => 1 }],
    ['NaN', { n: Number.NaN }],
    ['infinity', [Number.POSITIVE_INFINITY]],
  ])('refuses %s', (_, value) => {
    expect(() => JSONUtils.encode(value)).toThrow(TypeError);
    expect(() => JSONUtils.encodeDecode(value)).toThrow(TypeError);
  });

  it('decodes JSON and fails on text that is not JSON', () => {
    expect(JSONUtils.decode('{"a":[1,{"b":null}]}')).toEqual({ a: [1, { b: null }] });
    expect(() => JSONUtils.decode('{a:1}')).toThrow(SyntaxError);
  });

  it('encodeDecode gives a deep copy of plain values', () => {
    const source = { nested: { list: [1, { x: 'y' }] } };
    const copy = JSONUtils.encodeDecode(source) as typeof source;
    expect(copy).toEqual(source);
    expect(copy.nested).not.toBe(source.nested);
    expect(copy.nested.list[1]).not.toBe(source.nested.list[1]);
  });
});
