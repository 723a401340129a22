/*
 * Checks how a picked web file's name becomes a storage path that stays a single component and is
 * distinct for each pick.
 */
import { pathForPickedFile, pickedFileName } from './webPaths';

describe('picked web files', () => {
  it('gives every pick a directory of its own, keeping the name and extension', () => {
    expect(pathForPickedFile('IMG_0001.HEIC', 3, 1700000000000)).toBe(
      '/picked/1700000000000-3/IMG_0001.HEIC',
    );
    expect(pathForPickedFile('a.jpg', 1, 5)).not.toBe(pathForPickedFile('a.jpg', 2, 5));
  });

  // ".." has no character to replace and is rejected whole, hence "picture.png"; "  " trims to
  // nothing and has no type to give an extension.
  it.each([
    ['照片 1.png', '', '照片 1.png'],
    ['a/b.jpg', '', 'a_b.jpg'],
    ['..\\x.jpg', '', '.._x.jpg'],
    ['line\nbreak.png', '', 'line_break.png'],
    ['', 'image/jpeg', 'picture.jpg'],
    ['..', 'image/png', 'picture.png'],
    ['  ', '', 'picture'],
  ])('stores %j (type %j) as %j', (name, type, expected) => {
    expect(pickedFileName(name, type)).toBe(expected);
  });
});
