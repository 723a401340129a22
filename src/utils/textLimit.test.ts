/*
 * Runs limitTyped over one table of edits, each giving the text before, the text after, the limit
 * and what is kept.
 */
import { limitTyped } from './textLimit';

describe('limitTyped', () => {
  // Lengths are UTF-16 units: cutting "abcd😀x" at 5 would keep half the emoji, so "abcd" stays,
  // while "abc😀" fills exactly 5.
  it.each([
    ['a text within the limit is taken', 'ab', 'abc', 5, 'abc'],
    ['a text of the limit exactly is taken', 'abcd', 'abcde', 5, 'abcde'],
    ['typing past a full field is refused', 'abcde', 'abcdef', 5, 'abcde'],
    ['a paste into a shorter field is cut', 'ab', 'ab1234567', 5, 'ab123'],
    ['a paste into an empty field is cut', '', '1391234567890', 11, '13912345678'],
    ['a cut never splits a character', '', 'abcd😀x', 5, 'abcd'],
    ['a whole character at the cut stays', '', 'abc😀x', 5, 'abc😀'],
    ['deleting from a longer text is taken', '1381234567890', '138123456789', 11, '138123456789'],
    [
      'typing into a longer text is refused',
      '1381234567890',
      '13812345678901',
      11,
      '1381234567890',
    ],
    ['replacing a longer text by one as long is taken', 'aaaaaaa', 'bbbbbbb', 5, 'bbbbbbb'],
  ])('%s', (_, previous, next, maxLength, kept) => {
    expect(limitTyped(previous, next, maxLength)).toBe(kept);
  });
});
