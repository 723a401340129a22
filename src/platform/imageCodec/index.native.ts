import ImageResizer from '@bam.tech/react-native-image-resizer';
import type { ResizeFormat } from '@bam.tech/react-native-image-resizer';
import { exists, moveFile, unlink } from '@dr.pogodin/react-native-fs';
import { Image, Platform } from 'react-native';

import { scaledSize } from '@/platform/imageCodec/scaledSize';
import type { ImageCodecService, ImageFormat } from '@/platform/types';

const fileScheme = 'file://';

function plainPath(path: string): string {
  return path.startsWith(fileScheme) ? path.slice(fileScheme.length) : path;
}

/** A file URL both systems parse back to the same path, whatever characters the name holds. */
function fileUri(path: string): string {
  return fileScheme + plainPath(path).split('/').map(encodeURIComponent).join('/');
}

function resizerFormat(format: ImageFormat): ResizeFormat {
  switch (format) {
    case 'jpeg':
      return 'JPEG';
    case 'png':
      return 'PNG';
    case 'webp':
      if (Platform.OS !== 'android') {
        throw new Error('WebP output is supported on Android only');
      }
      return 'WEBP';
    default:
      throw new Error('HEIC output is not supported');
  }
}

/**
 * Where the resizer writes its generated name. Android takes any directory, so the file lands
 * beside its target and the move is a rename; iOS reads the argument as a folder inside Documents,
 * so there it writes to its caches and the file is moved from there.
 */
function outputDirectory(targetPath: string): string | null {
  if (Platform.OS !== 'android') {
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
  if (await exists(targetPath)) {
    await unlink(targetPath);
  }
  await moveFile(from, targetPath);
}

export const imageCodec: ImageCodecService = {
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
    if (!(await exists(source))) {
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
};
