import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { inPlace, startHarness, type Harness, type HostPage, type HostPlatform } from './harness';

import type { Frame } from 'playwright-core';

// A complaint end to end: demo host, module frame and the development service, with real photos
// picked through the browser's file chooser.

const MERCHANT = 'shop_1001';
const USER = 'demo_user';
const CONTENT = ' 服务态度恶劣，多次辱骂 ';
const OTHER_TYPE = 6;

let harness: Harness;
let photoDir: string;
const photos = { jpeg: '', png: '', extra: '' };

before(async () => {
  harness = await startHarness();
  photoDir = mkdtempSync(join(tmpdir(), 'complaint-e2e-'));
  photos.jpeg = join(photoDir, 'scratch.jpg');
  photos.png = join(photoDir, 'receipt.png');
  photos.extra = join(photoDir, 'extra.jpg');
  // Larger than the compression bound, so each photo is really scaled down before upload.
  await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#3366cc' } })
    .jpeg({ quality: 90 })
    .toFile(photos.jpeg);
  await sharp({ create: { width: 1200, height: 900, channels: 4, background: '#cc6633ff' } })
    .png()
    .toFile(photos.png);
  await sharp({ create: { width: 640, height: 480, channels: 3, background: '#22aa55' } })
    .jpeg()
    .toFile(photos.extra);
});

after(async () => {
  await harness?.close();
  if (photoDir) {
    rmSync(photoDir, { recursive: true, force: true });
  }
});

type StoredComplaint = {
  id: number;
  reportType: number;
  content: string | null;
  shopMessenger: string;
  username: string;
  imageTypes: string[];
};

function storedComplaints(): StoredComplaint[] {
  const db = harness.service.db;
  const rows = db
    .prepare(
      `SELECT id, report_type AS reportType, content, shop_messenger AS shopMessenger, username
         FROM complaints ORDER BY id`,
    )
    .all() as Omit<StoredComplaint, 'imageTypes'>[];
  const types = db.prepare(
    `SELECT images.mime_type FROM complaint_images
       JOIN images ON images.id = complaint_images.image_id
      WHERE complaint_id = ? ORDER BY position`,
  );
  return rows.map((row) => ({ ...row, imageTypes: types.pluck().all(row.id) as string[] }));
}

/** The chat details screen with its data from the host, then "举报投诉". */
async function openForm(platform: HostPlatform): Promise<{ host: HostPage; frame: Frame }> {
  const host = await harness.newHost(platform);
  const frame = await host.open('/chat_details?token=demo-token&version=1.0.0&auditing=0');
  await frame.getByTestId('chat-details-screen').waitFor();
  const reply = await host.page.evaluate(
    (data) => window.demoHost.invokeMethod(window.demoHost.channel('chatDetails'), 'setData', data),
    { id: 1001, messenger: MERCHANT, title: '驰达汽车服务中心', level: 'V3', username: USER },
  );
  assert.deepEqual(reply, { value: '' });
  await frame.getByTestId('chat-details-row-0').click();
  await inPlace(frame.getByTestId('complaint-screen'));
  return { host, frame };
}

/** The add tile, a sheet entry, and the file chooser that entry opens in the module frame. */
async function pickPhoto(host: HostPage, file: string, entry: 'camera' | 'library') {
  const frame = host.frame();
  const before = await frame.locator('[data-testid^="complaint-photo-image-"]').count();
  await frame.getByTestId('complaint-add-photo').click();
  await inPlace(frame.getByTestId('alter-sheet'));
  const action = frame.getByTestId(`alter-sheet-action-${entry === 'camera' ? 0 : 1}`);
  assert.equal(await action.textContent(), entry === 'camera' ? '拍照' : '从照片中选择');
  const [chooser] = await Promise.all([host.page.waitForEvent('filechooser'), action.click()]);
  await chooser.setFiles(file);
  await frame.getByTestId(`complaint-photo-image-${before}`).waitFor();
  await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });
}

