/*
 * Tests the phone's image codec, and MediaUtils on top of it, without a phone: the file system and
 * the resizer are mocks that share one in-memory disk. The pictures on that disk are bare headers
 * that carry a size and no pixels. The resizer mock reads the size from its source's header and
 * writes a new header of the scaled size, so a step that reads a result back sees what a real one
 * would have left. Image.getSize is mocked over the same disk and shrinks what it reports on
 * Android, which lets the tests tell whether a size came from the file or from the image loader.
 * The disk, the chosen system and the recorded calls are put back before each test.
 */
import ImageResizer from '@bam.tech/react-native-image-resizer';
import { Image } from 'react-native';

import { imageCodec as nativeCodec } from './index.native';
import { MediaUtils } from '../../utils/MediaUtils';
import { deviceFiles } from '../files/deviceFiles.native';
import { testSystem } from '../system/testing';

import type { DeviceOS } from '../types';

// The phone's mockDisk, as the file system's native module shows it: path to bytes.
const mockDisk = new Map<string, Uint8Array>();

/** The first bytes of a baseline JPEG: its start and frame header (SOF0). */
function mockJpegHeader(width: number, height: number): Uint8Array {
  // The frame header stores the height before the width, each as two bytes, high byte first: 4000
  // x 3000 puts 0x0b 0xb8 at bytes 7 and 8 and 0x0f 0xa0 at bytes 9 and 10. mockTruePicture reads
  // those same offsets, so both must change together.
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
    0xff,
    0xd9,
  ]);
}

