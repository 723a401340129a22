/*
 * Covers the way from a picker answer to a plain file path: first the URI decoding alone, then
 * whole answers, where assetFromPickerResponse runs the same decoding and turns its errors into a
 * PickError. The code under test keeps no state, so the cases need no setup and may run in any
 * order.
 */
import { assetFromPickerResponse } from './nativeResponse';
import { fileUriForPath, pathFromAssetUri } from './paths';

import type { ImagePickerResponse } from 'react-native-image-picker';

describe('pathFromAssetUri', () => {
  // In "50%off" the "%of" is no escape because "o" is not a hex digit, so only the run after it is
  // decoded. "%E7%85" is two bytes of a three-byte character; decodeURIComponent throws on it and
  // the run stays as written.
  it.each([
    [
      'an Android cache file',
      'file:///data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg',
      '/data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg',
    ],
    ['escaped spaces', 'file:///var/mobile/tmp/IMG%200001.JPG', '/var/mobile/tmp/IMG 0001.JPG'],
    ['escaped UTF-8', 'file:///tmp/%E7%85%A7%E7%89%87.png', '/tmp/照片.png'],
    ['an escaped percent sign', 'file:///tmp/100%25.jpg', '/tmp/100%.jpg'],
    ['a stray percent sign', 'file:///tmp/50%off%E7%85%A7.jpg', '/tmp/50%off照.jpg'],
    ['a broken UTF-8 escape', 'file:///tmp/a%E7%85.jpg', '/tmp/a%E7%85.jpg'],
    ['the localhost form', 'file://localhost/tmp/a.jpg', '/tmp/a.jpg'],
    ['an upper-case scheme', 'FILE:///tmp/a.jpg', '/tmp/a.jpg'],
    ['a bare path, left undecoded', '/tmp/a%20b.jpg', '/tmp/a%20b.jpg'],
  ])('reads %s', (_case, uri, path) => {
    expect(pathFromAssetUri(uri)).toBe(path);
  });

  // The first four fail for want of a leading slash. The last has one, and is refused because
  // "%00" decodes to a NUL.
  it.each([
    'content://media/external/images/1',
    'ph://ABC-123',
    'relative/a.jpg',
    '',
    'file:///tmp/a%00.jpg',
  ])('refuses %j', (uri) => {
    expect(() => pathFromAssetUri(uri)).toThrow(Error);
  });

  it.each(['/tmp/IMG 0001.JPG', '/tmp/照片 #1?.png', '/tmp/100%.jpg'])(
    'is the inverse of fileUriForPath for %j',
    (path) => {
      const uri = fileUriForPath(path);
      expect(uri).toMatch(/^file:\/\/\/[^ #?]*$/);
      expect(pathFromAssetUri(uri)).toBe(path);
    },
  );
});

describe('assetFromPickerResponse', () => {
  it.each<[string, ImagePickerResponse | undefined]>([
    ['a cancel', { didCancel: true }],
    ['no answer', undefined],
    ['no assets', { assets: [] }],
  ])('gives nothing for %s', (_case, response) => {
    expect(assetFromPickerResponse(response)).toBeUndefined();
  });

  it('gives the path of the first picked asset', () => {
    // toEqual ignores keys whose value is undefined, so the absent fileSize, width and height need
    // no mention.
    expect(
      assetFromPickerResponse({ assets: [{ uri: 'file:///tmp/a%20b.jpg', fileName: 'a b.jpg' }] }),
    ).toEqual({ path: '/tmp/a b.jpg' });
  });

  it.each<[ImagePickerResponse, RegExp]>([
    [{ errorCode: 'camera_unavailable' }, /camera is not available/],
    [{ errorCode: 'permission', errorMessage: 'denied' }, /Permission .* denied: denied/],
    [{ errorCode: 'others', errorMessage: 'disk full' }, /image picker failed: disk full/],
    [{ assets: [{ fileName: 'x.jpg' }] }, /without a file/],
    [{ assets: [{ uri: 'content://media/1' }] }, /not a file on the device/],
  ])('rejects %j with a clear error', (response, message) => {
    expect(() => assetFromPickerResponse(response)).toThrow(message);
  });
});
