/*
 * Draws one synthetic picture as raw RGB bytes and writes it as a JPEG and as a PNG. Two noise
 * layers are mixed with a gradient, SVG shapes are laid on top, and grain is added last. A single
 * seeded generator runs through all these steps, so adding, removing or reordering one draw
 * changes everything drawn after it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { seededRandom } from './random.mts';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

/** Random colour noise of `width` x `height`, scaled up smoothly to the photo size. */
async function noiseLayer(random: () => number, width: number, height: number): Promise<Buffer> {
  // Three bytes per cell: 16 x 12 cells take 576 bytes, which the resize turns into 36,000,000.
  const cells = Buffer.alloc(width * height * 3);
  for (let i = 0; i < cells.length; i += 1) {
    cells[i] = Math.floor(random() * 256);
  }
  return sharp(cells, { raw: { width, height, channels: 3 } })
    .resize(PHOTO_WIDTH, PHOTO_HEIGHT, { kernel: 'cubic', fit: 'fill' })
    .raw()
    .toBuffer();
}

/** Soft and sharp-edged shapes, as objects in a scene would give. */
function shapesSvg(random: () => number): string {
  const items: string[] = [];
  const colour = () =>
    `rgb(${Math.floor(random() * 256)},${Math.floor(random() * 256)},${Math.floor(random() * 256)})`;
  for (let i = 0; i < 70; i += 1) {
    const x = random() * PHOTO_WIDTH;
    const y = random() * PHOTO_HEIGHT;
    const size = 60 + random() * 700;
    const opacity = (0.25 + random() * 0.6).toFixed(2);
    const filter = random() < 0.4 ? ' filter="url(#soft)"' : '';
    // Cycles through the three kinds, so 70 shapes make 24 ellipses, 23 rectangles and 23
    // polygons.
    const kind = i % 3;
    if (kind === 0) {
      items.push(
        `<ellipse cx="${x}" cy="${y}" rx="${size}" ry="${size * (0.3 + random())}" fill="${colour()}" fill-opacity="${opacity}"${filter}/>`,
      );
    } else if (kind === 1) {
      items.push(
        `<rect x="${x}" y="${y}" width="${size}" height="${size * (0.2 + random())}" fill="${colour()}" fill-opacity="${opacity}" transform="rotate(${random() * 90} ${x} ${y})"${filter}/>`,
      );
    } else {
      const points = Array.from(
        { length: 5 },
        () => `${x + (random() - 0.5) * size * 2},${y + (random() - 0.5) * size * 2}`,
      ).join(' ');
      items.push(
        `<polygon points="${points}" fill="${colour()}" fill-opacity="${opacity}" stroke="${colour()}" stroke-width="${2 + random() * 12}"${filter}/>`,
      );
    }
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">`,
    '<defs><filter id="soft"><feGaussianBlur stdDeviation="18"/></filter></defs>',
    ...items,
    '</svg>',
  ].join('');
}

export type Photos = { jpeg: string; png: string; jpegBytes: number; pngBytes: number };

/**
 * A 4000 x 3000 JPEG and PNG of one photo-like picture: large colour fields, finer texture, a
 * lighting gradient, shapes with soft and hard edges, and sensor grain, so neither codec gets the
 * easy case of flat colour.
 */
export async function makePhotos(outDir: string): Promise<Photos> {
  mkdirSync(outDir, { recursive: true });
  const random = seededRandom(20261219);
  const broad = await noiseLayer(random, 16, 12);
  const texture = await noiseLayer(random, 400, 300);
  const pixels = Buffer.alloc(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
  for (let y = 0; y < PHOTO_HEIGHT; y += 1) {
    // Falls from 50 in the top row through 15 in the middle to almost -20 at the bottom.
    const light = 70 * (1 - y / PHOTO_HEIGHT) - 20;
    for (let x = 0; x < PHOTO_WIDTH; x += 1) {
      const at = (y * PHOTO_WIDTH + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        // All three channels use the texture's first channel, so it varies brightness and not hue.
        // Buffer writes wrap at 256, hence the clamp: 0.75 * 255 + 0.25 * 255 + 50 - 4 = 301 would
        // be stored as 45.
        pixels[at + c] = Math.max(
          0,
          Math.min(255, 0.75 * broad[at + c] + 0.25 * texture[at] + light - 4),
        );
      }
    }
  }
  // Removing alpha keeps three bytes per pixel, as `picture` expects.
  const scene = await sharp(pixels, {
    raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 },
  })
    .composite([{ input: Buffer.from(shapesSvg(random)) }])
    .removeAlpha()
    .raw()
    .toBuffer();
  for (let i = 0; i < scene.length; i += 1) {
    // The sum of two draws gathers around zero within 18 either way: 0.9 and 0.8 give 12.6. Each
    // channel draws its own, so the grain is coloured.
    const grain = (random() + random() - 1) * 18;
    scene[i] = Math.max(0, Math.min(255, scene[i] + grain));
  }
  // Each codec gets its own pipeline over the same bytes, so the PNG holds no JPEG loss.
  const picture = () =>
    sharp(scene, { raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 } });
  const jpeg = join(outDir, 'photo.jpg');
  const png = join(outDir, 'photo.png');
  const jpegInfo = await picture().jpeg({ quality: 92 }).toFile(jpeg);
  const pngInfo = await picture().png().toFile(png);
  return { jpeg, png, jpegBytes: jpegInfo.size, pngBytes: pngInfo.size };
}