/** The first bytes of a PNG: its signature and header chunk. */
function mockPngHeader(width: number, height: number): Uint8Array {
  // Big-endian, as PNG stores its numbers: 1080 becomes 0, 0, 4, 0x38.
  const u32 = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  // Eight signature bytes, the chunk's length and its type come to 16 bytes, so the width lies at
  // 16 and the height at 20. The last four zeros stand where the chunk's checksum goes.
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(width),
    ...u32(height),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/** The upright size of what lies on the mockDisk, as the resizer and the image loader decode it. */
function mockTruePicture(path: string): { width: number; height: number } {
  // The format is told by the first bytes and not by the path, so a test may store a JPEG header
  // under a .heic or .webp name.
  const bytes = mockDisk.get(path);
  if (bytes === undefined) {
    throw new Error(`No such file: ${path}`);
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    return { width: (bytes[9] << 8) | bytes[10], height: (bytes[7] << 8) | bytes[8] };
  }
  if (bytes[0] === 0x89) {
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  // Tests that store other bytes have to replace the next call of getSize, and of the resizer if
  // it is to run, or they end here.
  throw new Error('unknown image format');
}

// Jest lifts this call above the imports and lets its factory refer to outside variables whose
// names begin with "mock", hence the names of the disk and the header helpers. The functions look
// at mockDisk when they are called, by which time it exists.
jest.mock('../files/deviceFiles.native', () => ({
  ...jest.requireActual('../files/deviceFiles.native'),
  deviceFiles: {
    exists: jest.fn(async (path: string) => mockDisk.has(path)),
    fileSize: jest.fn(async (path: string) => mockDisk.get(path)?.length ?? 0),
    // As ReactNativeFsModule.kt's read: fails at the end of the file.
    readBytes: jest.fn(async (path: string, position: number, length: number) => {
      // A read that runs past the end is cut to what is left: 64 KiB asked of a 23-byte file gives
      // 23 bytes. A read that starts at or after the end, or a path that is not on the disk,
      // fails.
      const part = mockDisk.get(path)?.subarray(position, position + length);
      if (part === undefined || part.length === 0) {
        throw new Error('read failed');
      }
      return part;
    }),
    freeSpace: jest.fn(async () => 64 * 1024 * 1024 * 1024),
    moveFile: jest.fn(async (from: string, into: string) => {
      // A source that is not on the disk arrives as an empty file instead of failing, so a test
      // may let the resizer return a path it never wrote.
      mockDisk.set(into, mockDisk.get(from) ?? new Uint8Array());
      mockDisk.delete(from);
    }),
    unlink: jest.fn(async (path: string) => {
      mockDisk.delete(path);
    }),
  },
}));

/**
 * @bam.tech/react-native-image-resizer 3.0.11 on Android (ImageResizer.java): decodes the file
 * (sampled), turns it upright, then scales it keeping its proportions, by the larger ratio for
 * "cover" and the smaller for "contain", never up with onlyScaleDown (lines 141-187, 543-592),
 * and writes it under a generated name in the output folder.
 */
jest.mock('@bam.tech/react-native-image-resizer', () => ({
  __esModule: true,
  default: {
    createResizedImage: jest.fn(
      async (
        uri: string,
        width: number,
        height: number,
        format: string,
        _quality: number,
        _rotation: number,
        outputPath: string | null,
        _keepMeta: boolean,
        options: { mode: string; onlyScaleDown: boolean },
      ) => {
        const source = mockTruePicture(decodeURIComponent(uri.replace('file://', '')));
        const widthRatio = width / source.width;
        const heightRatio = height / source.height;
        // For a 4000 x 3000 source and a request of 1920 x 1440 both ratios are 0.48, so the mode
        // makes no difference. It matters when the request has another shape: 4000 x 4000 gives 1
        // and 1.33.
        let ratio =
          options.mode === 'cover'
            ? Math.max(widthRatio, heightRatio)
            : Math.min(widthRatio, heightRatio);
        if (options.onlyScaleDown) {
          ratio = Math.min(ratio, 1);
        }
        const out = {
          width: Math.round(source.width * ratio),
          height: Math.round(source.height * ratio),
        };
        // The name depends on the folder and format alone, so a second result of the same kind
        // replaces the first unless that one was moved away.
        const path = `${outputPath ?? '/data/cache/ImageResizer'}/generated.${format}`;
        mockDisk.set(
          path,
          format === 'PNG'
            ? mockPngHeader(out.width, out.height)
            : mockJpegHeader(out.width, out.height),
        );
        return { path, uri: `file://${path}`, size: 1, name: 'generated', ...out };
      },
    ),
  },
}));
// Code that imports this folder without naming the platform gets the same phone codec that the
// tests call directly.
jest.mock('./', () => jest.requireActual('./index.native'));

const resize = jest.mocked(ImageResizer.createResizedImage);

/** The screen of the phone, in pixels, that Fresco decodes towards on Android. */
let screenPixels = { width: 720, height: 1600 };

/**
 * React Native 0.85's Image.getSize: on Android ImageLoaderModule.kt (lines 79-104) reports the
 * decoded bitmap, which Fresco, set to DownsampleMode.AUTO (FrescoModule.kt:169), has shrunk to
 * about the screen: a 4000 x 3000 picture on a 1920 x 1080 screen comes back as 1920 x 1440. iOS
 * reports the picture's own size.
 */
// The promise form is the one the codec calls; the callback form's type is the last overload.
// eslint-disable-next-line @typescript-eslint/no-misused-promises
const getSize = jest.spyOn(Image, 'getSize').mockImplementation((async (uri: string) => {
  const picture = mockTruePicture(decodeURIComponent(uri.replace('file://', '')));
  if (testSystem.os !== 'android') {
    return picture;
  }
  // The 1080 x 6000 screenshot on a 720 x 1600 screen is scaled by 1600 / 6000 and reported as 288
  // x 1600. A codec that trusted this size would take the picture to be far smaller than it is.
  const longScreen = Math.max(screenPixels.width, screenPixels.height);
  const scale = Math.min(1, longScreen / Math.max(picture.width, picture.height));
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
}) as unknown as typeof Image.getSize);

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

// mockClear forgets the recorded calls but keeps the implementations, which the tests still need.
// It does not undo a changed return value, so the free space is set again explicitly.
beforeEach(() => {
  testSystem.reset();
  mockDisk.clear();
  resize.mockClear();
  getSize.mockClear();
  screenPixels = { width: 720, height: 1600 };
  jest.mocked(deviceFiles.moveFile).mockClear();
  jest.mocked(deviceFiles.freeSpace).mockResolvedValue(64 * 1024 * 1024 * 1024);
});

describe('the phone adapter', () => {
  // For 3000 x 4000 the sides exceed the minimums 1.5625 and 3.7 times; dividing by the smaller
  // gives 1920 x 2560, with neither side below its minimum. The width 1800 is already under 1920,
  // so that picture keeps its size.
  it.each([
    [3000, 4000, 1920, 2560],
    [4000, 3000, 1920, 1440],
    [1800, 2400, 1800, 2400],
    [640, 480, 640, 480],
  ])(
    'asks the resizer to scale %i x %i to %i x %i, never up',
    async (width, height, outWidth, outHeight) => {
      mockDisk.set('/data/cache/p.jpg', mockJpegHeader(width, height));

      await nativeCodec.compress('/data/cache/p.jpg', '/data/cache/p_out.jpg', settings);

      // The whole argument list is compared because the resizer takes its arguments by position.
      // The null leaves the output folder to the resizer, so its result still has to be moved to
      // the target path.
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
    ['a 4000 x 3000 photo', mockJpegHeader(4000, 3000), '/data/cache/p.jpg', [1920, 1440]],
    ['a 1080 x 6000 screenshot', mockPngHeader(1080, 6000), '/data/cache/s.png', [1080, 6000]],
  ])(
    'on a 720 x 1600 Android phone writes %s at its full minimum, not from the shrunk bitmap',
    async (_name, bytes, source, written) => {
      testSystem.os = 'android';
      mockDisk.set(source, bytes);

      await MediaUtils.compressImage({ path: source });

      // The recorded result is the promise the mock returned; it holds the size that was written,
      // which could differ from the size asked for.
      await expect(resize.mock.results[0].value).resolves.toMatchObject({
        width: written[0],
        height: written[1],
      });
      expect(getSize).not.toHaveBeenCalled();
    },
  );

  it('falls back to the image loader for a format it cannot read the header of', async () => {
    testSystem.os = 'ios';
    // These 22 bytes match no known signature, so the size has to come from the image loader. Both
    // mocks would throw on them, hence the single-use replacements below.
    mockDisk.set('/tmp/odd.jpg', Uint8Array.from([0x00, 0x01, ...new Array(20).fill(7)]));
    getSize.mockImplementationOnce((async () => ({ width: 2000, height: 1500 })) as never);
    resize.mockImplementationOnce(async () => ({
      path: '/tmp/x.jpg',
      uri: 'file:///tmp/x.jpg',
      size: 1,
      name: 'x.jpg',
      width: 1,
      height: 1,
    }));

    await nativeCodec.compress('/tmp/odd.jpg', '/tmp/odd_out.jpg', settings);

    // The replaced getSize reports 2000 x 1500, and 2000 / 1920 is the smaller ratio, which leads
    // to 1920 x 1440.
    expect(asked()).toEqual([[1920, 1440, 'JPEG']]);
  });

  // WebP is the one format in this table on which the two systems differ.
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
    // The content is a good JPEG header, so the rejection can come from the requested format
    // alone.
    mockDisk.set('/a/x.webp', mockJpegHeader(100, 100));
    await expect(
      nativeCodec.compress('/a/x.webp', '/a/x_out.webp', { ...settings, format: 'webp' }),
    ).rejects.toThrow('WEBP');
    expect(resize).not.toHaveBeenCalled();
  });
});

