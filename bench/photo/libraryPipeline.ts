// browser-image-compression, the library a web app would reach for, when it is installed.
import {
  loadReferenceCompressor,
  referenceCompressorScript,
  type ReferenceCompressor,
} from 'virtual:reference-compressor';

import { MIN_HEIGHT, MIN_WIDTH, QUALITY, source } from './inputs';
import { measured } from './outputs';

import type { PhotoKind } from './contract';

let compressor: ReferenceCompressor | undefined | null = null;

async function referenceCompressor(): Promise<ReferenceCompressor | undefined> {
  if (compressor === null) {
    compressor = await loadReferenceCompressor();
  }
  return compressor;
}

// One plain call, as the library's users make it: a JPEG of at most 1920 pixels a side at
export // quality 0.5, in the library's worker.
async function prepareWithLibrary(kind: PhotoKind, check: boolean) {
  const compress = await referenceCompressor();
  if (compress === undefined) {
    return undefined;
  }
  const libURL =
    referenceCompressorScript && new URL(referenceCompressorScript, location.href).href;
  const name = kind === 'png' ? 'photo.png' : 'photo.jpg';
  const started = performance.now();
  const output = await compress(new File([source(kind)], name, { type: `image/${kind}` }), {
    useWebWorker: true,
    libURL,
    fileType: 'image/jpeg',
    maxWidthOrHeight: Math.max(MIN_WIDTH, MIN_HEIGHT),
    initialQuality: QUALITY / 100,
  });
  return measured(output, performance.now() - started, check);
}
