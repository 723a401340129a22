// What the pipelines made: each output checked to be a JPEG, told by its SHA-256 and kept once, so
// that the runner can measure its quality.
import type { Prepared } from './contract';

async function digestOf(blob: Blob): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One of each output, by digest, for the runner's quality checks. */
const outputs = new Map<string, Blob>();

/** Whether the bytes begin as a JPEG file does (the upload sends them typed as plain bytes). */
async function isJpeg(blob: Blob): Promise<boolean> {
  const start = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff;
}

export async function measured(output: Blob, ms: number, check: boolean): Promise<Prepared> {
  if (!(await isJpeg(output))) {
    throw new Error('the prepared photo is no JPEG');
  }
  const digest = await digestOf(output);
  if (!outputs.has(digest)) {
    outputs.set(digest, output);
  }
  if (!check) {
    return { ms, width: 0, height: 0, bytes: output.size, digest };
  }
  const bitmap = await createImageBitmap(output);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ms, ...size, bytes: output.size, digest };
}

/** The bytes of an output seen before, as Base64. */
export async function outputBase64(digest: string): Promise<string> {
  const blob = outputs.get(digest);
  if (blob === undefined) {
    throw new Error(`no output ${digest}`);
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}
