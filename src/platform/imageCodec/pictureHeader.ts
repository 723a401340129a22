/**
 * The size of a picture as it is shown, read from its file's header: JPEG, PNG, WebP, GIF, BMP
 * and HEIF (HEIC, AVIF), turned by the orientation the file carries (EXIF, or HEIF's rotation).
 * Only the header is read; nothing is decoded.
 */

export type PictureSize = { width: number; height: number };

/** Up to `length` bytes of the file from `offset`; fewer at its end. */
export type ReadAt = (offset: number, length: number) => Promise<Uint8Array>;

/** Enough for the start of every format; JPEG segments and HEIF boxes further on are read on. */
const HEAD_BYTES = 64 * 1024;
/** Larger metadata is no header this reader trusts. */
const MAX_BOX = 1024 * 1024;

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u32le = (b: Uint8Array, at: number) => u16le(b, at) + u16le(b, at + 2) * 0x10000;
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

/** Whether the orientation turns the picture by a quarter: its width is then its height. */
const turnsQuarter = (exifOrientation: number) => exifOrientation >= 5 && exifOrientation <= 8;

function upright(width: number, height: number, quarterTurn: boolean): PictureSize | undefined {
  if (!(width > 0 && height > 0)) {
    return undefined;
  }
  return quarterTurn ? { width: height, height: width } : { width, height };
}

