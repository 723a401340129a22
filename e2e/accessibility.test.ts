import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { expectAccessible } from './axe';
import { inPlace, startHarness, type Harness, type HostPage, type HostPlatform } from './harness';

import type { Frame } from 'playwright-core';

// Every screen and dialog of both looks through axe-core, and each flow walked with the keyboard
// alone: Tab, Shift+Tab, Enter, Space, Escape and typed text, as a customer without a pointer
// does. The keyboard enters the module as a host hands it focus: at the module's frame.

let harness: Harness;
let photoDir: string;
let photoFile: string;

before(async () => {
  harness = await startHarness();
  photoDir = mkdtempSync(join(tmpdir(), 'accessibility-e2e-'));
  photoFile = join(photoDir, 'evidence.jpg');
  await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toFile(photoFile);
});

after(async () => {
  await harness?.close();
  if (photoDir) {
    rmSync(photoDir, { recursive: true, force: true });
  }
});

const MERCHANT = { id: 1001, messenger: 'shop_1001', title: '驰达汽车服务中心', level: 'V3' };

/**
 * A demo host page. Playwright takes over file choosers only once a listener is there, and a key
 * press is quicker than that: one listens from the start.
 */
async function newHost(platform: HostPlatform): Promise<HostPage> {
  const host = await harness.newHost(platform);
  host.page.on('filechooser', () => undefined);
  return host;
}

async function openChatDetails(platform: HostPlatform): Promise<{ host: HostPage; frame: Frame }> {
  const host = await newHost(platform);
  const frame = await host.open('/chat_details?token=demo-token&version=1.0.0&auditing=0');
  await frame.getByTestId('chat-details-screen').waitFor();
  await host.page.evaluate(
    (data) => window.demoHost.invokeMethod(window.demoHost.channel('chatDetails'), 'setData', data),
    { ...MERCHANT, username: 'demo_user' },
  );
  await frame.getByText(MERCHANT.title).waitFor();
  return { host, frame };
}

async function openAccountDestroy(host: HostPage, userId: number): Promise<Frame> {
  const frame = await host.open('/account_destroy');
  await frame.getByTestId('account-destroy-screen').waitFor();
  await host.page.evaluate(
    (message) => window.demoHost.sendMessage(window.demoHost.channel('accountDestroy'), message),
    { mobile: '13812345678', userId },
  );
  await frame.getByText('将138****5678所绑定的账号注销').waitFor();
  return frame;
}

/** The test id of what has the keyboard focus in the frame, or its tag when it has none. */
const focused = (frame: Frame) =>
  frame.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.tagName.toLowerCase() ?? null;
  });

/** The keyboard focus at the module's frame, as a host gives it to the module's view. */
const enterModule = (host: HostPage) => host.page.locator('iframe').focus();

