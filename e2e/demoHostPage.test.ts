import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { inPlace, projectRoot, startHarness, type Harness, type HostPage } from './harness';

// The demo host page as a host team first uses it: its controls clicked and typed into, its
// script interface called while the frame is still loading, on windows of common sizes.

let harness: Harness;
let fileDir: string;

before(async () => {
  harness = await startHarness();
  fileDir = mkdtempSync(join(tmpdir(), 'demo-host-page-'));
});

after(async () => {
  await harness?.close();
  if (fileDir) {
    rmSync(fileDir, { recursive: true, force: true });
  }
});

/** What the page's log shows, as text and as the script interface's entries. */
async function logText(host: HostPage): Promise<string> {
  const shown = await host.page.locator('#log-list').textContent();
  const entries = await host.page.evaluate(() => JSON.stringify(window.demoHost.log));
  return `${shown ?? ''}\n${entries}`;
}

/** Does what opens the module in the page, and waits until the new frame takes calls. */
async function openedBy(host: HostPage, action: () => Promise<void>) {
  const readies = () =>
    host.page.evaluate(() => window.demoHost.log.filter((e) => e.kind === 'ready').length);
  const before = await readies();
  await action();
  await host.page.waitForFunction(
    (count) => window.demoHost.log.filter((e) => e.kind === 'ready').length > count,
    before,
  );
  return host.frame();
}

/** Opens a route through its preset button, as a person does. */
const openPreset = (host: HostPage, route: string) =>
  openedBy(host, () => host.page.getByRole('button', { name: route }).click());

/** The form's add tile, "从照片中选择", and `file` in the browser's file chooser. */
async function pickFromLibrary(host: HostPage, file: string): Promise<void> {
  const frame = host.frame();
  const before = await frame.locator('[data-testid^="complaint-photo-image-"]').count();
  await frame.getByTestId('complaint-add-photo').click();
  await inPlace(frame.getByTestId('alter-sheet'));
  const [chooser] = await Promise.all([
    host.page.waitForEvent('filechooser'),
    frame.getByTestId('alter-sheet-action-1').click(),
  ]);
  await chooser.setFiles(file);
  await frame.getByTestId(`complaint-photo-image-${before}`).waitFor();
  await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });
}

/** Replaces the text of a field by typing, as a person does. */
async function typeInto(host: HostPage, selector: string, text: string): Promise<void> {
  await host.page.locator(selector).click();
  await host.page.keyboard.press('ControlOrMeta+A');
  await host.page.keyboard.press('Delete');
  await host.page.keyboard.type(text);
}

