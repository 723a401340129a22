import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { inPlace, startHarness, type Harness, type HostPage } from './harness';

import type { CDPSession, Frame } from 'playwright-core';

// Fifty complaints with six photos each, one after the other in one module frame, against the
// development service: every complaint stored with its six photos in the order they were added,
// and the page's JavaScript heap after the last run close to the heap after the first. Each run
// prepares and uploads all six photos again; every tenth run starts from a new form whose photos
// come through the picker.

const RUNS = Number(process.env.REPETITION_RUNS ?? 50);
const PHOTOS = 6;
/** Growth the heap may show between the first and the last run. */
const HEAP_MARGIN = { ratio: 0.15, bytes: 2 * 1024 * 1024 };

let harness: Harness;
let photoDir: string;
/** Photo i is (200 + 10 i) × (150 + 10 i): its stored copy tells which photo it was. */
const photos: string[] = [];
const sizeOf = (index: number) => ({ width: 200 + 10 * index, height: 150 + 10 * index });

before(async () => {
  harness = await startHarness();
  photoDir = mkdtempSync(join(tmpdir(), 'repetition-e2e-'));
  for (let index = 0; index < PHOTOS; index += 1) {
    const file = join(photoDir, `photo-${index}.jpg`);
    const { width, height } = sizeOf(index);
    await sharp({
      create: { width, height, channels: 3, background: { r: 40 * index, g: 90, b: 200 } },
    })
      .jpeg({ quality: 70 })
      .toFile(file);
    photos.push(file);
  }
});

after(async () => {
  await harness?.close();
  if (photoDir) {
    rmSync(photoDir, { recursive: true, force: true });
  }
});

/**
 * The JavaScript heap of the page and its module frame after a forced collection. Kept out: the
 * host page's own log and the browser's resource timing buffer, which grow with every request.
 * What still grows a little is the browser's (compiled code, the inspector's network and console
 * buffers while a test drives it), not the module's.
 */
async function heapAfterCollection(cdp: CDPSession, host: HostPage): Promise<number> {
  await host.page.evaluate(() => window.demoHost.clearLog());
  for (const frame of host.page.frames()) {
    await frame.evaluate(() => performance.clearResourceTimings());
  }
  await cdp.send('Runtime.discardConsoleEntries');
  for (let pass = 0; pass < 3; pass += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function addPhoto(host: HostPage, frame: Frame, file: string, position: number) {
  await frame.getByTestId('complaint-add-photo').click();
  await inPlace(frame.getByTestId('alter-sheet'));
  const entry = frame.getByTestId(`alter-sheet-action-${position % 2}`);
  const [chooser] = await Promise.all([host.page.waitForEvent('filechooser'), entry.click()]);
  await chooser.setFiles(file);
  await frame.getByTestId(`complaint-photo-image-${position}`).waitFor();
  await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });
}

/** From the chat details screen: a new form with six photos added through the picker. */
async function newForm(host: HostPage, frame: Frame) {
  await frame.getByTestId('chat-details-row-0').click();
  await inPlace(frame.getByTestId('complaint-screen'));
  for (let position = 0; position < PHOTOS; position += 1) {
    await addPhoto(host, frame, photos[position], position);
  }
}

/** A type, "提交", the success screen, and back to the form, which keeps its photos. */
async function submitOnce(host: HostPage, frame: Frame, run: number) {
  await frame.getByTestId(`complaint-type-${run % 6}`).click();
  await frame.getByTestId('complaint-submit').click();
  await frame.getByTestId('complaint-success-screen').waitFor({ timeout: 20_000 });
  await host.page.evaluate(() => window.demoHost.systemBack());
  await frame.getByTestId('complaint-success-screen').waitFor({ state: 'detached' });
  await frame.getByTestId(`complaint-photo-image-${PHOTOS - 1}`).waitFor();
}

