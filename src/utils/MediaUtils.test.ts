/*
 * Checks how the target name and format of a compressed picture are chosen, then how pictures are
 * compressed, converted to JPEG, or both in one pass. The tests write real pictures with sharp
 * into a temporary directory, pass their paths to MediaUtils and read the results back for format
 * and size. The test codec is shared state: it records its calls and has switches for failures,
 * empty results and writable formats, so it is reset before each test. The directory lasts for the
 * whole suite, which is why the tests use distinct file names.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import sharp from 'sharp';

import { compressionTarget, MediaUtils } from './MediaUtils';
import { testImageCodec } from '../platform/imageCodec/testing';

import type { ImageFormat } from '../platform/types';

let workDir: string;

beforeAll(() => {
  // mkdtempSync appends random characters to the prefix, so runs at the same time do not share a
  // directory.
  workDir = mkdtempSync(path.join(tmpdir(), 'media-utils-test-'));
});

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(() => {
  testImageCodec.reset();
});

async function writeImage(
  name: string,
  width: number,
  height: number,
  format: 'png' | 'jpeg' | 'webp' | 'gif',
): Promise<string> {
  const file = path.join(workDir, name);
  // Names may carry a folder such as 'compress/', which sharp would not create; with the recursive
  // option an existing folder is no error.
  mkdirSync(path.dirname(file), { recursive: true });
  // The explicit format wins over the file's extension, which lets a test put PNG data under a
  // .jpg name. The single flat colour is enough to check sizes and formats but would hardly show
  // JPEG loss.
  await sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } },
  })
    .toFormat(format)
    .toFile(file);
  return file;
}

/** What the resizer writes on each system: WebP on Android only, HEIC nowhere. */
const writes = {
  android: (format: ImageFormat) => format !== 'heic',
  ios: (format: ImageFormat) => format === 'jpeg' || format === 'png',
};

describe('compressionTarget', () => {
  // '_out' goes before the marker that was found, and what follows the marker is kept:
  // '/a/x.jpg.png' becomes '/a/x_out.jpg.png' holding JPEG data. When a marker occurs twice the
  // last one counts, as in '/a/x.jp.jp'.
  it.each([
    ['/data/cache/photo4411.jpg', '/data/cache/photo4411_out.jpg', 'jpeg'],
    ['/a/b/IMG_1.jpeg', '/a/b/IMG_1_out.jpeg', 'jpeg'],
    ['/a/b/x.png', '/a/b/x_out.png', 'png'],
    // ".jp" is looked for first, wherever it stands in the name.
    ['/a/x.jpg.png', '/a/x_out.jpg.png', 'jpeg'],
    ['/a/x.png.jpg', '/a/x.png_out.jpg', 'jpeg'],
    ['/a/x.jp.jp', '/a/x.jp_out.jp', 'jpeg'],
    // Mended: only the name is searched. Searching the whole path would give /a/b_out.jp/x.png
    // (a directory that does not exist) as JPEG.
    ['/a/b.jp/x.png', '/a/b.jp/x_out.png', 'png'],
    // Mended likewise: the whole path would give /a/b_out.pn/IMG_0001.JPG as PNG.
    ['/a/b.pn/IMG_0001.JPG', '/a/b.pn/IMG_0001_out.jpg', 'jpeg'],
    // No marker (the markers are case-sensitive): a JPEG named ".jpg", whatever the name said.
    ['/a/IMG_0001.JPG', '/a/IMG_0001_out.jpg', 'jpeg'],
    ['/a/anim.gif', '/a/anim_out.jpg', 'jpeg'],
    ['/a/scan.v2.bmp', '/a/scan.v2_out.jpg', 'jpeg'],
    ['/a/noextension', '/a/noextension_out.jpg', 'jpeg'],
    // No system writes HEIC: such a photo is prepared as a JPEG the same way.
    ['/a/b/x.heic', '/a/b/x_out.jpg', 'jpeg'],
    ['/a/b/IMG_2.heif', '/a/b/IMG_2_out.jpg', 'jpeg'],
  ])('%p compresses to %p as %s on both systems', (source, target, format) => {
    // None of these sources is written as WebP, the one format on which the two systems differ
    // here, so both must agree.
    expect(compressionTarget(source, writes.android)).toEqual({ targetPath: target, format });
    expect(compressionTarget(source, writes.ios)).toEqual({ targetPath: target, format });
  });

  // Where WebP can be written the name keeps its extension; elsewhere only the last extension is
  // replaced, so the '.heic' in the middle stays part of the name.
  it.each([
    ['android', '/a/b/x.webp', '/a/b/x_out.webp', 'webp'],
    ['ios', '/a/b/x.webp', '/a/b/x_out.jpg', 'jpeg'],
    ['android', '/a/b/x.heic.webp', '/a/b/x.heic_out.webp', 'webp'],
    ['ios', '/a/b/x.heic.webp', '/a/b/x.heic_out.jpg', 'jpeg'],
  ] as const)('on %s %p compresses to %p as %s', (system, source, target, format) => {
    expect(compressionTarget(source, writes[system])).toEqual({ targetPath: target, format });
  });
});

