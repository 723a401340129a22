import ImageResizer from '@bam.tech/react-native-image-resizer';
import { Image } from 'react-native';

import { imageCodec as nativeCodec } from './index.native';
import { MediaUtils } from '../../utils/MediaUtils';
import { deviceFiles } from '../files/deviceFiles.native';
import { testSystem } from '../system/testing';

import type { DeviceOS } from '../types';

// The resizer and the file system are native modules; here they stand in as recorders. The
// compressions below go through the phone's adapter, also those that MediaUtils starts.
jest.mock('@bam.tech/react-native-image-resizer', () => ({
  __esModule: true,
  default: { createResizedImage: jest.fn() },
}));
jest.mock('../files/deviceFiles.native', () => ({
  ...jest.requireActual('../files/deviceFiles.native'),
  deviceFiles: {
    exists: jest.fn(async () => false),
    fileSize: jest.fn(async () => 1),
    moveFile: jest.fn(async () => undefined),
    unlink: jest.fn(async () => undefined),
  },
}));

const { exists, moveFile, unlink } = deviceFiles;
jest.mock('./', () => jest.requireActual('./index.native'));

const resize = jest.mocked(ImageResizer.createResizedImage);
// The promise form of an overloaded method; spyOn types the callback form.
const getSize = jest.spyOn(Image, 'getSize') as unknown as jest.Mock<
  Promise<{ width: number; height: number }>,
  [string]
>;

const settings = {
  minWidth: 1920,
  minHeight: 1080,
  quality: 50,
  rotation: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
  format: 'jpeg',
} as const;

/** The width, height and format that the adapter asked the resizer for. */
const asked = () => resize.mock.calls.map(([, width, height, format]) => [width, height, format]);

beforeEach(() => {
  testSystem.reset();
  resize.mockReset();
  resize.mockResolvedValue({
    path: '/data/cache/ImageResizer/generated.jpg',
    uri: 'file:///data/cache/ImageResizer/generated.jpg',
    size: 1,
    name: 'generated.jpg',
    width: 1,
    height: 1,
  });
  getSize.mockReset();
  jest.mocked(exists).mockClear();
  jest.mocked(moveFile).mockClear();
  jest.mocked(unlink).mockClear();
});

describe('the phone adapter', () => {
  it.each([
    [3000, 4000, 1920, 2560],
    [4000, 3000, 1920, 1440],
    [1800, 2400, 1800, 2400],
    [640, 480, 640, 480],
  ])(
    'asks the resizer to scale %i x %i to %i x %i, never up',
    async (width, height, outWidth, outHeight) => {
      getSize.mockResolvedValue({ width, height });

      await nativeCodec.compress('/data/cache/p.jpg', '/data/cache/p_out.jpg', settings);

      expect(resize).toHaveBeenCalledTimes(1);
      expect(resize.mock.calls[0]).toEqual([
        'file:///data/cache/p.jpg',
        outWidth,
        outHeight,
        'JPEG',
        50,
        0,
        null,
        false,
        { mode: 'cover', onlyScaleDown: true },
      ]);
    },
  );

  it.each([
    ['android', 'jpeg', true],
    ['android', 'png', true],
    ['android', 'webp', true],
    ['android', 'heic', false],
    ['ios', 'jpeg', true],
    ['ios', 'png', true],
    ['ios', 'webp', false],
    ['ios', 'heic', false],
  ] as const)('on %s writes %s: %s', (os, format, writable) => {
    testSystem.os = os;
    expect(nativeCodec.canWrite(format)).toBe(writable);
  });

  it('refuses a format the system cannot write instead of letting the resizer guess', async () => {
    testSystem.os = 'ios';
    getSize.mockResolvedValue({ width: 100, height: 100 });
    await expect(
      nativeCodec.compress('/a/x.webp', '/a/x_out.webp', { ...settings, format: 'webp' }),
    ).rejects.toThrow('WEBP');
    expect(resize).not.toHaveBeenCalled();
  });
});

describe('photos compressed on a phone', () => {
  it.each([
    ['ios', '/var/mobile/tmp/IMG_7.heic', 'JPEG', '/var/mobile/tmp/IMG_7_out.jpg'],
    ['android', '/data/cache/IMG_7.heic', 'JPEG', '/data/cache/IMG_7_out.jpg'],
    ['ios', '/var/mobile/tmp/sticker.webp', 'JPEG', '/var/mobile/tmp/sticker_out.jpg'],
    ['android', '/data/cache/sticker.webp', 'WEBP', '/data/cache/sticker_out.webp'],
    ['ios', '/var/mobile/tmp/anim.gif', 'JPEG', '/var/mobile/tmp/anim_out.jpg'],
    ['android', '/data/cache/IMG_0001.JPG', 'JPEG', '/data/cache/IMG_0001_out.jpg'],
  ] as [DeviceOS, string, string, string][])(
    'on %s %s is written as %s to %s',
    async (os, source, format, target) => {
      testSystem.os = os;
      getSize.mockResolvedValue({ width: 3000, height: 4000 });

      const result = await MediaUtils.compressImage({ path: source });

      expect(asked()).toEqual([[1920, 2560, format]]);
      expect(result).toEqual({ path: target });
      expect(moveFile).toHaveBeenCalledWith('/data/cache/ImageResizer/generated.jpg', target);
    },
  );
});

describe('a PNG prepared on a phone', () => {
  it('keeps two steps: the full-size JPEG is written, then read back for the compression', async () => {
    testSystem.os = 'android';
    // The PNG, then the JPEG written from it.
    getSize.mockResolvedValueOnce({ width: 4000, height: 3000 });
    getSize.mockResolvedValueOnce({ width: 4000, height: 3000 });
    jest.mocked(exists).mockResolvedValueOnce(true);
    resize.mockResolvedValueOnce({
      path: '/data/cache/1700000000000.jpg',
      uri: 'file:///data/cache/1700000000000.jpg',
      size: 1,
      name: '1700000000000.jpg',
      width: 4000,
      height: 3000,
    });

    const result = await MediaUtils.pngToJpgAndCompress(
      { path: '/data/cache/shot.png' },
      '/data/cache/1700000000000.jpg',
    );

    expect(
      resize.mock.calls.map(([uri, width, height, format, quality]) => [
        uri,
        width,
        height,
        format,
        quality,
      ]),
    ).toEqual([
      ['file:///data/cache/shot.png', 4000, 4000, 'JPEG', 100],
      ['file:///data/cache/1700000000000.jpg', 1920, 1440, 'JPEG', 50],
    ]);
    expect(result).toEqual({
      intermediate: { path: '/data/cache/1700000000000.jpg' },
      compressed: { path: '/data/cache/1700000000000_out.jpg' },
    });
  });

  it('writes nothing for a file that is no picture', async () => {
    jest.mocked(exists).mockResolvedValueOnce(true);
    getSize.mockRejectedValueOnce(new Error('unknown image format'));
    await expect(
      MediaUtils.pngToJpgAndCompress({ path: '/data/cache/fake.png' }, '/data/cache/1.jpg'),
    ).resolves.toBeUndefined();
    expect(resize).not.toHaveBeenCalled();
  });
});