/** Taps "提交" and waits for the toast with `text` to appear and go again. */
async function expectToast(frame: Frame, text: string) {
  await frame.getByTestId('complaint-submit').click();
  const box = frame.getByTestId('toast-box-toast').filter({ hasText: text });
  await box.waitFor();
  await box.waitFor({ state: 'detached', timeout: 5000 });
}

/** Waits for the module's first "exit" to the host; resolves with how many it sent by then. */
async function waitForExit(host: HostPage): Promise<number> {
  await host.page.evaluate(
    (channel) =>
      window.demoHost.waitForLog(
        (entry) =>
          entry.direction === 'to-host' && entry.channel === channel && entry.method === 'exit',
        5000,
      ),
    await host.page.evaluate(() => window.demoHost.channel('chatDetails')),
  );
  const log = await host.page.evaluate(() => window.demoHost.log);
  return log.filter((entry) => entry.direction === 'to-host' && entry.method === 'exit').length;
}

/** The browser shows its first page: that page lies at the browser's left edge. */
async function firstPageShown(frame: Frame): Promise<void> {
  const deadline = Date.now() + 5000;
  let offset = Number.NaN;
  while (Date.now() < deadline) {
    const browser = await frame.getByTestId('image-browser').boundingBox();
    const page = await frame.getByTestId('image-browser-page-0').boundingBox();
    offset = browser && page ? page.x - browser.x : Number.NaN;
    if (Math.abs(offset) < 1) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`the first page lies ${offset} px from the browser's edge`);
}

/** A click into the content field, then the text typed on the keyboard, as a customer writes it. */
async function typeContent(host: HostPage, text: string) {
  const field = host.frame().getByTestId('complaint-content');
  await field.click();
  await host.page.keyboard.type(text);
  assert.equal(
    await host.frame().evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'complaint-content',
  );
  assert.equal(await field.inputValue(), text);
}

/** A type, a content text and two photos (a JPEG and a PNG): a form that passes. */
async function fillForm(host: HostPage) {
  const frame = host.frame();
  await frame.getByTestId(`complaint-type-${OTHER_TYPE}`).click();
  await typeContent(host, CONTENT);
  await pickPhoto(host, photos.jpeg, 'library');
  await pickPhoto(host, photos.png, 'camera');
}

