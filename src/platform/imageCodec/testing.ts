import { promises as fsp } from 'fs';

import sharp from 'sharp';

import { scaledSize } from './scaledSize';

import type { CompressionSettings, ImageCodecService, ImageFormat } from '../types';
import type { Sharp } from 'sharp';

type Compression = {
  sourcePath: string;
  targetPath: string;
  settings: CompressionSettings;
  /** Set when the copy was drawn from the picture decoded for `sourcePath`, not read from it. */
  fromDecoded?: true;
};
type Conversion = { sourcePath: string; targetPath: string; quality: number };

/** What sharp writes here; it has no HEIC encoder. */
const sharpFormats: readonly ImageFormat[] = ['jpeg', 'png', 'webp'];

/** Jest's image codec: real decoding and encoding of real files with sharp. */
export const testImageCodec = {
  /** When set, every call rejects with it. */
  failure: undefined as Error | undefined,
  /** When true, compressions succeed but report that no file was produced. */
  producesNothing: false,
  /** The formats the codec says it writes; a test takes WebP away to play an iPhone. */
  writableFormats: [...sharpFormats] as ImageFormat[],
  /**
   * Whether `toJpegAndCompress` writes the intermediate JPEG, as a codec that decodes from files
   * does; false plays the browser's, which draws the copy from the decoded picture alone.
   */
  writesIntermediate: true,
  compressions: [] as Compression[],
  conversions: [] as Conversion[],
  reset() {
    testImageCodec.failure = undefined;
    testImageCodec.producesNothing = false;
    testImageCodec.writableFormats = [...sharpFormats];
    testImageCodec.writesIntermediate = true;
    testImageCodec.compressions = [];
    testImageCodec.conversions = [];
  },
};

type Decoded = { image: Sharp; size: { width: number; height: number } };

/** Reads first, so that a missing file rejects instead of looking undecodable. */
async function decode(path: string, autoOrient: boolean): Promise<Decoded | undefined> {
  const bytes = await fsp.readFile(path);
  const image = sharp(bytes, { autoOrient, failOn: 'error' });
  try {
    const meta = await image.metadata();
    return { image, size: autoOrient ? meta.autoOrient : meta };
  } catch {
    return undefined;
  }
}

/** The compressor's work on a decoded picture; undefined when it is set to produce nothing. */
async function compressDecoded(
  decoded: Decoded,
  targetPath: string,
  settings: CompressionSettings,
): Promise<string | undefined> {
  const size = scaledSize(decoded.size, settings.minWidth, settings.minHeight);
  let pipeline = decoded.image.resize(size.width, size.height);
  if (settings.rotation % 360 !== 0) {
    pipeline = pipeline.rotate(settings.rotation);
  }
  if (settings.keepExif) {
    pipeline = pipeline.keepExif();
  }
  const encoded =
    settings.format === 'png'
      ? pipeline.png()
      : settings.format === 'webp'
        ? pipeline.webp({ quality: settings.quality })
        : pipeline.jpeg({ quality: settings.quality });
  if (testImageCodec.producesNothing) {
    return undefined;
  }
  await encoded.toFile(targetPath);
  return targetPath;
}

function checkWritable(settings: CompressionSettings): void {
  if (!imageCodec.canWrite(settings.format)) {
    throw new Error(`${settings.format.toUpperCase()} output is not supported`);
  }
}

export const imageCodec: ImageCodecService = {
  canWrite: (format) => format === 'jpeg' || testImageCodec.writableFormats.includes(format),

  compress: async (sourcePath, targetPath, settings) => {
    testImageCodec.compressions.push({ sourcePath, targetPath, settings });
    if (testImageCodec.failure) {
      throw testImageCodec.failure;
    }
    checkWritable(settings);
    const decoded = await decode(sourcePath, settings.autoCorrectionAngle);
    if (decoded === undefined) {
      throw new Error('The source is no image the compressor can read');
    }
    return compressDecoded(decoded, targetPath, settings);
  },

  toJpeg: async (sourcePath, targetPath, quality) => {
    testImageCodec.conversions.push({ sourcePath, targetPath, quality });
    if (testImageCodec.failure) {
      throw testImageCodec.failure;
    }
    const decoded = await decode(sourcePath, true);
    if (decoded === undefined) {
      return false;
    }
    await decoded.image.jpeg({ quality }).toFile(targetPath);
    return true;
  },

  // One decoding serves the intermediate JPEG, when it is written, and the compressed copy.
  toJpegAndCompress: async (
    sourcePath,
    intermediatePath,
    intermediateQuality,
    targetPath,
    settings,
  ) => {
    testImageCodec.conversions.push({
      sourcePath,
      targetPath: intermediatePath,
      quality: intermediateQuality,
    });
    if (testImageCodec.failure) {
      throw testImageCodec.failure;
    }
    const decoded = await decode(sourcePath, true);
    if (decoded === undefined) {
      return { converted: false, written: undefined, intermediateWritten: false };
    }
    const intermediateWritten = testImageCodec.writesIntermediate;
    if (intermediateWritten) {
      await decoded.image.clone().jpeg({ quality: intermediateQuality }).toFile(intermediatePath);
    }
    testImageCodec.compressions.push({
      sourcePath: intermediatePath,
      targetPath,
      settings,
      fromDecoded: true,
    });
    checkWritable(settings);
    return {
      converted: true,
      written: await compressDecoded(decoded, targetPath, settings),
      intermediateWritten,
    };
  },
};
