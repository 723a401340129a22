import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import sharp from 'sharp';

import { testImageCodec } from '@/platform/imageCodec/testing';
import { compressionTarget, MediaUtils } from '@/utils/MediaUtils';

let workDir: string;

beforeAll(() => {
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
  mkdirSync(path.dirname(file), { recursive: true });
  await sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } },
  })
    .toFormat(format)
    .toFile(file);
  return file;
}

describe('compressionTarget', () => {
  it.each([
    ['/data/cache/photo4411.jpg', '/data/cache/photo4411_out.jpg', 'jpeg'],
    ['/a/b/IMG_1.jpeg', '/a/b/IMG_1_out.jpeg', 'jpeg'],
    ['/a/b/x.png', '/a/b/x_out.png', 'png'],
    ['/a/b/x.webp', '/a/b/x_out.webp', 'webp'],
    ['/a/b/x.heic', '/a/b/x_out.heic', 'heic'],
    // ".jp" is looked for first, wherever it stands in the name.
    ['/a/x.jpg.png', '/a/x_out.jpg.png', 'jpeg'],
    ['/a/x.png.jpg', '/a/x.png_out.jpg', 'jpeg'],
    ['/a/x.jp.jp', '/a/x.jp_out.jp', 'jpeg'],
    // Mended: only the name is searched. Searching the whole path would give /a/b_out.jp/x.png
    // (a directory that does not exist) as JPEG.
    ['/a/b.jp/x.png', '/a/b.jp/x_out.png', 'png'],
    // Mended likewise: the whole path would give /a/b_out.pn/IMG_0001.JPG as PNG.
    ['/a/b.pn/IMG_0001.JPG', '/a/b.pn/IMG_0001_out.JPG', 'jpeg'],
    // No marker (the markers are case-sensitive): JPEG, "_out" before the last ".".
    ['/a/IMG_0001.JPG', '/a/IMG_0001_out.JPG', 'jpeg'],
    ['/a/anim.gif', '/a/anim_out.gif', 'jpeg'],
    ['/a/scan.v2.bmp', '/a/scan.v2_out.bmp', 'jpeg'],
    ['/a/noextension', '/a/noextension_out', 'jpeg'],
  ])('%p compresses to %p as %s', (source, target, format) => {
    expect(compressionTarget(source)).toEqual({ targetPath: target, format });
  });
});

describe('MediaUtils.compressImage', () => {
  it.each([
    ['landscape.jpg', 2400, 1800, 'jpeg', 1920, 1440],
    ['portrait.jpg', 1800, 2400, 'jpeg', 1440, 1920],
    ['wide.png', 4000, 1500, 'png', 2880, 1080],
    ['panorama.png', 4000, 1000, 'png', 4000, 1000],
    ['small.webp', 800, 600, 'webp', 800, 600],
    ['tall.JPG', 1080, 3000, 'jpeg', 1080, 3000],
  ] as const)(
    '%s (%i x %i) gives a %s of %i x %i beside it',
    async (name, width, height, format, outWidth, outHeight) => {
      const source = await writeImage(`compress/${name}`, width, height, format);
      const before = readFileSync(source);

      const result = await MediaUtils.compressImage({ path: source });

      expect(result).toEqual({ path: compressionTarget(source).targetPath });
      expect(path.dirname(result!.path)).toBe(path.dirname(source));
      const meta = await sharp(result!.path).metadata();
      expect(meta).toMatchObject({ format, width: outWidth, height: outHeight });
      expect(readFileSync(source)).toEqual(before);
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

  it('compresses a name without a marker to JPEG', async () => {
    const source = await writeImage('compress/anim.gif', 300, 200, 'gif');
    const result = await MediaUtils.compressImage({ path: source });
    expect(result).toEqual({ path: path.join(workDir, 'compress/anim_out.gif') });
    expect((await sharp(result!.path).metadata()).format).toBe('jpeg');
  });

  it('gives undefined when the compressor writes nothing', async () => {
    const source = await writeImage('compress/none.jpg', 100, 100, 'jpeg');
    testImageCodec.producesNothing = true;
    await expect(MediaUtils.compressImage({ path: source })).resolves.toBeUndefined();
  });

  it('passes the error for a missing source through', async () => {
    const missing = path.join(workDir, 'compress/missing.jpg');
    await expect(MediaUtils.compressImage({ path: missing })).rejects.toThrow(/ENOENT/);
  });

  it('passes the error for an output format the compressor cannot write through', async () => {
    // ".hei" is the name's only marker, so HEIC is asked for.
    const source = await writeImage('compress/shot.heic', 10, 10, 'jpeg');
    await expect(MediaUtils.compressImage({ path: source })).rejects.toThrow('HEIC');
  });

  it('passes a failure of the compressor through unchanged', async () => {
    const failure = new Error('compressor broke');
    testImageCodec.failure = failure;
    await expect(MediaUtils.compressImage({ path: '/a/x.jpg' })).rejects.toBe(failure);
  });
});

describe('MediaUtils.pngToJpg', () => {
  it.each([
    ['a PNG', 'convert/shot.png', 'png'],
    ['a PNG named like a JPEG', 'convert/misnamed.jpg', 'png'],
    ['a WebP named like a PNG', 'convert/other.png', 'webp'],
  ] as const)('writes %s as a full-size JPEG at the target', async (_name, name, format) => {
    const source = await writeImage(name, 640, 480, format);
    const target = path.join(workDir, 'convert', `${Date.now()}.jpg`);
    writeFileSync(target, 'old content');

    const result = await MediaUtils.pngToJpg({ path: source }, target);

    expect(result).toEqual({ path: target });
    expect(await sharp(target).metadata()).toMatchObject({
      format: 'jpeg',
      width: 640,
      height: 480,
    });
    expect(testImageCodec.conversions).toEqual([
      { sourcePath: source, targetPath: target, quality: 100 },
    ]);
  });

  it('gives undefined and writes nothing for data that is no image', async () => {
    const source = path.join(workDir, 'convert/fake.png');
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