for (const platform of ['ios', 'android'] as const) {
  describe(`a complaint on the ${platform} look`, () => {
    it('leaves the image browser by Escape, Enter or Space on the keyboard', async () => {
      const { host, frame } = await openForm(platform);
      await pickPhoto(host, photos.extra, 'library');
      for (const key of ['Escape', 'Enter', 'Space']) {
        await frame.getByTestId('complaint-photo-0').focus();
        await host.page.keyboard.press('Enter');
        const browser = frame.getByTestId('image-browser');
        await browser.waitFor();
        // The browser takes the focus as it opens: the keys work at once.
        assert.equal(
          await frame.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          'image-browser',
          `focus when opened for ${key}`,
        );
        await host.page.keyboard.press(key);
        await browser.waitFor({ state: 'detached' });
        assert.ok(await frame.getByTestId('complaint-photo-0').isVisible());
      }
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });

    it('is validated, filed with its photos, confirmed, and ends in "exit"', async () => {
      const { host, frame } = await openForm(platform);
      const filedBefore = storedComplaints().length;

      // Nothing chosen: the button is disabled.
      assert.equal(
        await frame.getByTestId('complaint-submit').getAttribute('aria-disabled'),
        'true',
      );
      await frame.getByTestId(`complaint-type-${OTHER_TYPE}`).click();
      await expectToast(frame, '请填写举报内容');
      await typeContent(host, CONTENT);
      await expectToast(frame, '至少要添加一张图片证据');

      // The sheet's cancel entry closes it and nothing else.
      await frame.getByTestId('complaint-add-photo').click();
      await frame.getByTestId('alter-sheet-cancel').click();
      await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });

      await pickPhoto(host, photos.jpeg, 'library');
      await pickPhoto(host, photos.extra, 'library');
      await pickPhoto(host, photos.png, 'camera');
      await frame.getByTestId('complaint-photo-delete-1').click();
      await frame.getByTestId('complaint-photo-image-2').waitFor({ state: 'detached' });
      assert.equal(await frame.locator('[data-testid^="complaint-photo-image-"]').count(), 2);

      // The browser opens on the first photo, whichever was tapped, and a tap closes it.
      await frame.getByTestId('complaint-photo-1').click();
      await inPlace(frame.getByTestId('image-browser'));
      const first = frame.getByTestId('image-browser-picture-0');
      await first.waitFor();
      await firstPageShown(frame);
      await frame.getByTestId('image-browser').click();
      await frame.getByTestId('image-browser').waitFor({ state: 'detached' });
      assert.equal(await frame.getByTestId('complaint-content').inputValue(), CONTENT);

      await frame.getByTestId('complaint-submit').click();
      const success = frame.getByTestId('complaint-success-screen');
      await inPlace(success, 20_000);
      assert.equal(
        await frame.getByTestId('complaint-success-message').textContent(),
        '我们会尽快核实，并通过“Trelvonix团队”通知您审核结果。感谢您的支持。',
      );

      const filed = storedComplaints();
      assert.equal(filed.length, filedBefore + 1);
      assert.deepEqual(filed.at(-1), {
        ...filed.at(-1),
        reportType: OTHER_TYPE + 1,
        content: CONTENT,
        shopMessenger: MERCHANT,
        username: USER,
        // The PNG went up as a JPEG.
        imageTypes: ['image/jpeg', 'image/jpeg'],
      });

      await host.page.evaluate(() => window.demoHost.clearLog());
      // The loading box fades out as the success screen comes; its layer takes every tap until
      // it has gone, as a customer's tap would be.
      await frame.getByTestId('toast-layer').waitFor({ state: 'detached' });
      await frame.getByTestId('complaint-success-close').click();
      assert.equal(await waitForExit(host), 1);
      // The host closes the module; the screen stays until it does.
      assert.ok(await success.isVisible());
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });
  });
}

describe('a complaint while the service fails', () => {
  it('ends in an error toast with the form kept, and a later run is filed', async () => {
    const { host, frame } = await openForm('android');
    const filedBefore = storedComplaints().length;
    await fillForm(host);

    // The upload cannot reach the service.
    await host.page.route('**/v1/fileupload/image', (route) => route.abort('connectionrefused'));
    await frame.getByTestId('complaint-submit').click();
    const error = frame.getByTestId('toast-box-error');
    await error.waitFor({ timeout: 20_000 });
    assert.notEqual((await error.textContent())?.trim() ?? '', '');
    await error.waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(storedComplaints().length, filedBefore);
    assert.equal(await frame.getByTestId('complaint-success-screen').count(), 0);
    assert.equal(await frame.getByTestId('complaint-content').inputValue(), CONTENT);
    assert.equal(await frame.locator('[data-testid^="complaint-photo-image-"]').count(), 2);

    // The service answers again: the same form goes through.
    await host.page.unroute('**/v1/fileupload/image');
    await frame.getByTestId('complaint-submit').click();
    await frame.getByTestId('complaint-success-screen').waitFor({ timeout: 20_000 });
    const filed = storedComplaints();
    assert.equal(filed.length, filedBefore + 1);
    assert.equal(filed.at(-1)?.imageTypes.length, 2);
    assert.equal(filed.at(-1)?.username, USER);

    // Back from the success screen: the form as it was.
    await host.page.evaluate(() => window.demoHost.systemBack());
    await frame.getByTestId('complaint-success-screen').waitFor({ state: 'detached' });
    assert.equal(await frame.getByTestId('complaint-content').inputValue(), CONTENT);
    assert.equal(await frame.getByTestId(`complaint-type-${OTHER_TYPE}`).isChecked(), true);
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});