describe('calls the host makes around an open', () => {
  it('holds the calls made while the frame loads, and answers the rest at once', async () => {
    const host = await harness.newHost('ios');
    const outcome = await host.page.evaluate(async () => {
      // Each call settles within a bound of its own, so a lost one fails here instead of hanging.
      const lost = new Promise<string>((resolve) => setTimeout(resolve, 15_000, 'lost'));
      const chat = window.demoHost.channel('chatDetails');

      // Nothing open yet: answered at once.
      const beforeOpen = await Promise.race([
        window.demoHost.invokeMethod(chat, 'setData', { title: '驰达汽车 0' }),
        lost,
      ]);

      const opening = window.demoHost.open('/chat_details?token=t');
      const whileLoading = [];
      for (let n = 1; n <= 50; n += 1) {
        whileLoading.push(
          Promise.race([
            window.demoHost.invokeMethod(chat, 'setData', { title: `驰达汽车 ${n}` }),
            lost,
          ]),
        );
      }
      await opening;
      return { beforeOpen, whileLoading: await Promise.all(whileLoading) };
    });
    assert.equal((outcome.beforeOpen as { error: { code: string } }).error.code, 'closed');
    assert.deepEqual(
      outcome.whileLoading,
      Array.from({ length: 50 }, () => ({ value: '' })),
    );
    // Delivered in the order they were made: the last one is what the screen shows.
    await host
      .frame()
      .getByTestId('chat-details-title')
      .filter({ hasText: '驰达汽车 50' })
      .waitFor();

    // A frame that does not start answers its waiting calls with the reason.
    await host.page.route('**/module.html*', (route) => route.fulfill({ status: 404, body: '' }));
    const failed = await host.page.evaluate(async () => {
      const chat = window.demoHost.channel('chatDetails');
      const opening = window.demoHost.open('/chat_details').catch(() => undefined);
      const call = window.demoHost.invokeMethod(chat, 'setData', { title: 'x' });
      await opening;
      return call;
    });
    assert.deepEqual(failed, {
      error: {
        code: 'closed',
        message: 'the module frame did not start: the module page answered HTTP 404',
        details: null,
      },
    });
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});

describe('the page as a host team uses it', () => {
  it("runs the README's script example, the tap in the phone included", async () => {
    const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
    const example = /<!-- demo script example -->\s*```js\n([\s\S]*?)```/.exec(readme)?.[1];
    assert.ok(example, 'the README marks its script example');
    const host = await harness.newHost('ios');
    const ran = host.page.evaluate(
      (code) => (0, eval)(`(async () => {\n${code}\nreturn saved;\n})()`) as Promise<unknown>,
      example,
    );
    await host.page.waitForFunction(() => window.demoHost.log.some((e) => e.kind === 'ready'));
    const frame = host.frame();
    await frame.getByTestId('publish-phone-screen').waitFor();
    await frame.getByTestId('publish-phone-confirm').click();
    const saved = (await ran) as { channel: string; detail: unknown };
    assert.equal(saved.channel, 'com.acme.cars.publishServicePhone');
    assert.deepEqual(saved.detail, { mobile: '13800138000', bidingHidePhone: false });
    assert.ok(
      await host.page.evaluate(() =>
        window.demoHost.log.some(
          (e) => e.method === 'saveMobile' && e.kind === 'reply' && e.direction === 'to-module',
        ),
      ),
    );
    await host.context.close();
  });

  it('keeps the token and the domain password out of its own log', async () => {
    const TOKEN = 'tok-page-5d21a9';
    const PASSWORD = 'pw-page-77c3';
    const host = await harness.newHost('ios');
    const domain = encodeURIComponent(`http://dev:${PASSWORD}@127.0.0.1:9`);
    const frame = await openedBy(host, async () => {
      const route = `/chat_details?token=${TOKEN}&version=2.0.1&domain=${domain}`;
      await typeInto(host, '#route-input', route);
      await host.page.keyboard.press('Enter');
    });
    await frame.getByTestId('chat-details-screen').waitFor();

    const text = await logText(host);
    assert.ok(text.includes('/chat_details?token=***&version=2.0.1&domain='), text);
    assert.ok(!text.includes(TOKEN) && !text.includes(PASSWORD), text);
    await host.context.close();
  });

  it("reports the frame's script errors, not its pictures that do not load", async () => {
    const notAPicture = join(fileDir, 'scratch.jpg');
    writeFileSync(notAPicture, 'these bytes are not a JPEG');
    const host = await harness.newHost('android');
    const frame = await openPreset(host, '/chat_details');
    await frame.getByTestId('chat-details-screen').waitFor();
    await frame.getByTestId('chat-details-row-0').click();
    await pickFromLibrary(host, notAPicture);

    // Whether the tile's own picture element fails is up to the image component's timing; one
    // that surely fails, then a script error, which the frame reports after it.
    await frame.evaluate(
      () =>
        new Promise((resolve) => {
          const picture = document.createElement('img');
          picture.addEventListener('error', resolve);
          picture.src = 'data:image/jpeg;base64,dGhlc2UgYnl0ZXMgYXJlIG5vdCBhIEpQRUc=';
          document.body.append(picture);
        }),
    );
    await frame.evaluate(() => {
      setTimeout(() => {
        throw new Error('frame fault');
      });
    });
    await host.page.evaluate(() =>
      window.demoHost.waitForLog((entry) => entry.kind === 'moduleError'),
    );

    const errors = await host.page.evaluate(() =>
      window.demoHost.log.filter((entry) => entry.kind === 'moduleError').map((e) => e.detail),
    );
    assert.deepEqual(errors, [{ message: 'Error: frame fault' }]);
    await frame.getByTestId('complaint-screen').waitFor();
    await host.context.close();
  });

  it('hands the screen its data again when the look switches', async () => {
    const host = await harness.newHost('ios');
    const first = await openPreset(host, '/chat_details');
    await first.getByTestId('chat-details-screen').waitFor();
    // The example payload, with a title of the team's own, sent from the panel.
    await typeInto(host, '#call-payload', '{"title": "顺风汽修", "username": "u1"}');
    await host.page.locator('#call-send').click();
    await host.page.locator('#call-result').filter({ hasText: '{"value":""}' }).waitFor();

    const frame = await openedBy(host, () => host.page.getByLabel('Android').check());
    await frame.getByTestId('chat-details-title').filter({ hasText: '顺风汽修' }).waitFor();
    const launch = JSON.parse(
      new URLSearchParams(new URL(frame.url()).hash.slice(1)).get('config') ?? '{}',
    ) as { platform?: string };
    assert.equal(launch.platform, 'android');
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });

  for (const viewport of [
    { width: 1280, height: 720 },
    { width: 1024, height: 768 },
  ]) {
    it(`shows the whole phone in a ${viewport.width}×${viewport.height} window`, async () => {
      const host = await harness.newHost('ios', { viewport });
      const frame = await openPreset(host, '/chat_details');
      await frame.getByTestId('chat-details-screen').waitFor();
      const phone = await host.page.locator('#phone-frame').boundingBox();
      assert.ok(phone, 'the phone frame is drawn');
      assert.ok(phone.y >= 0 && phone.y + phone.height <= viewport.height, JSON.stringify(phone));
      assert.ok(phone.x >= 0 && phone.x + phone.width <= viewport.width, JSON.stringify(phone));

      // Taps land on what they point at: the form opens, its bottom button is in view.
      await frame.getByTestId('chat-details-row-0').click();
      await frame.getByTestId('complaint-screen').waitFor();
      const submit = await frame.getByTestId('complaint-submit').boundingBox();
      assert.ok(submit && submit.y + submit.height <= viewport.height, JSON.stringify(submit));
      await host.context.close();
    });
  }
});

describe('the demo data of the README', () => {
  const samples = join(projectRoot, 'samples', 'photos');

  /** Chat details with its data, "举报投诉", a type, and `files` picked from the library. */
  async function complaintWith(files: string[]) {
    const host = await harness.newHost('ios');
    const frame = await openPreset(host, '/chat_details');
    await host.page.locator('#call-send').click();
    await host.page.locator('#call-result').filter({ hasText: '{"value":""}' }).waitFor();
    await frame.getByTestId('chat-details-row-0').click();
    await inPlace(frame.getByTestId('complaint-screen'));
    await frame.getByTestId('complaint-type-0').click();
    for (const file of files) {
      await pickFromLibrary(host, join(samples, file));
    }
    await frame.getByTestId('complaint-submit').click();
    return { host, frame };
  }

  it('files a complaint with the three sample photos', async () => {
    const uploaded = () => harness.service.db.prepare('SELECT COUNT(*) FROM images').pluck().get();
    const before = uploaded() as number;
    const { host, frame } = await complaintWith([
      'scratched-door.jpg',
      'receipt.png',
      'dashboard-sideways.jpg',
    ]);
    await frame.getByTestId('complaint-success-screen').waitFor({ timeout: 20_000 });
    assert.equal(uploaded(), before + 3);
    // The sideways photo went up upright, as the customer saw it.
    const last = harness.service.db
      .prepare('SELECT bytes FROM images ORDER BY rowid DESC LIMIT 1')
      .pluck()
      .get() as Buffer;
    const { width = 0, height = 0, orientation = 1 } = await sharp(last).metadata();
    const upright = orientation >= 5 ? height > width : width > height;
    assert.ok(upright, JSON.stringify({ width, height, orientation }));
    await host.context.close();
  });

  it('refuses the sample that is no photo with a toast, uploading nothing', async () => {
    const uploaded = () => harness.service.db.prepare('SELECT COUNT(*) FROM images').pluck().get();
    const before = uploaded() as number;
    const { host, frame } = await complaintWith(['not-a-photo.jpg']);
    await frame.getByText('图片处理失败，请重新选择图片').waitFor({ timeout: 15_000 });
    assert.equal(uploaded(), before);
    await host.context.close();
  });
});
