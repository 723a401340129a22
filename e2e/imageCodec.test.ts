import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from './harness';
import { openSourcePage, type SourcePage } from './sourcePage';

// A photo's preparation by the browser's image codec, built from the module's sources into a page
// of its own. A PNG's copy is drawn from the decoded photo, with no full-size JPEG written; a
// large JPEG is decoded at a reduced size, upright whatever its EXIF orientation, and decoded whole
// where the browser has no ImageDecoder; a worker that dies fails the preparation and is made again.

type FileFacts = { type: string; width: number; height: number; digest: string };
type Preparation = {
  /** The paths written; undefined for no image; the error's message. */
  outcome: { intermediate?: string; compressed?: string } | undefined | string;
  /** What the store holds at the intermediate path and at the compressed copy's. */
  files: (FileFacts | null)[];
};
type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

type CodecPage = {
  /** Stores the served PNG at a new path and prepares it as the complaint form does. */
  preparePng(file: string): Promise<Preparation>;
  /** Stores the served JPEG at a new path and compresses it as the complaint form does. */
  prepareJpeg(file: string): Promise<{ copy: FileFacts; redCorner: Corner | undefined }>;
  /**
   * The copy at `width` x `height`, quality 50, "high" filter, as one canvas thread draws it from
   * the whole decoded file, or from a decoding at `decodedAt` by WebCodecs.
   */
  drawnOnOneThread(
    file: string,
    width: number,
    height: number,
    decodedAt?: [number, number],
  ): Promise<string>;
  /** Every worker the page made. */
  workers: Worker[];
  /** The next worker handed a photo dies right after. */
  dieOnNext: boolean;
  /** Workers made from now on run without ImageDecoder, as in a browser that has none. */
  withoutImageDecoder: boolean;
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

      /** Which corner of the picture is red, read a little inside each corner. */
      async function redCorner(blob) {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const inset = 20;
        const corners = {
          topLeft: [inset, inset],
          topRight: [bitmap.width - inset, inset],
          bottomLeft: [inset, bitmap.height - inset],
          bottomRight: [bitmap.width - inset, bitmap.height - inset],
        };
        bitmap.close();
        return Object.keys(corners).find((name) => {
          const [r, g, b] = context.getImageData(...corners[name], 1, 1).data;
          return r > 200 && g < 60 && b < 60;
        });
      }

      let stored = 0;
      const codecPage = {
        workers: [],
        dieOnNext: false,
        withoutImageDecoder: false,

        async preparePng(file) {
          stored += 1;
          const folder = '/photos/' + stored;
          webFileStore.set(folder + '/photo.png', await fetched(file));
          const intermediatePath = folder + '/1766200000000.jpg';
          let outcome;
          try {
            const made = await MediaUtils.pngToJpgAndCompress(
              { path: folder + '/photo.png' },
              intermediatePath,
            );
            outcome = made && {
              intermediate: made.intermediate?.path,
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

        async prepareJpeg(file) {
          stored += 1;
          const path = '/photos/' + stored + '/photo.jpg';
          webFileStore.set(path, await fetched(file));
          const made = await MediaUtils.compressImage({ path });
          const blob = webFileStore.get(made.path);
          return { copy: await facts(made.path), redCorner: await redCorner(blob) };
        },

        async drawnOnOneThread(file, width, height, decodedAt) {
          let picture;
          if (decodedAt === undefined) {
            picture = await createImageBitmap(await fetched(file), { imageOrientation: 'from-image' });
          } else {
            const decoder = new ImageDecoder({
              data: (await fetched(file)).stream(),
              type: 'image/jpeg',
              desiredWidth: decodedAt[0],
              desiredHeight: decodedAt[1],
            });
            picture = (await decoder.decode()).image;
            decoder.close();
          }
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d');
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = 'high';
          context.drawImage(picture, 0, 0, width, height);
          picture.close();
          return digestOf(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 }));
        },
      };

      const PlainWorker = window.Worker;
      class RecordingWorker extends PlainWorker {
        constructor(url, options) {
          if (codecPage.withoutImageDecoder) {
            // The codec's own script first, as a static import; it looks for ImageDecoder only
            // when a job comes.
            const script = 'import ' + JSON.stringify(String(new URL(url, location.href))) + '; delete self.ImageDecoder;';
            super(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
          } else {
            super(url, options);
          }
          codecPage.workers.push(this);
        }
        postMessage(message, transfer) {
          super.postMessage(message, transfer);
          if (codecPage.dieOnNext && Object.values(message).some((value) => value instanceof Blob)) {
            codecPage.dieOnNext = false;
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

before(async () => {
  sourcePage = await openSourcePage(pageHtml, 'codec');
  const { outDir, origin } = sourcePage;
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
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  page = await browser.newPage();
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => typeof window.codecPage === 'object');
});

after(async () => {
  await browser?.close();
  await sourcePage?.close();
});

const preparePng = (file: string) =>
  page.evaluate((name) => window.codecPage.preparePng(name), file);
const prepareJpeg = (file: string) =>
  page.evaluate((name) => window.codecPage.prepareJpeg(name), file);

function drawnOnOneThread(
  file: string,
  [width, height]: readonly [number, number],
  decodedAt?: readonly [number, number],
): Promise<string> {
  return page.evaluate(
    ({ name, w, h, at }) => window.codecPage.drawnOnOneThread(name, w, h, at && [at[0], at[1]]),
    { name: file, w: width, h: height, at: decodedAt },
  );
}

const workerCount = () => page.evaluate(() => window.codecPage.workers.length);

// A job that never settles fails its test instead of holding the run.
const settles = { timeout: 30_000 };

describe('preparing a PNG photo in the browser', () => {
  const cases = [
    {
      name: 'a landscape PNG: its copy is scaled to the minimum width',
      png: 'landscape.png',
      copy: [1920, 1440],
    },
    {
      name: 'a portrait PNG narrower than the minimum width: its copy keeps the size',
      png: 'portrait.png',
      copy: [1800, 2400],
    },
  ] as const;

  for (const item of cases) {
    it(
      `writes the copy as one thread draws it from the PNG and no JPEG beside it, ${item.name}`,
      settles,
      async () => {
        const { outcome, files } = await preparePng(item.png);
        assert.equal(typeof outcome, 'object', `failed: ${JSON.stringify(outcome)}`);
        assert.match(
          JSON.stringify(outcome),
          /^\{"compressed":"\/photos\/\d+\/1766200000000_out\.jpg"\}$/,
        );
        const [intermediate, copy] = files;
        assert.equal(intermediate, null);
        assert.deepEqual(copy && { ...copy, digest: '' }, {
          type: 'image/jpeg',
          width: item.copy[0],
          height: item.copy[1],
          digest: '',
        });
        assert.equal(copy?.digest, await drawnOnOneThread(item.png, item.copy));
      },
    );
  }

  it('writes nothing for a source that is no image', settles, async () => {
    assert.deepEqual(await preparePng('not-an-image.png'), {
      outcome: undefined,
      files: [null, null],
    });
  });

  it('fails when the worker dies, and makes the worker again', settles, async () => {
    const png = 'landscape.png';
    assert.equal(typeof (await preparePng(png)).outcome, 'object');
    const made = await workerCount();
    await page.evaluate(() => {
      window.codecPage.dieOnNext = true;
    });

    assert.deepEqual(await preparePng(png), {
      outcome: 'The image worker stopped',
      files: [null, null],
    });
    assert.equal(await workerCount(), made);

    const again = await preparePng(png);
    assert.equal(typeof again.outcome, 'object', `failed: ${JSON.stringify(again.outcome)}`);
    assert.equal(again.files[1]?.digest, await drawnOnOneThread(png, [1920, 1440]));
    assert.equal(await workerCount(), made + 1);
  });
});

describe('compressing a JPEG photo in the browser', () => {
  it(
    'decodes a large JPEG at half its size, as one thread draws from that decoding',
    settles,
    async () => {
      const { copy } = await prepareJpeg('large.jpg');
      assert.deepEqual([copy.width, copy.height], [1920, 1280]);
      // Half of 3900 x 2600 is the smallest native step not below the copy.
      const reduced = await drawnOnOneThread('large.jpg', [1920, 1280], [1950, 1300]);
      assert.equal(copy.digest, reduced);
      assert.notEqual(reduced, await drawnOnOneThread('large.jpg', [1920, 1280]));
    },
  );

  it('decodes a JPEG with no step to gain whole', settles, async () => {
    const { copy } = await prepareJpeg('small.jpg');
    assert.equal(copy.digest, await drawnOnOneThread('small.jpg', [1920, 1440]));
  });

  // Where the stored top left of a 6000 x 4000 photo lands once it stands upright, and the size
  // of its copy; each is decoded at half size, 3000 x 2000 as stored.
  const orientations: [number, Corner, [number, number]][] = [
    [1, 'topLeft', [1920, 1280]],
    [2, 'topRight', [1920, 1280]],
    [3, 'bottomRight', [1920, 1280]],
    [4, 'bottomLeft', [1920, 1280]],
    [5, 'topLeft', [1920, 2880]],
    [6, 'topRight', [1920, 2880]],
    [7, 'bottomRight', [1920, 2880]],
    [8, 'bottomLeft', [1920, 2880]],
  ];
  for (const [orientation, corner, size] of orientations) {
    it(
      `stands an EXIF orientation ${orientation} photo upright from its reduced decoding`,
      settles,
      async () => {
        const file = `turned-${orientation}.jpg`;
        const { copy, redCorner } = await prepareJpeg(file);
        assert.deepEqual([copy.width, copy.height, redCorner], [...size, corner]);
        assert.equal(copy.digest, await drawnOnOneThread(file, size, [3000, 2000]));
      },
    );
  }

  it('decodes whole, upright, where the browser has no ImageDecoder', settles, async () => {
    await page.evaluate(() => {
      window.codecPage.withoutImageDecoder = true;
      window.codecPage.dieOnNext = true;
    });
    // The dying job makes the codec start a worker of the new kind.
    await prepareJpeg('small.jpg').catch(() => undefined);
    try {
      const { copy } = await prepareJpeg('large.jpg');
      assert.equal(copy.digest, await drawnOnOneThread('large.jpg', [1920, 1280]));
      const turned = await prepareJpeg('turned-6.jpg');
      assert.deepEqual(
        [turned.copy.width, turned.copy.height, turned.redCorner],
        [1920, 2880, 'topRight'],
      );
      assert.equal(turned.copy.digest, await drawnOnOneThread('turned-6.jpg', [1920, 2880]));
    } finally {
      await page.evaluate(() => {
        window.codecPage.withoutImageDecoder = false;
      });
    }
  });
});
