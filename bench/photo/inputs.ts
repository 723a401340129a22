// What the runs are handed: the two generated photos, the module's size and quality settings, the
// complaint's texts, and a number for each run's own files.
import type { PhotoKind } from './contract';

export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
export const QUALITY = 50;
export const SIX_PHOTOS: readonly PhotoKind[] = ['jpeg', 'png', 'jpeg', 'png', 'jpeg', 'png'];

export const complaint = {
  shopMessenger: 'shop_1001',
  username: 'bench_user',
  selectedIndex: 6,
  contentText: '服务态度恶劣，多次辱骂',
};

const sources: Partial<Record<PhotoKind, Blob>> = {};
/** Each photo's size, read once when it is loaded: what a reduced-size decode needs to know. */
const sizes: Partial<Record<PhotoKind, { width: number; height: number }>> = {};
let run = 0;

/** A new number, for a run's files or a worker job. */
export function nextRun(): number {
  run += 1;
  return run;
}

export function source(kind: PhotoKind): Blob {
  const blob = sources[kind];
  if (blob === undefined) {
    throw new Error(`the ${kind} photo is not loaded`);
  }
  return blob;
}

export function sizeOf(kind: PhotoKind): { width: number; height: number } | undefined {
  return sizes[kind];
}

/** Fetches the generated photos and reads their sizes. */
export async function loadPhotos(urls: Record<PhotoKind, string>): Promise<void> {
  for (const kind of ['jpeg', 'png'] as const) {
    const reply = await fetch(urls[kind]);
    if (!reply.ok) {
      throw new Error(`${urls[kind]}: HTTP ${reply.status}`);
    }
    const blob = await reply.blob();
    sources[kind] = blob;
    const bitmap = await createImageBitmap(blob);
    sizes[kind] = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
  }
}