/** Adding six photos through the picker takes seconds, so a new form is made every few runs. */
const RUNS_PER_FORM = 10;

type Row = { id: number; reportType: number; username: string; shopMessenger: string };

describe('repeated complaints', () => {
  it(`files ${RUNS} complaints of ${PHOTOS} photos each in order without the heap growing`, async () => {
    const host = await harness.newHost('android');
    const frame = await host.open('/chat_details?token=repeat-token&version=1.0.0');
    await frame.getByTestId('chat-details-screen').waitFor();
    const reply = await host.page.evaluate(
      (data) =>
        window.demoHost.invokeMethod(window.demoHost.channel('chatDetails'), 'setData', data),
      { id: 7, messenger: 'shop_repeat', title: '重复测试门店', username: 'repeat_user' },
    );
    assert.deepEqual(reply, { value: '' });
    const cdp = await host.page.context().newCDPSession(host.page);
    const db = harness.service.db;
    const before = (db.prepare('SELECT COUNT(*) FROM complaints').pluck().get() as number) ?? 0;

    const started = Date.now();
    let firstHeap = 0;
    const heaps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      if (run % RUNS_PER_FORM === 0) {
        if (run > 0) {
          // The old form goes; its photos with it.
          await host.page.evaluate(() => window.demoHost.systemBack());
          await frame.getByTestId('complaint-screen').waitFor({ state: 'detached' });
        }
        await newForm(host, frame);
      }
      await submitOnce(host, frame, run);
      if (run === 0) {
        firstHeap = await heapAfterCollection(cdp, host);
        heaps.push(firstHeap);
      } else if (run % RUNS_PER_FORM === RUNS_PER_FORM - 1 && run < RUNS - 1) {
        heaps.push(await heapAfterCollection(cdp, host));
      }
    }
    const lastHeap = await heapAfterCollection(cdp, host);
    heaps.push(lastHeap);
    const seconds = (Date.now() - started) / 1000;

    const rows = db
      .prepare(
        `SELECT id, report_type AS reportType, username, shop_messenger AS shopMessenger
           FROM complaints WHERE id > ? ORDER BY id`,
      )
      .all(before) as Row[];
    assert.equal(rows.length, RUNS);
    const images = db.prepare(
      `SELECT images.bytes FROM complaint_images JOIN images ON images.id = complaint_images.image_id
        WHERE complaint_id = ? ORDER BY position`,
    );
    let stored = 0;
    for (const [run, row] of rows.entries()) {
      assert.deepEqual(
        { reportType: row.reportType, username: row.username, shop: row.shopMessenger },
        { reportType: (run % 6) + 1, username: 'repeat_user', shop: 'shop_repeat' },
      );
      const bytes = images.pluck().all(row.id) as Buffer[];
      const sizes = await Promise.all(
        bytes.map(async (data) => {
          const { width, height } = await sharp(data).metadata();
          return { width, height };
        }),
      );
      assert.deepEqual(
        sizes,
        photos.map((_, index) => sizeOf(index)),
        `complaint ${row.id}`,
      );
      stored += bytes.length;
    }
    assert.equal(stored, RUNS * PHOTOS);
    // Every stored photo belongs to exactly one complaint.
    const unused = db
      .prepare(
        'SELECT COUNT(*) FROM images WHERE id NOT IN (SELECT image_id FROM complaint_images)',
      )
      .pluck()
      .get();
    assert.equal(unused, 0);

    const allowed = firstHeap * (1 + HEAP_MARGIN.ratio) + HEAP_MARGIN.bytes;
    console.log(
      `${RUNS} runs in ${seconds.toFixed(1)} s; heap (MB) after the first run, every tenth and the last: ${heaps.map((size) => (size / 1e6).toFixed(2)).join(', ')}`,
    );
    assert.ok(
      lastHeap <= allowed,
      `heap grew from ${firstHeap} to ${lastHeap} bytes (allowed ${Math.round(allowed)})`,
    );
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});
