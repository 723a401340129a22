// Draws the module's own pictures in src/assets/images/ from small SVG sources, at 1x, 2x and 3x.
// Run `node scripts/make-images.mjs` after changing a drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'images');

/** Each picture: its logical size and an SVG body drawn in that coordinate space. */
const pictures = {
  // Back chevron of the navigation bar.
  icon_back: {
    width: 24,
    height: 24,
    body: '<path d="M15 4 L7 12 L15 20" fill="none" stroke="#333333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  // Disclosure arrow at the right end of list rows.
  ic_arrow_more: {
    width: 16,
    height: 16,
    body: '<path d="M6 3 L11 8 L6 13" fill="none" stroke="#B5B5B5" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  // Merchant logo placeholder: a shop front on a light grey tile.
  ic_chat_details_shop: {
    width: 50,
    height: 50,
    body: [
      '<rect width="50" height="50" rx="6" fill="#EEF1F5"/>',
      '<path d="M12 18 L15 12 H35 L38 18 Z" fill="#B8C2CF"/>',
      '<path d="M12 18 H38 V21 A4 4 0 0 1 29.3 21 A4 4 0 0 1 20.7 21 A4 4 0 0 1 12 21 Z" fill="#9AA6B5"/>',
      '<rect x="14" y="24" width="22" height="14" fill="#B8C2CF"/>',
      '<rect x="21.5" y="29" width="7" height="9" fill="#EEF1F5"/>',
    ].join(''),
  },
  // Clear control of a text field: a grey disc with a white cross, centred in a 45 x 45 target.
  btn_clear: {
    width: 45,
    height: 45,
    body: [
      '<circle cx="22.5" cy="22.5" r="8" fill="#C4C4C4"/>',
      '<path d="M19.5 19.5 L25.5 25.5 M25.5 19.5 L19.5 25.5" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>',
    ].join(''),
  },
  // Outcome of closing an account: a blue disc with a tick.
  ic_destroy_success: {
    width: 80,
    height: 80,
    body: [
      '<circle cx="40" cy="40" r="36" fill="#0080FF"/>',
      '<path d="M24 41 L35 52 L57 29" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    ].join(''),
  },
  // Outcome of closing an account: an orange-red disc with an exclamation mark.
  ic_destroy_failure: {
    width: 80,
    height: 80,
    body: [
      '<circle cx="40" cy="40" r="36" fill="#FF5A3C"/>',
      '<path d="M40 21 V46" stroke="#FFFFFF" stroke-width="6.5" stroke-linecap="round"/>',
      '<circle cx="40" cy="58" r="4" fill="#FFFFFF"/>',
    ].join(''),
  },
  // Add tile of the complaint's evidence grid: a light grey square with a camera and a plus.
  ic_photo_add: {
    width: 80,
    height: 80,
    body: [
      '<rect x="0.5" y="0.5" width="79" height="79" rx="4" fill="#F7F8FA" stroke="#D9D9D9" stroke-dasharray="4 3"/>',
      '<path d="M27 33 H33 L36 29 H44 L47 33 H53 A2 2 0 0 1 55 35 V51 A2 2 0 0 1 53 53 H27 A2 2 0 0 1 25 51 V35 A2 2 0 0 1 27 33 Z" fill="none" stroke="#B5B5B5" stroke-width="2" stroke-linejoin="round"/>',
      '<circle cx="40" cy="43" r="5.5" fill="none" stroke="#B5B5B5" stroke-width="2"/>',
      '<path d="M58 22 V30 M54 26 H62" stroke="#B5B5B5" stroke-width="2" stroke-linecap="round"/>',
    ].join(''),
  },
  // Delete badge on an evidence photo: a dark translucent disc with a white cross.
  ic_upload_delete: {
    width: 20,
    height: 20,
    body: [
      '<circle cx="10" cy="10" r="9" fill="#000000" fill-opacity="0.55"/>',
      '<path d="M6.8 6.8 L13.2 13.2 M13.2 6.8 L6.8 13.2" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>',
    ].join(''),
  },
  // Complaint filed: a blue disc with a tick.
  ic_success: {
    width: 80,
    height: 80,
    body: [
      '<circle cx="40" cy="40" r="36" fill="#0080FF"/>',
      '<path d="M24 41 L35 52 L57 29" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    ].join(''),
  },
};

// The web build inlines the first screen's pictures into its start-up code as Base64, so every
// byte counts there. The PNGs are written here rather than by sharp: no chunk beyond the pixels
// (sharp adds the resolution), grey with alpha where every pixel is grey, and of the filter
// choices the one that compresses smallest (or sharp's own file, where that is smaller). The pixels
// are exactly the drawing's.

function pngChunk(type, data) {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

const predictors = [
  () => 0,
  (left) => left,
  (left, up) => up,
  (left, up) => (left + up) >> 1,
  paeth,
];

/** One row under one of PNG's five filters, its filter byte first. */
function filterRow(row, previous, pixelBytes, filter) {
  const out = Buffer.alloc(row.length + 1);
  out[0] = filter;
  for (let x = 0; x < row.length; x += 1) {
    const left = x >= pixelBytes ? row[x - pixelBytes] : 0;
    const upLeft = x >= pixelBytes ? previous[x - pixelBytes] : 0;
    out[x + 1] = (row[x] - predictors[filter](left, previous[x], upLeft)) & 0xff;
  }
  return out;
}

/** How far a filtered row is from zeros, the usual guess at how well it compresses. */
const distance = (filtered) =>
  filtered.subarray(1).reduce((sum, byte) => sum + (byte < 128 ? byte : 256 - byte), 0);

function smallestPng(rgba, width, height) {
  let grey = true;
  for (let i = 0; i < rgba.length && grey; i += 4) {
    grey = rgba[i] === rgba[i + 1] && rgba[i] === rgba[i + 2];
  }
  const pixelBytes = grey ? 2 : 4;
  const pixels = grey
    ? Buffer.from(rgba.filter((_, i) => i % 4 === 0 || i % 4 === 3))
    : Buffer.from(rgba);
  const stride = width * pixelBytes;
  // Each filter on every row, and per row the filter that looks smallest.
  const choices = [[0], [1], [2], [3], [4], [0, 1, 2, 3, 4]];
  let smallest;
  for (const filters of choices) {
    const rows = [];
    let previous = Buffer.alloc(stride);
    for (let y = 0; y < height; y += 1) {
      const row = pixels.subarray(y * stride, (y + 1) * stride);
      const candidates = filters.map((filter) => filterRow(row, previous, pixelBytes, filter));
      rows.push(candidates.reduce((a, b) => (distance(b) < distance(a) ? b : a)));
      previous = row;
    }
    const compressed = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
    if (smallest === undefined || compressed.length < smallest.length) {
      smallest = compressed;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = grey ? 4 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', smallest),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const scales = [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
];

mkdirSync(outDir, { recursive: true });
for (const [name, { width, height, body }] of Object.entries(pictures)) {
  for (const [scale, suffix] of scales) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}"` +
      ` viewBox="0 0 ${width} ${height}">${body}</svg>`;
    const file = join(outDir, `${name}${suffix}.png`);
    const drawing = sharp(Buffer.from(svg));
    const { data, info } = await drawing
      .clone()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const ours = smallestPng(data, info.width, info.height);
    const sharps = await drawing.png({ compressionLevel: 9 }).toBuffer();
    writeFileSync(file, ours.length <= sharps.length ? ours : sharps);
    console.log(`src/assets/images/${name}${suffix}.png`);
  }
}
