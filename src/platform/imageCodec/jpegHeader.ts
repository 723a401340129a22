import { scaledSize } from './scaledSize';

/**
 * What the start of a JPEG file tells before any decoding: the stored size from its frame header
 * and the EXIF orientation (1 to 8, 1 when absent), which says how the stored picture is turned
 * and mirrored to stand upright.
 */
export type JpegHeader = { width: number; height: number; orientation: number };

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;
const TIFF_SHORT = 3;

/** Frame headers of every coding process: C0-CF less DHT (C4), JPG (C8) and DAC (CC). */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers that stand alone, without a length: TEM and the restart markers. */
function standsAlone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** The orientation in an APP1 segment that holds EXIF data, or undefined when it holds none. */
function exifOrientation(view: DataView, start: number, end: number): number | undefined {
  // "Exif\0\0", then a TIFF header: byte order, 42, offset of the first directory.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) {
    return undefined;
  }
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) {
    return undefined;
  }
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) {
    return undefined;
  }
  const directory = tiff + view.getUint32(tiff + 4, little);
  if (directory + 2 > end) {
    return undefined;
  }
  const entries = view.getUint16(directory, little);
  for (let index = 0; index < entries; index += 1) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > end) {
      return undefined;
    }
    if (view.getUint16(entry, little) === ORIENTATION_TAG) {
      const value = view.getUint16(entry + 8, little);
      const isShort = view.getUint16(entry + 2, little) === TIFF_SHORT;
      return isShort && value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

export type HeaderReading =
  | { kind: 'header'; header: JpegHeader }
  /** The bytes end before the frame header: read more of the file. */
  | { kind: 'needMore' }
  /** No JPEG, or none whose header can be trusted. */
  | { kind: 'none' };

/**
 * Reads the markers from the start of `bytes` up to the frame header. Anything unexpected
 * (another format, a broken segment, a scan before the frame header, a height left to a later
 * marker) gives `none`, so that the caller decodes as it would without this reading.
 */
export function readJpegHeader(bytes: Uint8Array): HeaderReading {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 2) {
    return { kind: 'needMore' };
  }
  if (bytes[0] !== 0xff || bytes[1] !== SOI) {
    return { kind: 'none' };
  }
  let orientation: number | undefined;
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length) {
      return { kind: 'needMore' };
    }
    if (bytes[at] !== 0xff) {
      return { kind: 'none' };
    }
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      // A fill byte before the marker.
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === SOS || marker === EOI || marker === SOI) {
      return { kind: 'none' };
    }
    const length = view.getUint16(at + 2);
    if (length < 2) {
      return { kind: 'none' };
    }
    const start = at + 4;
    const end = at + 2 + length;
    if (isFrameHeader(marker)) {
      if (start + 5 > bytes.length) {
        return { kind: 'needMore' };
      }
      const height = view.getUint16(start + 1);
      const width = view.getUint16(start + 3);
      if (width === 0 || height === 0) {
        return { kind: 'none' };
      }
      return { kind: 'header', header: { width, height, orientation: orientation ?? 1 } };
    }
    if (marker === APP1 && orientation === undefined) {
      if (end > bytes.length) {
        return { kind: 'needMore' };
      }
      orientation = exifOrientation(view, start, end);
    }
    at = end;
  }
}

/** Orientations 5 to 8 turn the picture a quarter, so its upright width is its stored height. */
export function uprightSize(header: JpegHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** The JPEG decoder's native reductions: it can decode at 1/2, 1/4 or 1/8 of the stored size. */
const REDUCTIONS = [8, 4, 2] as const;

/**
 * The size to ask a JPEG decoder for, in stored orientation: the smallest of its native
 * reductions (each side rounded up, as the decoder rounds) whose upright size is not below the
 * scaled size of the whole picture; undefined when only the whole size will do. Asking for a size
 * between two steps makes a decoder pick the smaller step and scale up, which blurs the copy.
 */
export function reducedDecodeSize(
  header: JpegHeader,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } | undefined {
  const upright = uprightSize(header);
  const target = scaledSize(upright, minWidth, minHeight);
  for (const reduction of REDUCTIONS) {
    const width = Math.ceil(upright.width / reduction);
    const height = Math.ceil(upright.height / reduction);
    if (width >= target.width && height >= target.height) {
      return {
        width: Math.ceil(header.width / reduction),
        height: Math.ceil(header.height / reduction),
      };
    }
  }
  return undefined;
}
