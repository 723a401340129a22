import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startDelayingProxy, type DelayingProxy } from './delayingProxy';
import { startHarness, type Harness } from './harness';

// The service's reply to a form POST must come within 6 s of the request having gone; a slower
// one ends as a failure without a reply. Seen in the browser, whose XHR reports the upload, with
// the service behind a proxy that holds the request.

const DESTROY = '/v1/user/accountDestroy';
const REPLY_LIMIT_MS = 6000;

let harness: Harness;
let proxy: DelayingProxy;

before(async () => {
  harness = await startHarness();
  proxy = await startDelayingProxy(harness.service.url);
});

after(async () => {
  await proxy?.close();
  await harness?.close();
});

function accountClosed(userId: number): boolean {
  return (
    harness.service.db
      .prepare('SELECT 1 FROM closed_accounts WHERE user_id = ?')
      .all(String(userId)).length > 0
  );
}

/** The closing screen through the proxy, with the host's data, then "注销账号" and "确定". */
async function closeAccount(userId: number) {
  const host = await harness.newHost('android', { origin: proxy.url });
  const frame = await host.open('/account_destroy?token=demo-token&version=1.0.0');
  await frame.getByTestId('account-destroy-screen').waitFor();
  await host.page.evaluate(
    (message) => window.demoHost.sendMessage(window.demoHost.channel('accountDestroy'), message),
    { mobile: '13812345678', userId },
  );
  await frame.getByTestId('account-destroy-heading').filter({ hasText: '138****5678' }).waitFor();
  await frame.getByTestId('account-destroy-button').click();
  await frame.getByTestId('alter-alert-confirm').click();
  const confirmedAt = Date.now();
  await frame.getByText('正在请求...').waitFor();
  return { host, frame, confirmedAt };
}

describe('the reply limit of a form POST', () => {
  it('ends a reply held past 6 s with "未知错误", the request not passed on', async () => {
    proxy.delay(DESTROY, REPLY_LIMIT_MS + 3000);
    const { host, frame, confirmedAt } = await closeAccount(10001);
    await frame
      .getByTestId('toast-box-toast')
      .filter({ hasText: '未知错误' })
      .waitFor({ timeout: REPLY_LIMIT_MS + 2500 });
    const waited = Date.now() - confirmedAt;
    assert.ok(waited >= REPLY_LIMIT_MS - 500, `the failure came after ${waited} ms`);
    assert.equal(await frame.getByTestId('account-destroy-result-screen').count(), 0);
    // The module gave up and closed the connection; the held request never reached the service.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    assert.equal(accountClosed(10001), false);
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });

  it('takes a reply held for less than 6 s', async () => {
    proxy.delay(DESTROY, REPLY_LIMIT_MS - 2000);
    const { host, frame } = await closeAccount(10003);
    await frame.getByText('账号注销成功').waitFor({ timeout: REPLY_LIMIT_MS + 2000 });
    assert.equal(accountClosed(10003), true);
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});