describe('MediaUtils.compressImage', () => {
  // The minimums are 1920 by 1080, and the smaller of the two ratios sets the scale. For 4000 x
  // 1500 they are 2.08 and 1.39, so dividing by 1.39 gives 2880 x 1080. A side already below its
  // minimum, such as the height in 4000 x 1000, means no scaling at all.
  it.each([
    ['landscape.jpg', 2400, 1800, 'jpeg', 1920, 1440],
    ['camera.jpg', 4000, 3000, 'jpeg', 1920, 1440],
    // A portrait photo keeps the full minimum width.
    ['portrait.jpg', 3000, 4000, 'jpeg', 1920, 2560],
    // Narrower than the minimum width already: kept as it is, not shrunk to fit a box.
    ['narrow.jpg', 1800, 2400, 'jpeg', 1800, 2400],
    ['wide.png', 4000, 1500, 'png', 2880, 1080],
    ['panorama.png', 4000, 1000, 'png', 4000, 1000],
    ['small.webp', 800, 600, 'webp', 800, 600],
    ['tall.JPG', 1080, 3000, 'jpeg', 1080, 3000],
  ] as const)(
    '%s (%i x %i) gives a %s of %i x %i beside it',
    async (name, width, height, format, outWidth, outHeight) => {
      const source = await writeImage(`compress/${name}`, width, height, format);
      // Kept to prove further down that compression leaves the source file untouched.
      const before = readFileSync(source);

      const result = await MediaUtils.compressImage({ path: source });

      expect(result).toEqual({ path: compressionTarget(source, writes.android).targetPath });
      expect(path.dirname(result!.path)).toBe(path.dirname(source));
      const meta = await sharp(result!.path).metadata();
      expect(meta).toMatchObject({ format, width: outWidth, height: outHeight });
      expect(readFileSync(source)).toEqual(before);
      // The settings are the same for every picture apart from the format, which follows the
      // chosen target. Index 0 is this test's call because the codec was reset before it.
      expect(testImageCodec.compressions[0].settings).toEqual({
        minWidth: 1920,
        minHeight: 1080,
        quality: 50,
        rotation: 0,
        autoCorrectionAngle: true,
        keepExif: false,
        inSampleSize: 1,
        numberOfRetries: 5,
        format,
      });
    },
  );

  it('turns a phone photo upright before it takes the minimum width', async () => {
    // Cameras store portrait photos as landscape pixels with an orientation tag.
    const source = path.join(workDir, 'compress/upright.jpg');
    // Orientation 6 means the pixels must be turned a quarter to be upright, making 4000 x 3000
    // into 3000 x 4000. Dividing by 3000 / 1920 gives 1920 x 2560; scaling before turning would
    // end at 1440 x 1920, below the minimum width.
    await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#336699' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(source);

    const result = await MediaUtils.compressImage({ path: source });

    expect(await sharp(result!.path).metadata()).toMatchObject({ width: 1920, height: 2560 });
  });

  it.each([
    ['a GIF', 'anim.gif', 'gif', 'anim_out.jpg'],
    ['an upper-case JPEG name', 'IMG_0001.JPG', 'jpeg', 'IMG_0001_out.jpg'],
    // sharp reads no HEIC here; the codec sniffs the bytes, so a JPEG under the name stands in.
    ['a HEIC name', 'IMG_0002.heic', 'jpeg', 'IMG_0002_out.jpg'],
  ] as const)('writes %s as a JPEG named .jpg', async (_what, name, format, outName) => {
    // At 300 x 200 the picture is under both minimums, so only its format and name can change.
    const source = await writeImage(`compress/${name}`, 300, 200, format);
    const result = await MediaUtils.compressImage({ path: source });
    expect(result).toEqual({ path: path.join(workDir, 'compress', outName) });
    expect((await sharp(result!.path).metadata()).format).toBe('jpeg');
    expect(testImageCodec.compressions[0].settings.format).toBe('jpeg');
  });

  it('writes a WebP photo as a JPEG named .jpg where WebP cannot be written', async () => {
    // Leaving WebP out makes the codec behave like a system that cannot write it, so the name and
    // the data must both switch to JPEG.
    testImageCodec.writableFormats = ['jpeg', 'png'];
    const source = await writeImage('compress/sticker.webp', 300, 200, 'webp');
    const result = await MediaUtils.compressImage({ path: source });
    expect(result).toEqual({ path: path.join(workDir, 'compress/sticker_out.jpg') });
    expect((await sharp(result!.path).metadata()).format).toBe('jpeg');
  });

  it('gives undefined when the compressor writes nothing', async () => {
    const source = await writeImage('compress/none.jpg', 100, 100, 'jpeg');
    // An empty result is not an error: the promise resolves to undefined, and callers have to
    // check for it.
    testImageCodec.producesNothing = true;
    await expect(MediaUtils.compressImage({ path: source })).resolves.toBeUndefined();
  });

  it('passes the error for a missing source through', async () => {
    const missing = path.join(workDir, 'compress/missing.jpg');
    await expect(MediaUtils.compressImage({ path: missing })).rejects.toThrow(/ENOENT/);
  });

  it('passes a failure of the compressor through unchanged', async () => {
    const failure = new Error('compressor broke');
    testImageCodec.failure = failure;
    // The check is for the same error object, so wrapping it or throwing a copy would fail.
    await expect(MediaUtils.compressImage({ path: '/a/x.jpg' })).rejects.toBe(failure);
  });
});

