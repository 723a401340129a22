import ImageResizer from '@bam.tech/react-native-image-resizer';
import { Image } from 'react-native';

import { uprightSizeFromHeader, type PictureSize } from './pictureHeader';
import { scaledSize } from './scaledSize';
import { deviceFiles, plainPath } from '../files/deviceFiles.native';
import { system } from '../system';

import type { ImageCodecService, ImageFormat } from '../types';
import type { ResizeFormat } from '@bam.tech/react-native-image-resizer';

const fileScheme = 'file://';

/** A file URL both systems parse back to the same path, whatever characters the name holds. */
function fileUri(path: string): string {
  return fileScheme + plainPath(path).split('/').map(encodeURIComponent).join('/');
}

/** The resizer writes JPEG and PNG everywhere and WebP on Android only; it writes no HEIC. */
function canWrite(format: ImageFormat): boolean {
  switch (format) {
    case 'jpeg':
    case 'png':
      return true;
    case 'webp':
      return system.os() === 'android';
    case 'heic':
    default:
      return false;
  }
}

function resizerFormat(format: ImageFormat): ResizeFormat {
  if (!canWrite(format)) {
    throw new Error(`${format.toUpperCase()} output is not supported on this device`);
  }
  switch (format) {
    case 'png':
      return 'PNG';
    case 'webp':
      return 'WEBP';
    case 'jpeg':
    case 'heic':
    default:
      return 'JPEG';
  }
}

/**
 * Where the resizer writes its generated name. Android takes any directory, so the file lands
 * beside its target and the move is a rename; iOS reads the argument as a folder inside Documents,
 * so there it writes to its caches and the file is moved from there.
 */
function outputDirectory(targetPath: string): string | null {
  if (system.os() !== 'android') {
    return null;
  }
  const cut = targetPath.lastIndexOf('/');
  return cut > 0 ? targetPath.slice(0, cut) : null;
}

async function moveInto(writtenPath: string, targetPath: string): Promise<void> {
  const from = plainPath(writtenPath);
  if (from === targetPath) {
    return;
  }
  if (await deviceFiles.exists(targetPath)) {
    await deviceFiles.unlink(targetPath);
  }
  await deviceFiles.moveFile(from, targetPath);
}

/**
 * The picture's true size as it is shown, from its file's header. React Native's Image.getSize
 * reports the decoded bitmap instead, which on Android (0.85) Fresco has already shrunk towards
 * the screen; it serves only for a format the header reader does not know, and rejects for a file
 * that is no picture.
 */
async function uprightSize(path: string, uri: string): Promise<PictureSize> {
  const read = (position: number, length: number) =>
    deviceFiles.readBytes(path, position, length).catch(() => new Uint8Array());
  return (await uprightSizeFromHeader(read)) ?? Image.getSize(uri);
}

/** More than any JPEG or PNG of a picture of this size takes, with a margin for the file system. */
const roomFor = (size: PictureSize) => size.width * size.height * 4 + 1024 * 1024;

/**
 * The iOS resizer raises an exception, which ends the app, when its output cannot be written (a
 * full disk) or its picture cannot be drawn at the size asked (none): both happen in an
 * asynchronous completion outside the resizer's own @try. The module checks what it can first.
 * Android's resizer reports the same failures as errors.
 */
async function checkResizerCanWrite(output: PictureSize): Promise<void> {
  if (!(output.width >= 1 && output.height >= 1)) {
    throw new Error('The picture has no size to be written at');
  }
  if (system.os() !== 'ios') {
    return;
  }
  const free = await deviceFiles.freeSpace().catch(() => undefined);
  if (free !== undefined && free < roomFor(output)) {
    throw new Error('Not enough free storage to write the photo');
  }
}

export const imageCodec: ImageCodecService = {
  canWrite,

  compress: async (sourcePath, targetPath, settings) => {
    const format = resizerFormat(settings.format);
    const uri = fileUri(sourcePath);
    const target = plainPath(targetPath);
    // The resizer wants explicit sizes; giving the exact scaled size keeps iOS's image loader
    // from shrinking the picture to fit the minimum box before the resizer sees it.
    const size = scaledSize(
      await uprightSize(plainPath(sourcePath), uri),
      settings.minWidth,
      settings.minHeight,
    );
    await checkResizerCanWrite(size);
    const written = await ImageResizer.createResizedImage(
      uri,
      size.width,
      size.height,
      format,
      settings.quality,
      settings.rotation,
      outputDirectory(target),
      settings.keepExif,
      { mode: 'cover', onlyScaleDown: true },
    );
    if (!written?.path) {
      return undefined;
    }
    await moveInto(written.path, target);
    return target;
  },

  toJpeg: async (sourcePath, targetPath, quality) => {
    const source = plainPath(sourcePath);
    const target = plainPath(targetPath);
    if (!(await deviceFiles.exists(source))) {
      throw new Error('No such file');
    }
    const uri = fileUri(source);
    let size: PictureSize;
    try {
      size = await uprightSize(source, uri);
    } catch {
      return false;
    }
    await checkResizerCanWrite(size);
    const side = Math.max(size.width, size.height);
    // A square of the longer side with scale-down only keeps the picture at its own size, also
    // when the resizer turns it upright by its orientation tag.
    const written = await ImageResizer.createResizedImage(
      uri,
      side,
      side,
      'JPEG',
      quality,
      0,
      outputDirectory(target),
      false,
      { mode: 'contain', onlyScaleDown: true },
    );
    await moveInto(written.path, target);
    return true;
  },

  // The resizer decodes from a file only, so the compression reads the intermediate JPEG back.
  toJpegAndCompress: async (
    sourcePath,
    intermediatePath,
    intermediateQuality,
    targetPath,
    settings,
  ) => {
    if (!(await imageCodec.toJpeg(sourcePath, intermediatePath, intermediateQuality))) {
      return { converted: false, written: undefined, intermediateWritten: false };
    }
    return {
      converted: true,
      written: await imageCodec.compress(intermediatePath, targetPath, settings),
      intermediateWritten: true,
    };
  },
};
