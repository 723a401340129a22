import sharp from 'sharp';

import { readJpegHeader, reducedDecodeSize, type JpegHeader } from './jpegHeader';

/** The bytes of a segment: marker, length, data. */
function segment(marker: number, data: number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

/** An APP1 segment with EXIF data whose first directory holds one entry. */
function exif(little: boolean, tag: number, type: number, value: number): number[] {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const u32 = (n: number) =>
    little ? [...u16(n & 0xffff), ...u16(n >>> 16)] : [...u16(n >>> 16), ...u16(n & 0xffff)];
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(tag),
    ...u16(type),
    ...u32(1),
    ...u16(value),
    0,
    0,
    ...u32(0),
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

/** A frame header of the given kind for a picture of `width` x `height`. */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);

const SOI = [0xff, 0xd8];
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

describe('readJpegHeader', () => {
  it.each<[string, Uint8Array, ReturnType<typeof readJpegHeader>]>([
    ['a baseline frame', bytes(SOI, frame(0xc0, 4000, 3000)), header(4000, 3000, 1)],
    [
      'a progressive frame after a table',
      bytes(SOI, segment(0xdb, [0, 1, 2]), frame(0xc2, 640, 480)),
      header(640, 480, 1),
    ],
    [
      'fill bytes before a marker',
      bytes(SOI, [0xff, 0xff], frame(0xc1, 10, 20)),
      header(10, 20, 1),
    ],
    [
      'EXIF orientation, little-endian',
      bytes(SOI, exif(true, 0x0112, 3, 6), frame(0xc0, 4000, 3000)),
      header(4000, 3000, 6),
    ],
    [
      'EXIF orientation, big-endian',
      bytes(SOI, exif(false, 0x0112, 3, 8), frame(0xc0, 4000, 3000)),
      header(4000, 3000, 8),
    ],
    [
      'an orientation out of range',
      bytes(SOI, exif(true, 0x0112, 3, 9), frame(0xc0, 8, 8)),
      header(8, 8, 1),
    ],
    [
      'an orientation of another type',
      bytes(SOI, exif(true, 0x0112, 4, 6), frame(0xc0, 8, 8)),
      header(8, 8, 1),
    ],
    [
      'EXIF without orientation',
      bytes(SOI, exif(true, 0x010f, 3, 6), frame(0xc0, 8, 8)),
      header(8, 8, 1),
    ],
    [
      'the bytes ending inside the EXIF segment',
      bytes(SOI, exif(true, 0x0112, 3, 6)).slice(0, 20),
      { kind: 'needMore' },
    ],
    [
      'the bytes ending before the frame header',
      bytes(SOI, segment(0xdb, [0, 1, 2])),
      { kind: 'needMore' },
    ],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { kind: 'none' }],
    ['a scan before any frame header', bytes(SOI, segment(0xda, [1, 2, 3])), { kind: 'none' }],
    ['a height left to a later marker', bytes(SOI, frame(0xc0, 640, 0)), { kind: 'none' }],
    [
      'a segment length below 2',
      bytes(SOI, [0xff, 0xe0, 0, 1], frame(0xc0, 8, 8)),
      { kind: 'none' },
    ],
    [
      'garbage where a marker belongs',
      bytes(SOI, [0x12, 0x34, 0, 4], frame(0xc0, 8, 8)),
      { kind: 'none' },
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(readJpegHeader(input)).toEqual(expected);
  });

  it("reads the size and orientation of sharp's own JPEG", async () => {
    const file = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#808080' },
    })
      .jpeg()
      .withMetadata({ orientation: 5 })
      .toBuffer();
    expect(readJpegHeader(new Uint8Array(file))).toEqual(header(300, 200, 5));
  });
});

function header(width: number, height: number, orientation: number) {
  return { kind: 'header' as const, header: { width, height, orientation } };
}

describe('reducedDecodeSize', () => {
  const at = (width: number, height: number, orientation = 1): JpegHeader => ({
    width,
    height,
    orientation,
  });
  it.each<[string, JpegHeader, { width: number; height: number } | undefined]>([
    [
      'half of a 4000 x 3000 photo for a 1920 x 1440 copy',
      at(4000, 3000),
      { width: 2000, height: 1500 },
    ],
    [
      'a quarter where that is still not below the copy',
      at(8000, 6000),
      { width: 2000, height: 1500 },
    ],
    ['an eighth, each side rounded up', at(16001, 12001), { width: 2001, height: 1501 }],
    ['no step where half would fall a pixel short', at(3838, 2878), undefined],
    ['no step for a picture below the minimum', at(1000, 800), undefined],
    [
      'a portrait photo turned by its orientation, in stored sides',
      at(6000, 4000, 6),
      { width: 3000, height: 2000 },
    ],
    ['a turned photo too narrow upright to reduce', at(4000, 2400, 8), undefined],
  ])('gives %s', (_name, input, expected) => {
    expect(reducedDecodeSize(input, 1920, 1080)).toEqual(expected);
  });
});