describe('MediaUtils.pngToJpg', () => {
  // The names deliberately disagree with the data in two cases: the bytes decide how the source is
  // read, not its extension.
  it.each([
    ['a PNG', 'convert/shot.png', 'png'],
    ['a PNG named like a JPEG', 'convert/misnamed.jpg', 'png'],
    ['a WebP named like a PNG', 'convert/other.png', 'webp'],
  ] as const)('writes %s as a full-size JPEG at the target', async (_name, name, format) => {
    const source = await writeImage(name, 640, 480, format);
    const target = path.join(workDir, 'convert', `${Date.now()}.jpg`);
    // A file already at the target must be replaced, not refused or kept.
    writeFileSync(target, 'old content');

    const result = await MediaUtils.pngToJpg({ path: source }, target);

    expect(result).toEqual({ path: target });
    expect(await sharp(target).metadata()).toMatchObject({
      format: 'jpeg',
      width: 640,
      height: 480,
    });
    // Conversion asks for quality 100 and keeps the full size; shrinking is left to compression.
    expect(testImageCodec.conversions).toEqual([
      { sourcePath: source, targetPath: target, quality: 100 },
    ]);
  });

  it('gives undefined and writes nothing for data that is no image', async () => {
    const source = path.join(workDir, 'convert/fake.png');
    // The file exists and can be read but does not decode, which gives undefined; a file that
    // cannot be read rejects instead, as the next test shows.
    writeFileSync(source, Buffer.from('\x89PNG\r\n\x1a\nnot really a picture'));
    const target = path.join(workDir, 'convert/fake-out.jpg');

    await expect(MediaUtils.pngToJpg({ path: source }, target)).resolves.toBeUndefined();
    expect(existsSync(target)).toBe(false);
  });

  it('rejects when the file cannot be read', async () => {
    await expect(
      MediaUtils.pngToJpg({ path: path.join(workDir, 'convert/missing.png') }, '/tmp/never.jpg'),
    ).rejects.toThrow(/ENOENT/);
  });
});

