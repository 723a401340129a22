/*
 * Checks the header readers against two kinds of input: pictures encoded by sharp, and files put
 * together byte by byte for cases an encoder does not readily produce, such as a rotated HEIC or a
 * broken segment. The bytes reach the readers through a function that hands out pieces and records
 * each request, so the tests can also check how much of a file is read. One group expects the size
 * as shown, with quarter turns applied; the last expects a JPEG's stored size and its orientation
 * side by side.
 */
import sharp from 'sharp';

import {
  jpegFrameFromHeader,
  tiffOrientation,
  uprightSizeFromHeader,
  type JpegFrame,
  type ReadAt,
} from './pictureHeader';

/** Reads from `bytes`, counting the reads, as the phone reads a file a piece at a time. */
function reader(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  const read: ReadAt = async (offset, length) => {
    reads.push([offset, length]);
    // slice stops at the end of the data, so a request past it gets fewer bytes or none, as ReadAt
    // promises.
    return bytes.slice(offset, offset + length);
  };
  return { read, reads };
}

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366aa' } });

/** A JPEG segment of `length` payload bytes. */
function segment(marker: number, payload: Uint8Array): Uint8Array {
  // The length field counts its own two bytes but not the marker: a payload of 60000 is written as
  // 60002, or 0xea 0x62. Two bytes hold at most 65535, so a payload can have 65533 bytes at most.
  const out = new Uint8Array(4 + payload.length);
  out.set([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  out.set(payload, 4);
  return out;
}

/** `jpeg` with segments put in right after its start marker. */
function withSegments(jpeg: Uint8Array, ...segments: Uint8Array[]): Uint8Array {
  // The start marker takes the first two bytes; what is put in after it comes before the encoder's
  // own segments, its EXIF data and frame header included.
  const parts = [jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An ISO base media box. */
function box(type: string, ...content: (Uint8Array | number[])[]): Uint8Array {
  const body = content.flatMap((part) => [...part]);
  // A box's size includes its own eight bytes of size and type, so a box with one byte of content
  // has size 9.
  const size = 8 + body.length;
  return Uint8Array.from([
    size >>> 24,
    (size >>> 16) & 0xff,
    (size >>> 8) & 0xff,
    size & 0xff,
    ...Array.from(type, (letter) => letter.charCodeAt(0)),
    ...body,
  ]);
}

const u32 = (value: number) => [
  value >>> 24,
  (value >>> 16) & 0xff,
  (value >>> 8) & 0xff,
  value & 0xff,
];

/**
 * The header of a HEIC as phones write it: the primary item 1 has its size (ispe) and a rotation
 * (irot, in quarter turns anticlockwise); a thumbnail item 2 has a size of its own.
 */
function heic(width: number, height: number, quarterTurns: number): Uint8Array {
  // Four bytes of version and flags come first, which puts the width at 4 and the height at 8 of
  // the content. Those 12 bytes are the least the reader accepts.
  const ispe = (w: number, h: number) => box('ispe', [0, 0, 0, 0], u32(w), u32(h));
  // The order matters, because ipma refers to these properties by position, counted from 1. In its
  // entry for item 1, 0x82 is index 2 with the top bit set, which the reader masks off, and 0x03
  // is the rotation. Taking the first ispe found would give the thumbnail's 320 x 240.
  const ipco = box('ipco', ispe(320, 240), ispe(width, height), box('irot', [quarterTurns]));
  // Item 2 (the thumbnail) has property 1; item 1 has properties 2 and 3.
  const ipma = box('ipma', [0, 0, 0, 0], u32(2), [0, 2, 1, 0x01], [0, 1, 2, 0x82, 0x03]);
  // The four zeros are the version and flags of meta itself; the reader skips them before it looks
  // for child boxes.
  const meta = box(
    'meta',
    [0, 0, 0, 0],
    box(
      'hdlr',
      [0, 0, 0, 0],
      u32(0),
      [...'pict'].map((c) => c.charCodeAt(0)),
      u32(0),
      u32(0),
      u32(0),
      [0],
    ),
    box('pitm', [0, 0, 0, 0], [0, 1]),
    box('iprp', ipco, ipma),
  );
  // The brand directly after the box type is what the reader matches to recognise the format.
  const ftyp = box(
    'ftyp',
    [...'heic'].map((c) => c.charCodeAt(0)),
    u32(0),
    [...'mif1heic'].map((c) => c.charCodeAt(0)),
  );
  // The meta box has to precede mdat, since the reader gives up when it meets the picture data
  // first.
  return Uint8Array.from([...ftyp, ...meta, ...box('mdat', new Uint8Array(64))]);
}

describe('the upright size from a picture header', () => {
  type Row = [string, () => Promise<Uint8Array>, { width: number; height: number }];

  // Each row holds a function, so a picture is encoded when its test runs and not while the table
  // is built.
  const rows: Row[] = [
    [
      'a plain JPEG',
      async () => picture(4000, 3000).jpeg().toBuffer(),
      { width: 4000, height: 3000 },
    ],
    [
      'a JPEG turned a quarter by its EXIF orientation 6',
      async () => picture(4000, 3000).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      { width: 3000, height: 4000 },
    ],
    [
      'a JPEG upside down (orientation 3) keeps its sides',
      async () => picture(4000, 3000).jpeg().withMetadata({ orientation: 3 }).toBuffer(),
      { width: 4000, height: 3000 },
    ],
    [
      'a JPEG whose frame header lies past the first read, behind large metadata',
      async () => {
        // The fillers take 60004 and 30004 bytes, which moves both the EXIF segment and the frame
        // header beyond the first 65536. It takes two, as one segment cannot be that long.
        // Orientation 8 then swaps 1200 x 1600.
        const jpeg = await picture(1200, 1600).jpeg().withMetadata({ orientation: 8 }).toBuffer();
        const filler = segment(0xe2, new Uint8Array(60000));
        return withSegments(jpeg, filler, segment(0xed, new Uint8Array(30000)));
      },
      { width: 1600, height: 1200 },
    ],
    ['a PNG', async () => picture(1080, 2400).png().toBuffer(), { width: 1080, height: 2400 }],
    [
      'a lossy WebP',
      async () => picture(1921, 1081).webp().toBuffer(),
      { width: 1921, height: 1081 },
    ],
    [
      'a lossless WebP',
      async () => picture(333, 777).webp({ lossless: true }).toBuffer(),
      { width: 333, height: 777 },
    ],
    [
      'a WebP with an EXIF orientation',
      async () => picture(640, 480).webp().withMetadata({ orientation: 6 }).toBuffer(),
      { width: 480, height: 640 },
    ],
    ['a GIF', async () => picture(300, 200).gif().toBuffer(), { width: 300, height: 200 }],
    ['a HEIC turned a quarter', async () => heic(4032, 3024, 3), { width: 3024, height: 4032 }],
    ['a HEIC upright', async () => heic(4032, 3024, 0), { width: 4032, height: 3024 }],
  ];

  it.each(rows)('%s', async (_name, make, expected) => {
    // Copies sharp's Buffer into a plain Uint8Array, whose slice copies, whereas a Buffer's slice
    // shares its memory.
    const bytes = new Uint8Array(await make());
    expect(await uprightSizeFromHeader(reader(bytes).read)).toEqual(expected);
  });

  it.each(['jpeg', 'png', 'webp'] as const)(
    'agrees with an independent decoder on %s files in every EXIF orientation',
    async (format) => {
      // The sides differ so that a missed or needless swap shows: 1 to 4 keep 40 x 30, and 5 to 8
      // give 30 x 40.
      for (const orientation of [1, 2, 3, 4, 5, 6, 7, 8]) {
        const bytes = await picture(40, 30)
          .toFormat(format)
          .withMetadata({ orientation })
          .toBuffer();
        const { autoOrient } = await sharp(bytes).metadata();
        expect(await uprightSizeFromHeader(reader(new Uint8Array(bytes)).read)).toEqual(autoOrient);
      }
    },
  );

  it('reads the head once and only the segments beyond it', async () => {
    const jpeg = await picture(100, 100).jpeg().toBuffer();
    const big = withSegments(new Uint8Array(jpeg), segment(0xe2, new Uint8Array(65000)));
    const { read, reads } = reader(big);
    await uprightSizeFromHeader(read);
    // Pieces that lie within the first read are served from memory and are not recorded here, so
    // the limit below leaves two more reads of the file itself.
    expect(reads[0]).toEqual([0, 64 * 1024]);
    expect(reads.length).toBeLessThanOrEqual(3);
  });

  // The cut JPEG announces a 16-byte segment that would end at offset 20, but the file has 14
  // bytes, so the next read comes back empty. The PNG has exactly the 24 bytes the reader needs,
  // with width 0 and height 9.
  it.each([
    ['an empty file', new Uint8Array()],
    ['text', new TextEncoder().encode('not a picture at all, just some text')],
    [
      'a JPEG cut before its frame header',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array(8).fill(0)]),
    ],
    [
      'a PNG with a zero width',
      Uint8Array.from([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0,
        0, 0, 0, 0, 0, 9,
      ]),
    ],
  ])('knows no size for %s', async (_name, bytes) => {
    expect(await uprightSizeFromHeader(reader(bytes).read)).toBeUndefined();
  });

  it('takes EXIF orientations in either byte order and ignores values out of range', () => {
    const tiff = (order: 'II' | 'MM', value: number) => {
      const le = order === 'II';
      const u16 = (n: number) => (le ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
      // Follows the chosen byte order in spite of its name. It carries the low 16 bits, enough for
      // the 8 and the 1 written with it.
      const u32le = (n: number) =>
        le ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff];
      // The directory starts at 8 and its one entry at 10, so the value lies at 18 and the data
      // ends at 22, just where the entry does. A short value fills the first half of its four-byte
      // field in both byte orders, hence the two zeros after it.
      return Uint8Array.from([
        ...Array.from(order, (c) => c.charCodeAt(0)),
        ...u16(42),
        ...u32le(8),
        ...u16(1),
        ...u16(0x0112),
        ...u16(3),
        ...u32le(1),
        ...u16(value),
        0,
        0,
      ]);
    };
    expect(tiffOrientation(tiff('II', 6))).toBe(6);
    expect(tiffOrientation(tiff('MM', 8))).toBe(8);
    // A value above 8 counts as no orientation, and so does data too short for a TIFF header.
    expect(tiffOrientation(tiff('MM', 9))).toBe(1);
    expect(tiffOrientation(Uint8Array.from([1, 2, 3]))).toBe(1);
  });
});

/** The bytes of a segment: marker, length, data. */
function rawSegment(marker: number, data: number[]): number[] {
  // As in segment above, the length includes its own two bytes. This one returns plain numbers,
  // which the cases below join with `bytes`.
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

/** An APP1 segment with EXIF data whose first directory holds one entry. */
function exif(little: boolean, tag: number, type: number, value: number): number[] {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  // In little-endian order the low half comes first, so the two halves change places as well as
  // the bytes within them.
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
  // Six bytes of EXIF prefix and 26 of TIFF data make a segment length of 34, and 36 bytes with
  // the marker.
  return rawSegment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

/** A frame header of the given kind for a picture of `width` x `height`. */
const frame = (marker: number, width: number, height: number) =>
  rawSegment(marker, [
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

const frameOf = (width: number, height: number, orientation: number) => ({
  width,
  height,
  orientation,
});

describe('the stored size and orientation of a JPEG', () => {
  // Where a case has no usable orientation the expected value is 1, while a header that is broken
  // or incomplete gives undefined. The case that ends inside the EXIF segment keeps 20 bytes of a
  // segment that reaches to 38, so nothing is left where the next marker should be.
  it.each<[string, Uint8Array, JpegFrame | undefined]>([
    ['a baseline frame', bytes(SOI, frame(0xc0, 4000, 3000)), frameOf(4000, 3000, 1)],
    [
      'a progressive frame after a table',
      bytes(SOI, rawSegment(0xdb, [0, 1, 2]), frame(0xc2, 640, 480)),
      frameOf(640, 480, 1),
    ],
    [
      'fill bytes before a marker',
      bytes(SOI, [0xff, 0xff], frame(0xc1, 10, 20)),
      frameOf(10, 20, 1),
    ],
    [
      'EXIF orientation, little-endian',
      bytes(SOI, exif(true, 0x0112, 3, 6), frame(0xc0, 4000, 3000)),
      frameOf(4000, 3000, 6),
    ],
    [
      'EXIF orientation, big-endian',
      bytes(SOI, exif(false, 0x0112, 3, 8), frame(0xc0, 4000, 3000)),
      frameOf(4000, 3000, 8),
    ],
    [
      'an orientation out of range',
      bytes(SOI, exif(true, 0x0112, 3, 9), frame(0xc0, 8, 8)),
      frameOf(8, 8, 1),
    ],
    [
      'EXIF without orientation',
      bytes(SOI, exif(true, 0x010f, 3, 6), frame(0xc0, 8, 8)),
      frameOf(8, 8, 1),
    ],
    [
      'the bytes ending inside the EXIF segment',
      bytes(SOI, exif(true, 0x0112, 3, 6)).slice(0, 20),
      undefined,
    ],
    [
      'the bytes ending before the frame header',
      bytes(SOI, rawSegment(0xdb, [0, 1, 2])),
      undefined,
    ],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), undefined],
    ['a scan before any frame header', bytes(SOI, rawSegment(0xda, [1, 2, 3])), undefined],
    ['a height left to a later marker', bytes(SOI, frame(0xc0, 640, 0)), undefined],
    ['a segment length below 2', bytes(SOI, [0xff, 0xe0, 0, 1], frame(0xc0, 8, 8)), undefined],
    [
      'garbage where a marker belongs',
      bytes(SOI, [0x12, 0x34, 0, 4], frame(0xc0, 8, 8)),
      undefined,
    ],
  ])('reads %s', async (_name, input, expected) => {
    expect(await jpegFrameFromHeader(reader(input).read)).toEqual(expected);
  });

  it("reads the size and orientation of sharp's own JPEG", async () => {
    const file = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#808080' },
    })
      .jpeg()
      .withMetadata({ orientation: 5 })
      .toBuffer();
    // Orientation 5 turns the picture a quarter, yet the sides stay 300 x 200: this function
    // reports them as stored and leaves the swap to its caller.
    expect(await jpegFrameFromHeader(reader(new Uint8Array(file)).read)).toEqual(
      frameOf(300, 200, 5),
    );
  });
});
