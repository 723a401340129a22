/*
 * Runs the closing flow in a browser once per platform look and checks each outcome in three
 * places: the text in the frame, the messages logged by the host, and the rows of closed_accounts.
 * All tests share one harness and so one database, while each opens a host of its own. A test gets
 * its screen from openWithData, goes through the dialog with confirmClosing, and then follows the
 * host's messages with waitForMessage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { inPlace, startHarness, type Harness, type HostPage, type HostPlatform } from './harness';

import type { Frame } from 'playwright-core';

// Account closing end to end: demo host, module frame and the development service, whose seeded
// user 10002 has unfinished business and users 10001 and 10003 may close their accounts.

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // If startHarness throws, harness is still unset here, and the optional call keeps a second
  // error from covering the first.
  await harness?.close();
});

const MOBILE = '13812345678';
const REASONS = ['您有未完成的订单', '您有未结算的款项'];

/** The texts the module sent to the host on "accountDestroy", in order. */
async function messagesToHost(host: HostPage): Promise<unknown[]> {
  // The callback runs inside the host page, so it looks the channel up there and can return only
  // serialisable data. Filtering by kind leaves method calls and replies out of the list.
  return host.page.evaluate(() => {
    const channel = window.demoHost.channel('accountDestroy');
    return window.demoHost.log
      .filter(
        (entry) =>
          entry.direction === 'to-host' && entry.channel === channel && entry.kind === 'message',
      )
      .map((entry) => entry.detail);
  });
}

/** Waits until the module has sent `text` to the host `count` times in all. */
async function waitForMessage(host: HostPage, text: string, count = 1): Promise<void> {
  // Polls every 50 ms for up to 5 s. The log is read before the deadline is checked, so at least
  // one look is taken.
  const deadline = Date.now() + 5000;
  for (;;) {
    const sent = (await messagesToHost(host)).filter((message) => message === text).length;
    // The count is a running total for this host page, not the number since the last call. One
    // message too many fails at once; a duplicate arriving after the return is left to the full
    // list comparison in the tests.
    if (sent >= count) {
      assert.equal(sent, count, `"${text}" sent ${sent} times`);
      return;
    }
    if (Date.now() > deadline) {
      assert.fail(`"${text}" sent ${sent} times, expected ${count}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openWithData(platform: HostPlatform, userId: number) {
  const host = await harness.newHost(platform);
  const frame = await host.open('/account_destroy');
  await frame.getByTestId('account-destroy-screen').waitFor();
  const reply = await host.page.evaluate(
    (message) => window.demoHost.sendMessage(window.demoHost.channel('accountDestroy'), message),
    { mobile: MOBILE, userId },
  );
  assert.deepEqual(reply, { value: '' });
  // Seeing the masked number (13812345678 becomes 138****5678) shows that the data has reached the
  // screen before a test acts on it.
  await frame
    .getByTestId('account-destroy-heading')
    .filter({ hasText: '将138****5678所绑定的账号注销' })
    .waitFor();
  return { host, frame };
}

/**
 * Stops at the result screen without judging it, so success and refusal can both use it.
 */
async function confirmClosing(frame: Frame): Promise<void> {
  await frame.getByTestId('account-destroy-button').click();
  await frame.getByText('确定要注销账号吗？').waitFor();
  await frame.getByTestId('alter-alert-confirm').click();
  await inPlace(frame.getByTestId('account-destroy-result-screen'));
}

function closedAccounts(): string[] {
  const rows = harness.service.db.prepare('SELECT user_id AS userId FROM closed_accounts').all();
  return (rows as { userId: string }[]).map((row) => row.userId);
}

// Each look closes a different user: with a shared one, the row left by the first run would
// satisfy the second run's check.
for (const [platform, userId] of [
  ['ios', 10001],
  ['android', 10003],
] as const) {
  describe(`account closing on the ${platform} look`, () => {
    it('closes the account and tells the host on "关闭" and on back', async () => {
      const { host, frame } = await openWithData(platform, userId);
      // The look is the platform's: the standard button box is 45 high on iOS, 40 on Android.
      const button = await frame.getByTestId('account-destroy-button').boundingBox();
      assert.equal(button?.height, platform === 'ios' ? 45 : 40);
      // Back only asks the host to close: the screen stays, and the same frame goes on to the
      // confirmation.
      await frame.getByTestId('account-destroy-bar-back').click();
      await waitForMessage(host, 'pop');

      await confirmClosing(frame);
      await frame.getByText('账号注销成功').waitFor();
      assert.ok(closedAccounts().includes(String(userId)));

      await frame.getByRole('button', { name: '关闭' }).click();
      await waitForMessage(host, 'accountDestroryed', 1);
      await frame.getByTestId('account-destroy-result-bar-back').click();
      await waitForMessage(host, 'accountDestroryed', 2);
      // The result stays up; the host closes the module.
      assert.ok(await frame.getByText('账号注销成功').isVisible());
      // The exact list also proves the order and that nothing else was sent on this channel.
      assert.deepEqual(await messagesToHost(host), [
        'pop',
        'accountDestroryed',
        'accountDestroryed',
      ]);
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });

    it('shows the reasons of a refusal and returns to the closing screen', async () => {
      const { host, frame } = await openWithData(platform, 10002);
      await confirmClosing(frame);
      await frame.getByText('账号注销失败').waitFor();
      await frame.getByText('原因如下').waitFor();
      for (const reason of REASONS) {
        await frame.getByText(reason).waitFor();
      }
      assert.ok(!closedAccounts().includes('10002'));

      await frame.getByTestId('account-destroy-result-bar-back').click();
      await frame.getByTestId('account-destroy-result-screen').waitFor({ state: 'detached' });
      // Back on the closing screen, the host's back asks the host to close it.
      await host.page.evaluate(() => window.demoHost.systemBack());
      await waitForMessage(host, 'pop');
      assert.ok(await frame.getByTestId('account-destroy-heading').isVisible());
      // A single "pop" shows that leaving the refusal sent the host nothing, whereas back on the
      // success result sends "accountDestroryed".
      assert.deepEqual(await messagesToHost(host), ['pop']);
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });
  });
}