describe('MediaUtils.pngToJpgAndCompress', () => {
  /** A PNG with detail in every channel, so that a round of JPEG loss shows. */
  async function texturedPng(name: string, width: number, height: number): Promise<string> {
    const file = path.join(workDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    // Noise supplies the detail and the slight blur softens it from pixel-sized grain. Compression
    // level 1 only affects the size and speed of the PNG, which stays lossless.
    await sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .blur(1.2)
      .png({ compressionLevel: 1 })
      .toFile(file);
    return file;
  }

  /** PSNR (dB) of a picture against the photo scaled to the same size without any JPEG step. */
  async function psnrAgainstPhoto(photo: string, file: string): Promise<number> {
    const { width, height } = await sharp(file).metadata();
    // sharp crops when the proportions differ, so this comparison needs a picture with the photo's
    // own ratio: 2400 x 1800 and 1920 x 1440 are both 4 to 3. Equal sizes also make the two raw
    // buffers line up sample by sample.
    const ideal = await sharp(photo).resize(width, height).raw().toBuffer();
    const test = await sharp(file).raw().toBuffer();
    let squares = 0;
    for (let at = 0; at < test.length; at += 1) {
      squares += (test[at] - ideal[at]) ** 2;
    }
    // This is 255 squared over the mean squared error, in decibels, so higher means closer. A mean
    // squared error of 65.025 gives a ratio of 1000, which is 30 dB.
    return 10 * Math.log10((255 * 255 * test.length) / squares);
  }

  it('writes the full-size JPEG and its compressed copy, named as the two steps name them', async () => {
    const photo = await texturedPng('fused/shot.png', 2400, 1800);
    const intermediate = path.join(workDir, 'fused', '1700000000000.jpg');

    const result = await MediaUtils.pngToJpgAndCompress({ path: photo }, intermediate);

    // The copy is named after the intermediate JPEG, not the photo, so 'shot' appears in neither
    // result.
    const compressed = path.join(workDir, 'fused', '1700000000000_out.jpg');
    expect(result).toEqual({
      intermediate: { path: intermediate },
      compressed: { path: compressed },
    });
    expect(await sharp(intermediate).metadata()).toMatchObject({
      format: 'jpeg',
      width: 2400,
      height: 1800,
    });
    expect(await sharp(compressed).metadata()).toMatchObject({
      format: 'jpeg',
      width: 1920,
      height: 1440,
    });
    expect(testImageCodec.conversions).toEqual([
      { sourcePath: photo, targetPath: intermediate, quality: 100 },
    ]);
    // The recorded source path is the intermediate's, yet fromDecoded must be true: the copy is
    // made from the pixels already decoded, without reading that JPEG back.
    expect(testImageCodec.compressions).toEqual([
      {
        sourcePath: intermediate,
        targetPath: compressed,
        settings: expect.objectContaining({ quality: 50, minWidth: 1920, format: 'jpeg' }),
        fromDecoded: true,
      },
    ]);
  });

  it('gives a copy at least as close to the photo as compressing the JPEG read back', async () => {
    const photo = await texturedPng('quality/shot.png', 2400, 1800);

    const fused = await MediaUtils.pngToJpgAndCompress(
      { path: photo },
      path.join(workDir, 'quality', 'fused.jpg'),
    );
    // A different name from the fused run keeps the two intermediates, and the '_out' copies named
    // after them, from overwriting each other.
    const intermediate = await MediaUtils.pngToJpg(
      { path: photo },
      path.join(workDir, 'quality', 'steps.jpg'),
    );
    const stepped = await MediaUtils.compressImage(intermediate!);

    const fusedPsnr = await psnrAgainstPhoto(photo, fused!.compressed!.path);
    const steppedPsnr = await psnrAgainstPhoto(photo, stepped!.path);
    // The stepped copy has been through JPEG twice, at quality 100 and then 50, the fused one only
    // once. Equality is allowed because the loss at quality 100 is small.
    expect(fusedPsnr).toBeGreaterThanOrEqual(steppedPsnr);
  });

  it('gives undefined and writes nothing for data that is no image', async () => {
    const source = path.join(workDir, 'fused/fake.png');
    writeFileSync(source, Buffer.from('\x89PNG\r\n\x1a\nnot really a picture'));
    const intermediate = path.join(workDir, 'fused/fake.jpg');

    await expect(
      MediaUtils.pngToJpgAndCompress({ path: source }, intermediate),
    ).resolves.toBeUndefined();
    // Neither the intermediate nor its copy may be left behind, and compression must not even be
    // tried once decoding has failed.
    expect(existsSync(intermediate)).toBe(false);
    expect(existsSync(path.join(workDir, 'fused/fake_out.jpg'))).toBe(false);
    expect(testImageCodec.compressions).toEqual([]);
  });

  it('keeps the JPEG and gives no copy when the compressor writes nothing', async () => {
    const photo = await writeImage('fused/none.png', 300, 200, 'png');
    const intermediate = path.join(workDir, 'fused/none.jpg');
    testImageCodec.producesNothing = true;

    // The result is still an object here: undefined as a whole means the photo could not be
    // decoded, while an undefined copy means only the second step produced nothing. Callers need
    // to tell the two apart.
    await expect(MediaUtils.pngToJpgAndCompress({ path: photo }, intermediate)).resolves.toEqual({
      intermediate: { path: intermediate },
      compressed: undefined,
    });
    expect(existsSync(intermediate)).toBe(true);
  });

  it.each([
    ['a missing photo', () => undefined, 'fused/missing.png', /ENOENT/],
    [
      'a failing codec',
      () => (testImageCodec.failure = new Error('codec broke')),
      'x.png',
      /codec broke/,
    ],
  ])('passes the error of %s through', async (_name, breakIt, name, message) => {
    // The table holds functions because it is built before the tests run; a failure set at that
    // point would be wiped by the reset before each test.
    breakIt();
    await expect(
      MediaUtils.pngToJpgAndCompress({ path: path.join(workDir, name) }, '/tmp/never.jpg'),
    ).rejects.toThrow(message);
  });
});
