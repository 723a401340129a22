/**
 * A JPEG decoded no larger than its compressed copy needs, through WebCodecs' ImageDecoder, which
 * decodes at the JPEG decoder's native reductions. Undefined wherever that cannot be trusted to
 * give the picture createImageBitmap would (no ImageDecoder, no JPEG, a header it cannot read, no
 * reduction to gain, a frame that does not carry the orientation): the caller then decodes whole.
 */
import { jpegFrameFromHeader, type JpegFrame } from './pictureHeader';
import { reducedDecodeSize, uprightFrameSize } from './reducedDecodeSize';

type OrientedFrame = VideoFrame & { rotation?: unknown; flip?: unknown };

let jpegDecoding: Promise<boolean> | undefined;

function decodesJpeg(): Promise<boolean> {
  jpegDecoding ??=
    typeof ImageDecoder === 'function' && typeof ImageDecoder.isTypeSupported === 'function'
      ? ImageDecoder.isTypeSupported('image/jpeg').catch(() => false)
      : Promise.resolve(false);
  return jpegDecoding;
}

function headerOf(source: Blob): Promise<JpegFrame | undefined> {
  return jpegFrameFromHeader(
    async (offset, length) =>
      new Uint8Array(await source.slice(offset, offset + length).arrayBuffer()),
  );
}

/** Whether the frame stands upright as the header says and is not below the size wanted. */
function fits(frame: OrientedFrame, header: JpegFrame, wanted: { width: number; height: number }) {
  // A browser whose frames carry no orientation would leave a turned photo lying on its side.
  if (header.orientation !== 1 && typeof frame.rotation !== 'number') {
    return false;
  }
  const upright = uprightFrameSize(header);
  const uprightWanted =
    header.orientation >= 5 ? { width: wanted.height, height: wanted.width } : wanted;
  const landscape = (width: number, height: number) => width > height;
  return (
    frame.displayWidth >= uprightWanted.width &&
    frame.displayHeight >= uprightWanted.height &&
    landscape(frame.displayWidth, frame.displayHeight) === landscape(upright.width, upright.height)
  );
}

export async function decodeAtReducedSize(
  source: Blob,
  minWidth: number,
  minHeight: number,
): Promise<
  | {
      image: VideoFrame;
      width: number;
      height: number;
      /** The whole picture's upright size, which the copy is scaled from. */
      fullSize: { width: number; height: number };
      close(): void;
    }
  | undefined
> {
  if (!(await decodesJpeg())) {
    return undefined;
  }
  const header = await headerOf(source);
  const wanted = header && reducedDecodeSize(header, minWidth, minHeight);
  if (header === undefined || wanted === undefined) {
    return undefined;
  }
  let decoder: ImageDecoder | undefined;
  let frame: OrientedFrame | undefined;
  try {
    decoder = new ImageDecoder({
      data: source.stream(),
      type: 'image/jpeg',
      desiredWidth: wanted.width,
      desiredHeight: wanted.height,
    });
    frame = (await decoder.decode()).image;
  } catch {
    // Not decodable this way; the whole decoding reports what is wrong with the file.
    return undefined;
  } finally {
    decoder?.close();
  }
  if (!fits(frame, header, wanted)) {
    frame.close();
    return undefined;
  }
  const decoded = frame;
  return {
    image: decoded,
    width: decoded.displayWidth,
    height: decoded.displayHeight,
    fullSize: uprightFrameSize(header),
    close: () => decoded.close(),
  };
}
