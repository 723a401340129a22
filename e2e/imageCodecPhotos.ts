// The photos the image codec's browser tests prepare, made with sharp beside the built page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/** Grain over a gradient: a picture whose JPEG bytes tell any difference in drawing. */
function grain(width: number, height: number) {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let at = 0; at < pixels.length; at += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[at] = (((at / 3) % width) * 200) / width + (seed >>> 27);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/** White with a red block at the stored top left, tagged with an EXIF orientation. */
function markedJpeg(width: number, height: number, orientation: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3, 255);
  for (let y = 0; y < 400; y += 1) {
    for (let x = 0; x < 400; x += 1) {
      pixels.fill(0, (y * width + x) * 3 + 1, (y * width + x) * 3 + 3);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation })
    .toBuffer();
}

/** Writes every photo the tests ask the page for into `outDir`, where the page is served. */
export async function writeCodecPhotos(outDir: string): Promise<void> {
  await grain(2400, 1800).png().toFile(join(outDir, 'landscape.png'));
  await grain(1800, 2400).png().toFile(join(outDir, 'portrait.png'));
  await grain(3900, 2600).jpeg({ quality: 90 }).toFile(join(outDir, 'large.jpg'));
  await grain(2400, 1800).jpeg({ quality: 90 }).toFile(join(outDir, 'small.jpg'));
  for (let orientation = 1; orientation <= 8; orientation += 1) {
    writeFileSync(
      join(outDir, `turned-${orientation}.jpg`),
      await markedJpeg(6000, 4000, orientation),
    );
  }
  writeFileSync(join(outDir, 'not-an-image.png'), 'no picture at all');
}
