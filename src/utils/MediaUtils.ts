import { imageCodec } from '../platform/imageCodec';

import type { CompressionSettings, ImageFormat, LocalFile } from '../platform/types';

/** Name markers in the order they are looked for, each with the format it asks for. */
const formatMarkers: readonly (readonly [string, ImageFormat])[] = [
  ['.jp', 'jpeg'],
  ['.pn', 'png'],
  ['.web', 'webp'],
  ['.hei', 'heic'],
];

const outSuffix = '_out';

const baseSettings: Omit<CompressionSettings, 'format'> = {
  minWidth: 1920,
  minHeight: 1080,
  quality: 50,
  rotation: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

export type CompressionTarget = { targetPath: string; format: ImageFormat };

/**
 * Where a compression of `sourcePath` writes and in which format, by default for what this
 * platform's compressor can write. Only the file name is searched, so a directory such as
 * "/a/b.jp/" can neither move the output into a directory that does not exist nor pick its
 * format. A name without a marker (GIF, BMP, "IMG_0001.JPG"), or one whose marker asks for a
 * format this platform cannot write (HEIC anywhere, WebP on iOS), becomes a JPEG named for what it
 * holds: "_out.jpg" in place of the name's last extension, or at its end.
 */
export function compressionTarget(
  sourcePath: string,
  canWrite: (format: ImageFormat) => boolean = (format) => imageCodec.canWrite(format),
): CompressionTarget {
  const nameStart = sourcePath.lastIndexOf('/') + 1;
  const directory = sourcePath.slice(0, nameStart);
  const name = sourcePath.slice(nameStart);
  for (const [marker, format] of formatMarkers) {
    const at = name.lastIndexOf(marker);
    if (at >= 0) {
      if (!canWrite(format)) {
        break;
      }
      return { targetPath: directory + name.slice(0, at) + outSuffix + name.slice(at), format };
    }
  }
  const dot = name.lastIndexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  return { targetPath: `${directory}${stem}${outSuffix}.jpg`, format: 'jpeg' };
}

export class MediaUtils {
  private constructor() {}

  /**
   * Compresses the photo into a smaller file beside it (see `compressionTarget`), in the format its
   * name asks for when the platform can write that format, else as JPEG. Undefined when
   * the compressor produced no file; the compressor's errors reach the caller unchanged. The
   * photo itself is left as it is.
   */
  static async compressImage(file: LocalFile): Promise<LocalFile | undefined> {
    const { targetPath, format } = compressionTarget(file.path);
    const written = await imageCodec.compress(file.path, targetPath, { ...baseSettings, format });
    return written === undefined ? undefined : { path: written };
  }

  /**
   * Writes the image as a full-quality JPEG at `targetPath`, replacing any file there. The format
   * is recognised from the data, not the name; undefined, with nothing written, when the data is
   * no image the codec can decode. Reading and writing errors reach the caller. Runs off the UI
   * thread, since decoding and encoding a large photo would stall it.
   */
  static async pngToJpg(file: LocalFile, targetPath: string): Promise<LocalFile | undefined> {
    const written = await imageCodec.toJpeg(file.path, targetPath, 100);
    return written ? { path: targetPath } : undefined;
  }

  /**
   * What `pngToJpg` into `intermediatePath` and then `compressImage` of that JPEG give: the
   * compressed copy, named and made with the same settings. Where the codec can, the copy is drawn
   * from the picture decoded from the PNG, which saves decoding the JPEG and keeps its second
   * round of loss out of the copy, and the JPEG itself is then not written: nobody would read it
   * (`intermediate` undefined). Undefined, with nothing written, when the data is no image the
   * codec can decode; `compressed` undefined when the compressor produced no file. Errors of
   * either step reach the caller, and the intermediate file may then exist.
   */
  static async pngToJpgAndCompress(
    file: LocalFile,
    intermediatePath: string,
  ): Promise<
    { intermediate: LocalFile | undefined; compressed: LocalFile | undefined } | undefined
  > {
    const { targetPath, format } = compressionTarget(intermediatePath);
    const { converted, written, intermediateWritten } = await imageCodec.toJpegAndCompress(
      file.path,
      intermediatePath,
      100,
      targetPath,
      { ...baseSettings, format },
    );
    if (!converted) {
      return undefined;
    }
    return {
      intermediate: intermediateWritten ? { path: intermediatePath } : undefined,
      compressed: written === undefined ? undefined : { path: written },
    };
  }
}