/** Presses Tab (or Shift+Tab) until `testId` has the focus, and returns what it passed. */
async function tabTo(host: HostPage, testId: string, back = false): Promise<string[]> {
  const passed: string[] = [];
  for (let presses = 0; presses < 30; presses += 1) {
    await host.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = String(await focused(host.frame()));
    if (now === testId) {
      return passed;
    }
    passed.push(now);
  }
  assert.fail(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

/** The module's own messages and calls to the host (not its replies), by method or text. */
const sentToHost = (host: HostPage) =>
  host.page.evaluate(() =>
    window.demoHost.log
      .filter((entry) => entry.direction === 'to-host' && entry.kind !== 'reply')
      .map((entry) => entry.method ?? entry.detail),
  );

const pause = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the focus lies on `testId`: a dialog or page takes it as it opens. */
async function focusComesTo(frame: Frame, testId: string): Promise<void> {
  await frame.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testId,
  );
}

for (const platform of ['ios', 'android'] as const) {
  describe(`accessibility on the ${platform} look`, () => {
    it('passes axe on every screen, dialog and box of the complaint flow', async () => {
      const { host, frame } = await openChatDetails(platform);
      await expectAccessible(frame, 'chat details');

      await frame.getByTestId('chat-details-row-0').click();
      await inPlace(frame.getByTestId('complaint-screen'));
      await frame.getByTestId('complaint-type-6').click();
      await expectAccessible(frame, 'complaint form');
      await frame.getByTestId('complaint-submit').click();
      await frame.getByTestId('toast-box-toast').waitFor();
      await expectAccessible(frame, 'complaint form under a toast');
      await frame.getByTestId('toast-box-toast').waitFor({ state: 'detached', timeout: 5000 });

      await frame.getByTestId('complaint-add-photo').click();
      await inPlace(frame.getByTestId('alter-sheet'));
      await pause();
      await expectAccessible(frame, 'photo source sheet');
      const [chooser] = await Promise.all([
        host.page.waitForEvent('filechooser'),
        frame.getByTestId('alter-sheet-action-1').click(),
      ]);
      await chooser.setFiles(photoFile);
      await frame.getByTestId('complaint-photo-0').waitFor();
      await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });
      await expectAccessible(frame, 'complaint form with a photo');

      await frame.getByTestId('complaint-photo-0').click();
      await frame.getByTestId('image-browser').waitFor();
      await pause();
      await expectAccessible(frame, 'image browser');

      const success = await host.open('/complaint_success');
      await success.getByTestId('complaint-success-screen').waitFor();
      await expectAccessible(success, 'complaint success');
      await host.context.close();
    });

    it('passes axe on account closing, its alert, the loading box, both results and the contact phone', async () => {
      const host = await newHost(platform);
      // User 10002 has unfinished business; 10001 may close the account.
      let frame = await openAccountDestroy(host, 10002);
      await expectAccessible(frame, 'account closing');
      await frame.getByTestId('account-destroy-button').click();
      await frame.getByTestId('alter-alert').waitFor();
      await pause();
      await expectAccessible(frame, 'confirmation alert');
      await frame.getByTestId('alter-alert-confirm').click();
      await frame.getByTestId('account-destroy-result-failure').waitFor();
      await pause(600);
      await expectAccessible(frame, 'result: refused');

      frame = await openAccountDestroy(host, 10001);
      await frame.evaluate(() => window.moduleDebug?.Toast.showLoading('正在请求...'));
      await frame.getByTestId('toast-box-loading').waitFor();
      await expectAccessible(frame, 'loading box');
      await frame.evaluate(() => window.moduleDebug?.Toast.dismiss());
      await frame.getByTestId('toast-box-loading').waitFor({ state: 'detached' });
      await frame.getByTestId('account-destroy-button').click();
      await frame.getByTestId('alter-alert-confirm').click();
      await frame.getByTestId('account-destroy-result-success').waitFor();
      await pause(600);
      await expectAccessible(frame, 'result: closed');

      frame = await host.open('/publish_service_phone');
      await frame.getByTestId('publish-phone-screen').waitFor();
      await host.page.evaluate(
        (data) =>
          window.demoHost.invokeMethod(
            window.demoHost.channel('publishServicePhone'),
            'setData',
            data,
          ),
        { mobile: '13812345678', radioValue: 2 },
      );
      await frame.getByTestId('publish-phone-clear').waitFor();
      await expectAccessible(frame, 'contact phone');
      await host.context.close();
    });

    it('files a complaint by keyboard alone, the focus following each page and the sheet', async () => {
      const { host, frame } = await openChatDetails(platform);
      const keyboard = host.page.keyboard;
      await enterModule(host);
      await tabTo(host, 'chat-details-row-0');
      await keyboard.press('Enter');
      // The pushed page gives the focus to its title, not to the page's body.
      await focusComesTo(frame, 'complaint-bar-title');

      // Each type is a Tab stop of its own; Space chooses one.
      await tabTo(host, 'complaint-type-6');
      await keyboard.press('Space');
      assert.equal(
        await frame.getByTestId('complaint-type-6').getAttribute('aria-checked'),
        'true',
      );
      await tabTo(host, 'complaint-content');
      await keyboard.type('服务态度恶劣');

      await tabTo(host, 'complaint-add-photo');
      await keyboard.press('Enter');
      await focusComesTo(frame, 'alter-sheet-action-0');
      // The sheet keeps the keyboard: round its entries and back, never to the page.
      const round = [await focused(frame)];
      for (let press = 0; press < 3; press += 1) {
        await keyboard.press('Tab');
        round.push(String(await focused(frame)));
      }
      assert.deepEqual(round, [
        'alter-sheet-action-0',
        'alter-sheet-action-1',
        'alter-sheet-cancel',
        'alter-sheet-action-0',
      ]);
      await keyboard.press('Escape');
      await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });
      assert.equal(await focused(frame), 'complaint-add-photo');

      await keyboard.press('Enter');
      await focusComesTo(frame, 'alter-sheet-action-0');
      await keyboard.press('Tab');
      const [chooser] = await Promise.all([
        host.page.waitForEvent('filechooser'),
        keyboard.press('Enter'),
      ]);
      await chooser.setFiles(photoFile);
      await frame.getByTestId('complaint-photo-0').waitFor();
      await frame.getByTestId('alter-sheet').waitFor({ state: 'detached' });
      assert.equal(await focused(frame), 'complaint-add-photo');

      await tabTo(host, 'complaint-submit');
      await keyboard.press('Enter');
      await frame.getByTestId('complaint-success-screen').waitFor({ timeout: 15_000 });
      await focusComesTo(frame, 'complaint-success-bar-title');
      const [complaint] = harness.service.db
        .prepare('SELECT report_type AS type, content FROM complaints ORDER BY id DESC LIMIT 1')
        .all() as { type: number; content: string }[];
      assert.deepEqual(complaint, { type: 7, content: '服务态度恶劣' });

      await tabTo(host, 'complaint-success-close');
      await keyboard.press('Enter');
      await host.page.evaluate(() =>
        window.demoHost.waitForLog(
          (entry) => entry.direction === 'to-host' && entry.method === 'exit',
          5000,
        ),
      );
      await host.context.close();
    });

    it('lets nothing behind a box be used, and hears the box', async () => {
      const { host, frame } = await openChatDetails(platform);
      const keyboard = host.page.keyboard;
      await enterModule(host);
      await tabTo(host, 'chat-details-row-0');
      await frame.evaluate(() => window.moduleDebug?.Toast.showLoading('正在请求...'));
      await frame.getByRole('progressbar', { name: '正在请求...' }).waitFor();
      assert.equal(await frame.getByTestId('toast-page').getAttribute('aria-busy'), 'true');
      // The live region that was there before the box now holds its text.
      assert.equal(
        await frame.locator('[aria-live="polite"]').filter({ hasText: '正在请求...' }).count(),
        1,
      );
      await keyboard.press('Enter');
      await keyboard.press('Space');
      await keyboard.press('Tab');
      await pause(600);
      assert.equal(await frame.getByTestId('complaint-screen').count(), 0);
      assert.equal(await frame.getByRole('button', { name: '举报投诉' }).count(), 0);

      // Once the box has gone, the control that had the focus has it again.
      await frame.evaluate(() => window.moduleDebug?.Toast.dismiss());
      await focusComesTo(frame, 'chat-details-row-0');
      await keyboard.press('Enter');
      await frame.getByTestId('complaint-screen').waitFor();
      await host.context.close();
    });

    it('keeps the keyboard in the alert, and Escape and "取消" close it with nothing sent', async () => {
      const host = await newHost(platform);
      const frame = await openAccountDestroy(host, 10002);
      const keyboard = host.page.keyboard;
      await enterModule(host);
      await tabTo(host, 'account-destroy-button');
      await keyboard.press('Enter');
      // The message takes the focus, so a reader says what is asked.
      await focusComesTo(frame, 'alter-alert-message');
      const reached: string[] = [];
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await keyboard.press(key);
        reached.push(String(await focused(frame)));
      }
      // Round its two buttons either way, never out to the page.
      assert.deepEqual(reached, [
        'alter-alert-cancel',
        'alter-alert-confirm',
        'alter-alert-cancel',
        'alter-alert-confirm',
        'alter-alert-cancel',
        'alter-alert-confirm',
      ]);

      await keyboard.press('Escape');
      await frame.getByTestId('alter-alert').waitFor({ state: 'detached' });
      assert.equal(await focused(frame), 'account-destroy-button');

      await keyboard.press('Enter');
      await focusComesTo(frame, 'alter-alert-message');
      await keyboard.press('Tab');
      assert.equal(await focused(frame), 'alter-alert-cancel');
      await keyboard.press('Enter');
      await frame.getByTestId('alter-alert').waitFor({ state: 'detached' });
      assert.equal(await focused(frame), 'account-destroy-button');
      // Neither the page's back button nor anything else answered the keys.
      assert.deepEqual(await sentToHost(host), []);
      assert.equal(await frame.getByTestId('account-destroy-result-screen').count(), 0);
      await host.context.close();
    });

    it('sets the contact phone by keyboard, each choice one named radio', async () => {
      const host = await newHost(platform);
      const frame = await host.open('/publish_service_phone');
      await frame.getByTestId('publish-phone-screen').waitFor();
      const keyboard = host.page.keyboard;
      await enterModule(host);
      const passed = await tabTo(host, 'publish-phone-input');
      // No Tab stop without a name on the way: only the back button.
      assert.deepEqual(passed, ['publish-phone-bar-back']);
      await keyboard.type('13812345678');
      await tabTo(host, 'publish-phone-choice-2');
      const open = frame.getByRole('radio', { name: '公开', exact: true });
      assert.equal(await open.count(), 1);
      // The label beside it is not read again as a text of its own.
      assert.equal(
        await frame.getByText('公开', { exact: true }).getAttribute('aria-hidden'),
        'true',
      );
      await keyboard.press('Space');
      assert.equal(await open.getAttribute('aria-checked'), 'true');
      await tabTo(host, 'publish-phone-confirm');
      await keyboard.press('Enter');
      const saved = await host.page.evaluate(() =>
        window.demoHost.waitForLog(
          (entry) => entry.direction === 'to-host' && entry.method === 'saveMobile',
          5000,
        ),
      );
      assert.deepEqual(saved.detail, { mobile: '13812345678', bidingHidePhone: false });
      await host.context.close();
    });

    it('scrolls account closing to its button when the page is zoomed to 200 %', async () => {
      const host = await newHost(platform);
      // The module's frame at half its size drawn twice as large: what a 200 % zoom gives it.
      await host.page.evaluate(() => {
        const frame = document.querySelector('iframe') as HTMLIFrameElement;
        const { width, height } = frame.getBoundingClientRect();
        Object.assign(frame.style, {
          width: `${width / 2}px`,
          height: `${height / 2}px`,
          transform: 'scale(2)',
          transformOrigin: '0 0',
        });
      });
      const frame = await openAccountDestroy(host, 10002);
      await enterModule(host);
      await tabTo(host, 'account-destroy-button');
      const seen = await frame.evaluate(() => {
        const button = document.querySelector('[data-testid="account-destroy-button"]');
        const box = button?.getBoundingClientRect();
        return { top: box?.top, bottom: box?.bottom, frameHeight: window.innerHeight };
      });
      assert.ok(
        seen.top !== undefined && seen.top >= 0 && Number(seen.bottom) <= seen.frameHeight,
        `"注销账号" lies at ${seen.top}–${seen.bottom} in a frame ${seen.frameHeight} high`,
      );
      await host.context.close();
    });
  });
}
