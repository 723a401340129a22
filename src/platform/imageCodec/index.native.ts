import ImageResizer from '@bam.tech/react-native-image-resizer';
import { Image } from 'react-native';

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

export const imageCodec: ImageCodecService = {
  canWrite,

  compress: async (sourcePath, targetPath, settings) => {
    const format = resizerFormat(settings.format);
    const uri = fileUri(sourcePath);
    const target = plainPath(targetPath);
    // The resizer wants explicit sizes; giving the exact scaled size keeps iOS's image loader
    // from shrinking the picture to fit the minimum box before the resizer sees it.
    const size = scaledSize(await Image.getSize(uri), settings.minWidth, settings.minHeight);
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
    let side: number;
    try {
      const { width, height } = await Image.getSize(uri);
      side = Math.max(width, height);
    } catch {
      return false;
    }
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
