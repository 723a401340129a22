// Draws the demo's sample evidence photos (README, "Demo data") into samples/photos/: one of each
// kind the complaint form treats differently. Run `npx tsx scripts/make-sample-photos.ts` after
// changing a drawing; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp, { type Sharp } from 'sharp';

const outDir = join(__dirname, '..', 'samples', 'photos');

/** A door panel with a long scratch: grey metal, a darker seam, a jagged light line. */
const scratchedDoor = `
<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1800">
  <defs>
    <linearGradient id="metal" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7d8794"/><stop offset="1" stop-color="#3f4650"/>
    </linearGradient>
  </defs>
  <rect width="2400" height="1800" fill="url(#metal)"/>
  <path d="M0 700 C800 640 1600 640 2400 700" stroke="#2b3037" stroke-width="18" fill="none"/>
  <rect x="1700" y="820" width="320" height="70" rx="30" fill="#2b3037"/>
  <path d="M300 1200 L700 1080 L760 1120 L1200 960 L1260 990 L1800 820"
        stroke="#e8ecf0" stroke-width="14" fill="none" stroke-linejoin="bevel"/>
</svg>`;

/** A workshop receipt: a white slip with ruled lines and a total, on a wooden desk. */
const receipt = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="1600">
  <rect width="1200" height="1600" fill="#8a5a36"/>
  <rect x="250" y="120" width="700" height="1360" fill="#fbfbf7"/>
  ${Array.from({ length: 14 }, (_, row) => {
    const y = 260 + row * 70;
    return `<rect x="320" y="${y}" width="${360 + ((row * 97) % 200)}" height="18" fill="#9aa0a6"/>
    <rect x="760" y="${y}" width="120" height="18" fill="#9aa0a6"/>`;
  }).join('')}
  <rect x="320" y="1300" width="560" height="6" fill="#333"/>
  <rect x="700" y="1340" width="180" height="40" fill="#333"/>
</svg>`;

/**
 * A dashboard with its warning lights, drawn the way a phone held sideways stores it: the pixels
 * lie on their side and the EXIF orientation (6: turn 90° clockwise) says how to show them.
 */
const dashboard = `
<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
  <rect width="1600" height="1200" fill="#15181c"/>
  <circle cx="520" cy="600" r="330" fill="none" stroke="#e6e6e6" stroke-width="16"/>
  <circle cx="1080" cy="600" r="330" fill="none" stroke="#e6e6e6" stroke-width="16"/>
  <path d="M520 600 L700 420" stroke="#ff5a3c" stroke-width="14"/>
  <path d="M1080 600 L930 450" stroke="#ff5a3c" stroke-width="14"/>
  <circle cx="800" cy="1000" r="40" fill="#ffb400"/>
  <circle cx="920" cy="1000" r="40" fill="#ff3b30"/>
  <circle cx="680" cy="1000" r="40" fill="#34c759"/>
  <path d="M60 60 H360" stroke="#0080ff" stroke-width="40"/>
</svg>`;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  const write = async (name: string, image: Sharp) => {
    await image.toFile(join(outDir, name));
    written.push(name);
  };

  // Larger than the module's compression bound, so the upload is a scaled-down copy.
  await write('scratched-door.jpg', sharp(Buffer.from(scratchedDoor)).jpeg({ quality: 80 }));
  // A PNG: the module turns it into a JPEG before it compresses it.
  await write('receipt.png', sharp(Buffer.from(receipt)).png({ compressionLevel: 9 }));
  // Upright only for a reader of its EXIF orientation. The landscape drawing is turned a quarter
  // anticlockwise into stored pixels; orientation 6 turns it back.
  await write(
    'dashboard-sideways.jpg',
    sharp(Buffer.from(dashboard))
      .rotate(-90)
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 80 }),
  );
  // A file with a photo's name that is no picture at all.
  writeFileSync(join(outDir, 'not-a-photo.jpg'), 'This file is text, named like a photo.\n');
  written.push('not-a-photo.jpg');

  for (const name of written) {
    console.log(`samples/photos/${name}`);
  }
}

void main();
