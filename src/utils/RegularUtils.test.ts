/*
 * Pins both functions of `RegularUtils` with tables of cases. For `mobileMatch` one table lists
 * the three-digit prefixes that must pass and another the near misses that must fail, so widening
 * or narrowing the pattern breaks a row. For `mobileReplaceSymbol` each row pairs an input with
 * its exact masked result.
 */
import { RegularUtils } from './RegularUtils';

describe('RegularUtils.mobileMatch', () => {
  const accepted = [
    ...Array.from({ length: 10 }, (_, digit) => `13${digit}`),
    '145',
    '147',
    '149',
    ...['0', '1', '2', '3', '5', '6', '7', '8', '9'].map((digit) => `15${digit}`),
    '166',
    '170',
    '171',
    '173',
    '175',
    '176',
    '177',
    '178',
    ...Array.from({ length: 10 }, (_, digit) => `18${digit}`),
    '198',
    '199',
  ];
  it.each(accepted)('accepts eleven digits beginning %s', (prefix) => {
    expect(RegularUtils.mobileMatch(`${prefix}12345678`)).toBe(true);
  });

  // The comma rows would catch a character class written with separators, such as `[5,7,9]`, which
  // would take the comma itself as a valid third character.
  it.each([
    ['a prefix of 154', '15412345678'],
    ['a prefix of 162', '16212345678'],
    ['a prefix of 172', '17212345678'],
    ['a prefix of 190', '19012345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a leading space', ' 13812345678'],
    ['a trailing space', '13812345678 '],
    ['a comma after 14', '14,12345678'],
    ['a comma after 17', '17,12345678'],
    ['a comma after 19', '19,12345678'],
    ['a letter after 15', '15a12345678'],
    ['a space after 15', '15 12345678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['the empty text', ''],
  ])('rejects %s', (_, mobile) => {
    expect(RegularUtils.mobileMatch(mobile)).toBe(false);
  });
});

describe('RegularUtils.mobileReplaceSymbol', () => {
  // The search for four digits starts after the third character: `138ab1234c` splits into `138`
  // and `ab1234c`, giving `138ab****c`, while `123abc` has no such run and comes back unchanged.
  it.each([
    ['an eleven-digit number', '13812345678', '138****5678'],
    ['a twelve-digit text', '138123456789', '138****56789'],
    ['digits only in the first three characters', '123abc', '123abc'],
    ['exactly three characters', '138', '138'],
    ['a run that starts after letters', '138ab1234c', '138ab****c'],
    ['a run inside the first three is skipped', '1234567', '123****'],
    ['a text shorter than three characters', 'ab', undefined],
    ['the empty text', '', undefined],
    ['an absent text', undefined, undefined],
  ])('%s', (_, mobile, expected) => {
    expect(RegularUtils.mobileReplaceSymbol(mobile)).toBe(expected);
  });
});
