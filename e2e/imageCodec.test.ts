import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from './harness';
import { openSourcePage, type SourcePage } from './sourcePage';

// A PNG photo's preparation by the browser's image codec, built from the module's sources into a
// page of its own: it writes both files, with the bytes one canvas thread draws from one decoding,
// and a worker that dies fails the preparation and is made again.

/** Which worker dies: the one handed the photo, or the one handed the picture decoded from it. */
type Dying = 'photo' | 'decoded';

type FileFacts = { type: string; width: number; height: number; digest: string };
type Preparation = {
  /** The paths written; undefined for no image; the error's message. */
  outcome: { intermediate: string; compressed: string | undefined } | undefined | string;
  /** What the store holds at the intermediate path and at the compressed copy's. */
  files: (FileFacts | null)[];
};

type CodecPage = {
  /** Stores the served file at a new path and prepares it as the complaint form does. */
  prepare(file: string): Promise<Preparation>;
  /**
   * The two files as one canvas thread draws them from one decoding of the served PNG: the
   * full-size JPEG at quality 100 and the copy at `width` x `height` at quality 50, both with the
   * "high" filter; their digests.
   */
  drawnOnOneThread(file: string, width: number, height: number): Promise<string[]>;
  /** Every worker the page made. */
  workers: Worker[];
  /** The next worker handed this kind of job dies right after. */
  dieOnNext: Dying | undefined;
};

declare global {
  interface Window {
    codecPage: CodecPage;
  }
}

// Recording workers are installed before the codec makes any.
const pageHtml = `<!doctype html>
<html>
  <body>
    <script type="module">
      import { webFileStore } from '@/platform/web/fileStore';
      import { MediaUtils } from '@/utils/MediaUtils';

      const served = new Map();
      async function fetched(file) {
        if (!served.has(file)) {
          served.set(file, await (await fetch('./' + file)).blob());
        }
        return served.get(file);
      }

      async function digestOf(blob) {
        const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
        return [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      }

      async function facts(path) {
        const blob = webFileStore.get(path);
        if (blob === undefined) {
          return null;
        }
        const bitmap = await createImageBitmap(blob);
        const found = { type: blob.type, width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return { ...found, digest: await digestOf(blob) };
      }

      const codecPage = {
        workers: [],
        dieOnNext: undefined,

        async prepare(file) {
          const folder = '/photos/' + webFileStore.size;
          webFileStore.set(folder + '/photo.png', await fetched(file));
          const intermediatePath = folder + '/1766200000000.jpg';
          let outcome;
          try {
            const made = await MediaUtils.pngToJpgAndCompress(
              { path: folder + '/photo.png' },
              intermediatePath,
            );
            outcome = made && {
              intermediate: made.intermediate.path,
              compressed: made.compressed?.path,
            };
          } catch (error) {
            outcome = error.message;
          }
          return {
            outcome,
            files: [await facts(intermediatePath), await facts(folder + '/1766200000000_out.jpg')],
          };
        },

        async drawnOnOneThread(file, width, height) {
          const bitmap = await createImageBitmap(await fetched(file), {
            imageOrientation: 'from-image',
          });
          const encode = async (w, h, quality) => {
            const canvas = new OffscreenCanvas(w, h);
            const context = canvas.getContext('2d');
            context.imageSmoothingEnabled = true;
            context.imageSmoothingQuality = 'high';
            context.drawImage(bitmap, 0, 0, w, h);
            return digestOf(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
          };
          const digests = await Promise.all([
            encode(bitmap.width, bitmap.height, 1),
            encode(width, height, 0.5),
          ]);
          bitmap.close();
          return digests;
        },
      };

      class RecordingWorker extends Worker {
        constructor(...args) {
          super(...args);
          codecPage.workers.push(this);
        }
        postMessage(message, transfer) {
          super.postMessage(message, transfer);
          const values = Object.values(message);
          const kind = values.some((value) => value instanceof ImageBitmap)
            ? 'decoded'
            : values.some((value) => value instanceof Blob)
              ? 'photo'
              : undefined;
          if (kind !== undefined && kind === codecPage.dieOnNext) {
            codecPage.dieOnNext = undefined;
            this.dispatchEvent(new ErrorEvent('error', { message: 'worker crashed' }));
          }
        }
      }
      window.Worker = RecordingWorker;
      window.codecPage = codecPage;
    </script>
  </body>
</html>
`;

