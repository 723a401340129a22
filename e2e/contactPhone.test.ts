import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness, type HostPage } from './harness';

import type { Frame } from 'playwright-core';

// The contact phone as a customer uses it: a click into the field, the number typed on the
// keyboard, the choice and "确定" clicked, with a host that takes its time or never answers.

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** The test id of the element that has the keyboard focus in the module frame. */
const focused = (frame: Frame) =>
  frame.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The `saveMobile` calls the module made, their arguments in order. */
async function savedNumbers(host: HostPage): Promise<unknown[]> {
  return host.page.evaluate(() => {
    const channel = window.demoHost.channel('publishServicePhone');
    return window.demoHost.log
      .filter(
        (entry) =>
          entry.direction === 'to-host' &&
          entry.channel === channel &&
          entry.kind === 'method' &&
          entry.method === 'saveMobile',
      )
      .map((entry) => entry.detail);
  });
}

/** A pause longer than a burst of taps: what a customer takes to look and tap again. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 600));

for (const platform of ['ios', 'android'] as const) {
  describe(`the contact phone on the ${platform} look`, () => {
    it('takes a number typed after a click and sends what is on screen at each "确定"', async () => {
      const host = await harness.newHost(platform);
      const frame = await host.open('/publish_service_phone');
      await frame.getByTestId('publish-phone-screen').waitFor();
      await host.page.evaluate(() =>
        window.demoHost.setReply(
          window.demoHost.channel('publishServicePhone'),
          'saveMobile',
          'noAnswer',
        ),
      );
      const field = frame.getByTestId('publish-phone-input');
      const confirm = frame.getByTestId('publish-phone-confirm');

      await field.click();
      assert.equal(await focused(frame), 'publish-phone-input');
      await host.page.keyboard.type('1381234567');
      assert.equal(await field.inputValue(), '1381234567');
      assert.equal(await focused(frame), 'publish-phone-input');
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      // The eleventh digit closes the keyboard and enables "确定".
      await host.page.keyboard.type('8');
      assert.equal(await field.inputValue(), '13812345678');
      assert.notEqual(await focused(frame), 'publish-phone-input');
      assert.equal(await confirm.getAttribute('aria-disabled'), null);

      // Three quick clicks are one confirmation.
      await confirm.click({ clickCount: 3, delay: 0 });
      await pause();
      assert.deepEqual(await savedNumbers(host), [
        { mobile: '13812345678', bidingHidePhone: true },
      ]);

      // The host has not answered; a corrected number and choice are sent all the same.
      await frame.getByTestId('publish-phone-clear').click();
      await field.click();
      await host.page.keyboard.type('13912345678');
      await frame.getByRole('radio', { name: '公开', exact: true }).click();
      await confirm.click();
      await host.page.keyboard.press('Enter');
      await pause();
      await confirm.focus();
      await host.page.keyboard.press('Enter');
      await pause();
      assert.deepEqual(await savedNumbers(host), [
        { mobile: '13812345678', bidingHidePhone: true },
        { mobile: '13912345678', bidingHidePhone: false },
        { mobile: '13912345678', bidingHidePhone: false },
      ]);
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });
  });
}