/** The orientation (1 to 8) of a TIFF structure, as EXIF keeps it; 1 when it says none. */
export function tiffOrientation(tiff: Uint8Array): number {
  if (tiff.length < 8) {
    return 1;
  }
  const order = ascii(tiff, 0, 2);
  if (order !== 'II' && order !== 'MM') {
    return 1;
  }
  const u16 = order === 'II' ? u16le : u16be;
  const u32 = order === 'II' ? u32le : u32be;
  const ifd = u32(tiff, 4);
  if (ifd + 2 > tiff.length) {
    return 1;
  }
  const count = u16(tiff, ifd);
  for (let entry = 0; entry < count; entry++) {
    const at = ifd + 2 + entry * 12;
    if (at + 12 > tiff.length) {
      break;
    }
    if (u16(tiff, at) === 0x0112) {
      const value = u16(tiff, at + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** The TIFF part of an EXIF block, with or without its "Exif\0\0" prefix. */
function exifTiff(block: Uint8Array): Uint8Array {
  return ascii(block, 0, 4) === 'Exif' ? block.subarray(6) : block;
}

const isSof = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG's stored size, from its frame header, and the EXIF orientation (1 when it has none). */
export type JpegFrame = { width: number; height: number; orientation: number };

async function jpegFrame(read: ReadAt): Promise<JpegFrame | undefined> {
  let orientation = 1;
  let at = 2;
  for (let segments = 0; segments < 512; segments++) {
    const head = await read(at, 9);
    if (head.length < 4 || head[0] !== 0xff) {
      return undefined;
    }
    const marker = head[1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      return undefined; // the picture data starts before any frame header
    }
    const length = u16be(head, 2);
    if (length < 2) {
      return undefined;
    }
    if (isSof(marker)) {
      const width = u16be(head, 7);
      const height = u16be(head, 5);
      return head.length < 9 || width === 0 || height === 0
        ? undefined
        : { width, height, orientation };
    }
    if (marker === 0xe1 && orientation === 1) {
      const body = await read(at + 4, length - 2);
      if (ascii(body, 0, 6) === 'Exif\0\0') {
        orientation = tiffOrientation(body.subarray(6));
      }
    }
    at += 2 + length;
  }
  return undefined;
}

async function jpegSize(read: ReadAt): Promise<PictureSize | undefined> {
  const frame = await jpegFrame(read);
  return frame && upright(frame.width, frame.height, turnsQuarter(frame.orientation));
}

async function pngSize(head: Uint8Array, read: ReadAt): Promise<PictureSize | undefined> {
  if (head.length < 24 || ascii(head, 12, 4) !== 'IHDR') {
    return undefined;
  }
  const width = u32be(head, 16);
  const height = u32be(head, 20);
  // An eXIf chunk, where there is one, comes before the picture data.
  let orientation = 1;
  let at = 8;
  for (let chunks = 0; chunks < 256; chunks++) {
    const chunk = await read(at, 8);
    if (chunk.length < 8) {
      break;
    }
    const length = u32be(chunk, 0);
    const type = ascii(chunk, 4, 4);
    if (type === 'IDAT' || type === 'IEND') {
      break;
    }
    if (type === 'eXIf' && length <= MAX_BOX) {
      orientation = tiffOrientation(await read(at + 8, length));
      break;
    }
    at += 12 + length;
  }
  return upright(width, height, turnsQuarter(orientation));
}

async function webpSize(head: Uint8Array, read: ReadAt): Promise<PictureSize | undefined> {
  const type = ascii(head, 12, 4);
  const data = 20;
  if (type === 'VP8 ') {
    if (head[data + 3] !== 0x9d || head[data + 4] !== 0x01 || head[data + 5] !== 0x2a) {
      return undefined;
    }
    return upright(u16le(head, data + 6) & 0x3fff, u16le(head, data + 8) & 0x3fff, false);
  }
  if (type === 'VP8L') {
    if (head[data] !== 0x2f) {
      return undefined;
    }
    const bits = u32le(head, data + 1);
    return upright((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1, false);
  }
  if (type !== 'VP8X') {
    return undefined;
  }
  const width = u24le(head, data + 4) + 1;
  const height = u24le(head, data + 7) + 1;
  let orientation = 1;
  if ((head[data] & 0x08) !== 0) {
    const riffEnd = 8 + u32le(head, 4);
    let at = 12;
    for (let chunks = 0; chunks < 256 && at + 8 <= riffEnd; chunks++) {
      const chunk = await read(at, 8);
      if (chunk.length < 8) {
        break;
      }
      const length = u32le(chunk, 4);
      if (ascii(chunk, 0, 4) === 'EXIF' && length <= MAX_BOX) {
        orientation = tiffOrientation(exifTiff(await read(at + 8, length)));
        break;
      }
      at += 8 + length + (length % 2);
    }
  }
  return upright(width, height, turnsQuarter(orientation));
}

type Box = { type: string; start: number; end: number };

/** The boxes of an ISO base media structure within `bytes[from, to)`. */
function boxes(bytes: Uint8Array, from: number, to: number): Box[] {
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = u32be(bytes, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to || u32be(bytes, at + 8) !== 0) {
        break;
      }
      size = u32be(bytes, at + 12);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) {
      break;
    }
    found.push({ type: ascii(bytes, at + 4, 4), start: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** The primary item's size from a HEIF `meta` box's content, turned by its `irot`. */
function heifMetaSize(meta: Uint8Array): PictureSize | undefined {
  const children = boxes(meta, 4, meta.length); // after the full box's version and flags
  const pitm = children.find((box) => box.type === 'pitm');
  const iprp = children.find((box) => box.type === 'iprp');
  if (pitm === undefined || iprp === undefined) {
    return undefined;
  }
  const primary =
    meta[pitm.start] === 0 ? u16be(meta, pitm.start + 4) : u32be(meta, pitm.start + 4);
  const inside = boxes(meta, iprp.start, iprp.end);
  const ipco = inside.find((box) => box.type === 'ipco');
  const ipmaBoxes = inside.filter((box) => box.type === 'ipma');
  if (ipco === undefined) {
    return undefined;
  }
  const properties = boxes(meta, ipco.start, ipco.end);
  const associated: number[] = [];
  for (const ipma of ipmaBoxes) {
    const version = meta[ipma.start];
    const wideIndex = (meta[ipma.start + 3] & 1) === 1;
    let at = ipma.start + 4;
    const entries = u32be(meta, at);
    at += 4;
    for (let entry = 0; entry < entries && at < ipma.end; entry++) {
      const item = version < 1 ? u16be(meta, at) : u32be(meta, at);
      at += version < 1 ? 2 : 4;
      const count = meta[at];
      at += 1;
      for (let n = 0; n < count; n++) {
        const index = wideIndex ? u16be(meta, at) & 0x7fff : meta[at] & 0x7f;
        at += wideIndex ? 2 : 1;
        if (item === primary && index > 0) {
          associated.push(index - 1);
        }
      }
    }
  }
  let size: PictureSize | undefined;
  let quarterTurn = false;
  for (const index of associated) {
    const property = properties[index];
    if (property?.type === 'ispe' && property.end - property.start >= 12) {
      size = { width: u32be(meta, property.start + 4), height: u32be(meta, property.start + 8) };
    } else if (property?.type === 'irot' && property.end > property.start) {
      quarterTurn = (meta[property.start] & 1) === 1;
    }
  }
  return size === undefined ? undefined : upright(size.width, size.height, quarterTurn);
}

async function heifSize(read: ReadAt): Promise<PictureSize | undefined> {
  let at = 0;
  for (let topLevel = 0; topLevel < 64; topLevel++) {
    const head = await read(at, 8);
    // The sizes 0 (to the end) and 1 (64 bits) are for the picture data, which follows `meta`.
    const size = head.length < 8 ? 0 : u32be(head, 0);
    if (size < 8) {
      return undefined;
    }
    const type = ascii(head, 4, 4);
    if (type === 'meta') {
      return size > MAX_BOX ? undefined : heifMetaSize(await read(at + 8, size - 8));
    }
    if (type === 'mdat') {
      return undefined;
    }
    at += size;
  }
  return undefined;
}

const HEIF_BRANDS = /^(heic|heix|heim|heis|hevc|hevx|mif1|msf1|avif|avis)$/;

/** What the first read holds is not read again; a shorter first read was the whole file. */
function keepingHead(head: Uint8Array, readFile: ReadAt): ReadAt {
  return async (offset, length) =>
    offset + length <= head.length || head.length < HEAD_BYTES
      ? head.subarray(offset, offset + length)
      : readFile(offset, length);
}

/** The stored size and orientation of a JPEG; undefined for another format or a broken header. */
export async function jpegFrameFromHeader(readFile: ReadAt): Promise<JpegFrame | undefined> {
  const head = await readFile(0, HEAD_BYTES);
  return head.length >= 12 && head[0] === 0xff && head[1] === 0xd8
    ? jpegFrame(keepingHead(head, readFile))
    : undefined;
}

/** The size the picture is shown at, or undefined for a format or header it does not know. */
export async function uprightSizeFromHeader(readFile: ReadAt): Promise<PictureSize | undefined> {
  const head = await readFile(0, HEAD_BYTES);
  if (head.length < 12) {
    return undefined;
  }
  const read = keepingHead(head, readFile);
  if (head[0] === 0xff && head[1] === 0xd8) {
    return jpegSize(read);
  }
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') {
    return pngSize(head, read);
  }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP' && head.length >= 30) {
    return webpSize(head, read);
  }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') {
    return upright(u16le(head, 6), u16le(head, 8), false);
  }
  if (ascii(head, 0, 2) === 'BM' && head.length >= 26) {
    const height = u32le(head, 22) | 0;
    return upright(u32le(head, 18) | 0, Math.abs(height), false);
  }
  if (ascii(head, 4, 4) === 'ftyp' && HEIF_BRANDS.test(ascii(head, 8, 4))) {
    return heifSize(read);
  }
  return undefined;
}
