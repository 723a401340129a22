import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './harness';
import { codecPageHtml, type Corner } from './imageCodecPage';
import { writeCodecPhotos } from './imageCodecPhotos';
import { openSourcePage, type SourcePage } from './sourcePage';

// A photo's preparation by the browser's image codec, built from the module's sources into a page
// of its own. A PNG's copy is drawn from the decoded photo, with no full-size JPEG written; a
// large JPEG is decoded at a reduced size, upright whatever its EXIF orientation, and decoded whole
// where the browser has no ImageDecoder; a worker that dies fails the preparation and is made again.

let sourcePage: SourcePage | undefined;
let browser: Browser;
let page: Page;

before(async () => {
  sourcePage = await openSourcePage(codecPageHtml, 'codec');
  const { outDir, origin } = sourcePage;
  await writeCodecPhotos(outDir);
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
