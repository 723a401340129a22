/**
 * Decodes, scales and encodes pictures away from the page's thread. Blobs go both ways: posting one
 * hands over a reference to its bytes, not a copy; a decoded picture (ImageBitmap) is transferred,
 * so it moves between threads without a copy either.
 */
import { scaledSize } from './scaledSize';

/** How a picture is to be drawn and written. */
type Encoding = { mimeType: string; quality: number };

export type CodecRequest =
  | ({
      id: number;
      op: 'compress';
      source: Blob;
      minWidth: number;
      minHeight: number;
    } & Encoding)
  | { id: number; op: 'toJpeg'; source: Blob; quality: number }
  | {
      /**
       * Decodes the source once and writes it as a full-size JPEG; the decoded picture is handed
       * back (`HandOff`) as soon as it is drawn, so that another worker encodes the compressed
       * copy from it while this one encodes the JPEG. Gives the JPEG, or undefined (and no hand-off)
       * when the source is no image.
       */
      id: number;
      op: 'toJpegAndCompress';
      source: Blob;
      /** Of the full-size JPEG. */
      intermediateQuality: number;
      minWidth: number;
      minHeight: number;
    }
  | ({
      /** Draws a decoded picture at the given size and encodes it; the picture is closed. */
      id: number;
      op: 'encode';
      source: ImageBitmap;
      width: number;
      height: number;
    } & Encoding);

/** The picture decoded for a `toJpegAndCompress` job, and the size of its compressed copy. */
export type HandOff = {
  id: number;
  handOff: { bitmap: ImageBitmap; width: number; height: number };
};

export type CodecReply =
  | HandOff
  | { id: number; ok: true; output: Blob | undefined }
  | { id: number; ok: false; message: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(message: CodecReply, transfer?: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

async function decode(source: Blob): Promise<ImageBitmap | undefined> {
  try {
    // The browser sniffs the format from the bytes; the blob's type plays no part.
    return await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
}

/**
 * The picture drawn at the given size. Drawing is done once this returns: the bitmap may then be
 * closed or handed on, and the canvas still encodes what was drawn.
 */
function drawn(bitmap: ImageBitmap, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) {
    throw new Error('No 2D canvas is available for image work');
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

async function encoded(canvas: OffscreenCanvas, { mimeType, quality }: Encoding): Promise<Blob> {
  const blob = await canvas.convertToBlob({ type: mimeType, quality: quality / 100 });
  // Browsers that cannot write a type quietly write PNG instead.
  if (blob.type !== mimeType) {
    throw new Error(`This browser cannot write ${mimeType} images`);
  }
  return blob;
}

async function handle(request: CodecRequest): Promise<Blob | undefined> {
  if (request.op === 'encode') {
    const { source, width, height } = request;
    try {
      return await encoded(drawn(source, width, height), request);
    } finally {
      source.close();
    }
  }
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
        return await encoded(drawn(bitmap, bitmap.width, bitmap.height), {
          mimeType: 'image/jpeg',
          quality: request.quality,
        });
      case 'compress': {
        const size = scaledSize(bitmap, request.minWidth, request.minHeight);
        return await encoded(drawn(bitmap, size.width, size.height), request);
      }
      case 'toJpegAndCompress': {
        // The compressed copy is drawn from this one decoded picture, which skips decoding the
        // full-size JPEG and its second round of JPEG loss. Encodings on one worker share its
        // thread, so the copy is encoded by another worker while this one writes the JPEG.
        const { width, height } = scaledSize(bitmap, request.minWidth, request.minHeight);
        const fullSize = drawn(bitmap, bitmap.width, bitmap.height);
        scope.postMessage({ id: request.id, handOff: { bitmap, width, height } }, [bitmap]);
        return await encoded(fullSize, {
          mimeType: 'image/jpeg',
          quality: request.intermediateQuality,
        });
      }
    }
  } finally {
    // A no-op once the bitmap has been handed on.
    bitmap.close();
  }
}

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
