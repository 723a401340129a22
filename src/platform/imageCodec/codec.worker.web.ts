/**
 * Decodes, scales and encodes pictures away from the page's thread. Blobs go both ways: posting one
 * hands over a reference to its bytes, not a copy.
 */
import { decodeAtReducedSize } from './reducedDecode.web';
import { scaledSize } from './scaledSize';

export type CodecRequest =
  | {
      id: number;
      op: 'compress';
      source: Blob;
      minWidth: number;
      minHeight: number;
      mimeType: string;
      quality: number;
      /** What a source that is no image gives: a failure, or no output. */
      unreadable: 'fail' | 'none';
    }
  | { id: number; op: 'toJpeg'; source: Blob; quality: number };

export type CodecReply =
  | { id: number; ok: true; output: Blob | undefined }
  | { id: number; ok: false; message: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(message: CodecReply): void;
};

const scope = self as unknown as WorkerScope;

/** A decoded picture, upright, and how to let it go. */
type Picture = { image: CanvasImageSource; width: number; height: number; close(): void };

async function decodeWhole(source: Blob): Promise<Picture | undefined> {
  try {
    // The browser sniffs the format from the bytes; the blob's type plays no part.
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    return {
      image: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  } catch {
    return undefined;
  }
}

/**
 * The picture drawn at the given size. Drawing is done once this returns: the picture may then be
 * closed, and the canvas still encodes what was drawn.
 */
function drawn(image: CanvasImageSource, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('No 2D canvas is available for image work');
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return canvas;
}

async function encoded(canvas: OffscreenCanvas, mimeType: string, quality: number): Promise<Blob> {
  const blob = await canvas.convertToBlob({ type: mimeType, quality: quality / 100 });
  // Browsers that cannot write a type quietly write PNG instead.
  if (blob.type !== mimeType) {
    throw new Error(`This browser cannot write ${mimeType} images`);
  }
  return blob;
}

async function compress(request: Extract<CodecRequest, { op: 'compress' }>) {
  // A JPEG is decoded no larger than the copy needs, where the browser can; anything else whole.
  const reduced = await decodeAtReducedSize(request.source, request.minWidth, request.minHeight);
  const picture = reduced ?? (await decodeWhole(request.source));
  if (picture === undefined) {
    if (request.unreadable === 'none') {
      return undefined;
    }
    throw new Error('The source is no image this browser can read');
  }
  try {
    // The size comes from the whole picture's, so that a reduced decoding writes the same size.
    const full = reduced?.fullSize ?? picture;
    const size = scaledSize(full, request.minWidth, request.minHeight);
    return await encoded(
      drawn(picture.image, size.width, size.height),
      request.mimeType,
      request.quality,
    );
  } finally {
    picture.close();
  }
}

async function toJpeg(request: Extract<CodecRequest, { op: 'toJpeg' }>) {
  const picture = await decodeWhole(request.source);
  if (picture === undefined) {
    return undefined;
  }
  try {
    return await encoded(
      drawn(picture.image, picture.width, picture.height),
      'image/jpeg',
      request.quality,
    );
  } finally {
    picture.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  (request.op === 'compress' ? compress(request) : toJpeg(request)).then(
    (output) => scope.postMessage({ id: request.id, ok: true, output }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