let sourcePage: SourcePage | undefined;
let browser: Browser;
let page: Page;

/** Grain over a gradient: a picture whose JPEG bytes tell any difference in drawing. */
async function writePhoto(file: string, width: number, height: number): Promise<void> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let at = 0; at < pixels.length; at += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[at] = (((at / 3) % width) * 200) / width + (seed >>> 27);
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toFile(file);
}

before(async () => {
  sourcePage = await openSourcePage(pageHtml, 'codec');
  const { outDir, origin } = sourcePage;
  await writePhoto(join(outDir, 'landscape.png'), 2400, 1800);
  await writePhoto(join(outDir, 'portrait.png'), 1800, 2400);
  writeFileSync(join(outDir, 'not-an-image.png'), 'no picture at all');
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  page = await browser.newPage();
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => typeof window.codecPage === 'object');
});

after(async () => {
  await browser?.close();
  await sourcePage?.close();
});

function prepare(file: string): Promise<Preparation> {
  return page.evaluate((name) => window.codecPage.prepare(name), file);
}

function drawnOnOneThread(file: string, width: number, height: number): Promise<string[]> {
  return page.evaluate(({ name, w, h }) => window.codecPage.drawnOnOneThread(name, w, h), {
    name: file,
    w: width,
    h: height,
  });
}

const workerCount = () => page.evaluate(() => window.codecPage.workers.length);

// A job that never settles fails its test instead of holding the run.
const settles = { timeout: 30_000 };

describe('preparing a PNG photo in the browser', () => {
  const cases = [
    {
      name: 'a landscape PNG: its copy is scaled to the minimum width',
      png: 'landscape.png',
      source: [2400, 1800],
      copy: [1920, 1440],
    },
    {
      name: 'a portrait PNG narrower than the minimum width: its copy keeps the size',
      png: 'portrait.png',
      source: [1800, 2400],
      copy: [1800, 2400],
    },
  ] as const;

  for (const item of cases) {
    it(`writes both files as one thread draws them, ${item.name}`, settles, async () => {
      const { outcome, files } = await prepare(item.png);
      assert.equal(typeof outcome, 'object', `failed: ${String(outcome)}`);
      assert.match(JSON.stringify(outcome), /"compressed":"\/photos\/\d+\/1766200000000_out\.jpg"/);
      const [intermediate, copy] = files;
      assert.deepEqual(
        [intermediate && { ...intermediate, digest: '' }, copy && { ...copy, digest: '' }],
        [
          { type: 'image/jpeg', width: item.source[0], height: item.source[1], digest: '' },
          { type: 'image/jpeg', width: item.copy[0], height: item.copy[1], digest: '' },
        ],
      );
      assert.deepEqual(
        [intermediate?.digest, copy?.digest],
        await drawnOnOneThread(item.png, item.copy[0], item.copy[1]),
      );
    });
  }

  it('writes nothing for a source that is no image', settles, async () => {
    assert.deepEqual(await prepare('not-an-image.png'), {
      outcome: undefined,
      files: [null, null],
    });
  });

  const dyingWorkers = {
    photo: 'the worker that decodes the photo and writes its JPEG',
    decoded: 'the worker that encodes the copy',
  } as const;
  for (const dying of ['photo', 'decoded'] as const) {
    it(`fails when ${dyingWorkers[dying]} dies, and makes that worker again`, settles, async () => {
      const png = 'landscape.png';
      // Both workers are made and have served once.
      assert.equal(typeof (await prepare(png)).outcome, 'object');
      const made = await workerCount();
      await page.evaluate((kind) => {
        window.codecPage.dieOnNext = kind;
      }, dying);

      assert.deepEqual(await prepare(png), {
        outcome: 'The image worker stopped',
        files: [null, null],
      });
      assert.equal(await workerCount(), made);

      const again = await prepare(png);
      assert.equal(typeof again.outcome, 'object', `failed: ${String(again.outcome)}`);
      assert.deepEqual(
        again.files.map((file) => file?.digest),
        await drawnOnOneThread(png, 1920, 1440),
      );
      // The dead worker alone was made again.
      assert.equal(await workerCount(), made + 1);
    });
  }
});