describe('what would end the app inside the iOS resizer', () => {
  // ImageResizer.mm: createResizedImage's @try (lines 29-66) ends before the image loader's
  // completion runs; there transformImage raises when it cannot draw the picture at the size asked
  // (lines 360-370, a zero size) or cannot save it (lines 388-391, a full disk).
  it.each([
    ['ios', 2 * 1024 * 1024, 'rejects before the resizer runs', false],
    ['ios', 200 * 1024 * 1024, 'lets the resizer run', true],
    ['android', 2 * 1024 * 1024, 'lets the resizer report it', true],
  ] as const)('on %s with %i bytes free %s', async (os, free, _what, resizes) => {
    testSystem.os = os;
    jest.mocked(deviceFiles.freeSpace).mockResolvedValue(free);
    mockDisk.set('/data/cache/p.jpg', mockJpegHeader(4000, 3000));

    // The promise is kept without awaiting it, so that either outcome can be asserted below.
    const compressing = nativeCodec.compress(
      '/data/cache/p.jpg',
      '/data/cache/p_out.jpg',
      settings,
    );

    if (resizes) {
      await expect(compressing).resolves.toBe('/data/cache/p_out.jpg');
    } else {
      await expect(compressing).rejects.toThrow('Not enough free storage');
    }
    // Counted after the promise has settled; earlier, a resizer call still to come would be
    // missed.
    expect(resize).toHaveBeenCalledTimes(resizes ? 1 : 0);
  });

  it('asks for no picture without a size', async () => {
    testSystem.os = 'ios';
    // Without a readable header the codec turns to getSize, whose zero size must be refused before
    // it reaches the resizer.
    mockDisk.set('/tmp/odd.jpg', Uint8Array.from(new Array(24).fill(7)));
    getSize.mockImplementationOnce((async () => ({ width: 0, height: 0 })) as never);

    await expect(
      nativeCodec.compress('/tmp/odd.jpg', '/tmp/odd_out.jpg', settings),
    ).rejects.toThrow('no size');
    expect(resize).not.toHaveBeenCalled();
  });
});

// Each source holds the same JPEG header whatever its name says, so the differences in output
// format and extension follow from the path and the system. An extension in capitals comes out as
// .jpg.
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
      mockDisk.set(source, mockJpegHeader(3000, 4000));

      const result = await MediaUtils.compressImage({ path: source });

      expect(asked()).toEqual([[1920, 2560, format]]);
      expect(result).toEqual({ path: target });
      // The resizer mock writes under a generated name, so the target exists only if the result
      // was moved there.
      expect(mockDisk.has(target)).toBe(true);
    },
  );
});

describe('a PNG prepared on a phone', () => {
  it('keeps two steps: the full-size JPEG is written, then read back for the compression', async () => {
    testSystem.os = 'android';
    mockDisk.set('/data/cache/shot.png', mockPngHeader(4000, 3000));

    const result = await MediaUtils.pngToJpgAndCompress(
      { path: '/data/cache/shot.png' },
      '/data/cache/1700000000000.jpg',
    );

    // The first step asks for a square of the longer side at quality 100. The second asks for 1920
    // x 1440, which shows that the intermediate kept its 4:3 shape; a 4000 x 4000 file would have
    // led to 1920 x 1920.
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
    expect(getSize).not.toHaveBeenCalled();
  });

  it('writes nothing for a file that is no picture', async () => {
    mockDisk.set('/data/cache/fake.png', new TextEncoder().encode('just some text, not a picture'));
    // The failure is told by an undefined result and not by a rejection, so a caller has to check
    // for it.
    await expect(
      MediaUtils.pngToJpgAndCompress({ path: '/data/cache/fake.png' }, '/data/cache/1.jpg'),
    ).resolves.toBeUndefined();
    expect(resize).not.toHaveBeenCalled();
  });
});
