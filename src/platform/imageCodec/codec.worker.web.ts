/**
 * Decodes, scales and encodes pictures away from the page's thread. Blobs go both ways: posting one
 * hands over a reference to its bytes, not a copy.
 */
import { scaledSize } from '@/platform/imageCodec/scaledSize';

export type CodecRequest =
  | {
      id: number;
      op: 'compress';
      source: Blob;
      mimeType: string;
      quality: number;
      minWidth: number;
      minHeight: number;
    }
  | { id: number; op: 'toJpeg'; source: Blob; quality: number }
  | {
      id: number;
      op: 'toJpegAndCompress';
      source: Blob;
      /** Of the full-size JPEG. */
      intermediateQuality: number;
      mimeType: string;
      quality: number;
      minWidth: number;
      minHeight: number;
    };

/** What `toJpegAndCompress` gives: both files, or nothing when the source is no image. */
export type ConvertedAndCompressed = { intermediate: Blob; output: Blob } | undefined;

export type CodecReply =
  | { id: number; ok: true; output: Blob | ConvertedAndCompressed }
  | { id: number; ok: false; message: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(message: CodecReply): void;
};

async function decode(source: Blob): Promise<ImageBitmap | undefined> {
  try {
    // The browser sniffs the format from the bytes; the blob's type plays no part.
    return await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  mimeType: string,
  quality: number,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('No 2D canvas is available for image work');
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: mimeType, quality: quality / 100 });
  // Browsers that cannot write a type quietly write PNG instead.
  if (blob.type !== mimeType) {
    throw new Error(`This browser cannot write ${mimeType} images`);
  }
  return blob;
}

async function handle(request: CodecRequest): Promise<Blob | ConvertedAndCompressed> {
  const bitmap = await decode(request.source);
  if (bitmap === undefined) {
    if (request.op !== 'compress') {
      return undefined;
    }
    throw new Error('The source is no image this browser can read');
  }
  try {
    switch (request.op) {
      case 'toJpeg':
        return await encode(bitmap, bitmap.width, bitmap.height, 'image/jpeg', request.quality);
      case 'compress': {
        const size = scaledSize(bitmap, request.minWidth, request.minHeight);
        return await encode(bitmap, size.width, size.height, request.mimeType, request.quality);
      }
      case 'toJpegAndCompress': {
        // Both are drawn from the one decoded picture, so the compressed copy skips decoding the
        // full-size JPEG and its second round of JPEG loss; neither encoding waits for the other.
        const size = scaledSize(bitmap, request.minWidth, request.minHeight);
        const [intermediate, output] = await Promise.all([
          encode(bitmap, bitmap.width, bitmap.height, 'image/jpeg', request.intermediateQuality),
          encode(bitmap, size.width, size.height, request.mimeType, request.quality),
        ]);
        return { intermediate, output };
      }
    }
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (output) => scope.postMessage({ id: request.id, ok: true, output }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
