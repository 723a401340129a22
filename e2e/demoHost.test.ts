/*
 * Drives the demo host page and the module frame inside it through Playwright, and checks the
 * outcome on the module's screens, in the host's log, in the console and in local storage. One
 * harness serves all the tests, so the service's outage setting and its users carry over from one
 * to the next, while each test opens its own host page and closes its context at the end. Account
 * closing runs through two helpers in a fixed order: one brings the screen up with a user, the
 * other sends a request that has to fail. The last group replaces the module page or its script
 * with faulty answers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { inPlace, startHarness, type Harness, type HostPage } from './harness';

import type { Frame, Route } from 'playwright-core';

// What a host team does with the demo: switch the imitated network, stop and start the
// development service, and read every service request in the host page's log; and, through a
// whole session of every flow, the secrets stay out of the console and the browser's storage.

let harness: Harness;
let photoDir: string;
let photo: string;

before(async () => {
  harness = await startHarness();
  photoDir = mkdtempSync(join(tmpdir(), 'demo-host-e2e-'));
  photo = join(photoDir, 'evidence.png');
  await sharp({ create: { width: 300, height: 200, channels: 3, background: '#aa3355' } })
    .png()
    .toFile(photo);
});

// Start-up can fail halfway, so neither the harness nor the folder is taken for granted here.
after(async () => {
  await harness?.close();
  if (photoDir) {
    rmSync(photoDir, { recursive: true, force: true });
  }
});

/**
 * `status` is the HTTP status, or null when the connection ended without an answer; `code` is a
 * separate number, so a request can show status 200 with code 0, or 401 with 504.
 */
type HttpEntry = { method?: string; detail: { url: string; status: number | null; code: number } };

async function httpEntries(host: HostPage): Promise<HttpEntry[]> {
  return host.page.evaluate(
    () =>
      window.demoHost.log.filter((entry) => entry.direction === 'http') as unknown as HttpEntry[],
  );
}

/** The launch the demo host handed the module frame. */
function launchOf(frame: Frame): { network?: string; platform?: string; initialRoute?: string } {
  // The fragment is written like a query string: `slice(1)` drops the "#", and `URLSearchParams`
  // undoes the percent-encoding before the JSON is parsed. Without a `config` entry the result is
  // an empty object, so a caller's comparison fails on undefined instead of a parse error.
  const fragment = new URLSearchParams(new URL(frame.url()).hash.slice(1));
  return JSON.parse(fragment.get('config') ?? '{}') as Record<string, string>;
}

/**
 * Opens the closing screen and hands it the customer as a host would. The message goes out only
 * once the screen is there, and the wait for the masked number in the heading shows that it has
 * arrived, so callers can click straight away. Each call loads the frame anew; use the returned
 * frame from then on.
 */
async function openClosing(
  host: HostPage,
  mobile: string,
  userId: string,
  route = '/account_destroy',
): Promise<Frame> {
  const frame = await host.open(route);
  await frame.getByTestId('account-destroy-screen').waitFor();
  await host.page.evaluate(
    (message) => window.demoHost.sendMessage(window.demoHost.channel('accountDestroy'), message),
    { mobile, userId },
  );
  await frame.getByTestId('account-destroy-heading').filter({ hasText: '****' }).waitFor();
  return frame;
}

/** "注销账号", "确定", and the toast the failed request ends in. */
async function closingFailsWith(frame: Frame, text: string): Promise<void> {
  await frame.getByTestId('account-destroy-button').click();
  await frame.getByTestId('alter-alert-confirm').click();
  const box = frame.getByTestId('toast-box-toast').filter({ hasText: text });
  await box.waitFor({ timeout: 15_000 });
  // Two calls in a row can expect the same text, as the two outages below do. If the first toast
  // were still up, the second call would match it and pass without a new failure, so it is
  // dismissed and its removal awaited.
  await frame.evaluate(() => window.moduleDebug?.Toast.dismiss());
  await box.waitFor({ state: 'detached' });
}

describe('the demo host', () => {
  it('switches the network, plays a service outage and logs every request', async () => {
    const host = await harness.newHost('ios');
    const { url } = harness.service;
    const endpoint = `${url}/v1/user/accountDestroy`;
    // User 10003 gets closed in this test. User 10001, further down, meets only a failing request
    // here, which leaves that account for the long-route test to close.
    let frame = await openClosing(host, '13812345678', '10003');

    // No network: the request goes out without identification, the service refuses it, and
    // the module reports the missing network.
    await host.page.evaluate(() => window.demoHost.setNetwork('none'));
    await closingFailsWith(frame, '似乎已断开网络连接');

    // The network has to be back before the outage starts, or the next toast would still report
    // the missing network.
    await host.page.evaluate(() => window.demoHost.setNetwork('wifi'));
    await host.page.evaluate(() => window.demoHost.setServiceOutage('unavailable'));
    await closingFailsWith(frame, '未知错误');
    // Both outages end in the same toast; only the log tells them apart, with status 503 for the
    // first and no status for this one.
    await host.page.evaluate(() => window.demoHost.setServiceOutage('drop'));
    await closingFailsWith(frame, '未知错误');

    // The page's own switch starts the service again.
    assert.ok(await host.page.locator('input[name="service"][value="drop"]').isChecked());
    await host.page.locator('input[name="service"][value="none"]').check();
    const deadline = Date.now() + 5000;
    // Ticking the switch in the page does not mean that the service has already changed, so its
    // state is polled for up to 5 s. The loop also ends at the deadline, which is why the
    // assertion after it is needed.
    while (harness.service.outage !== 'none' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(harness.service.outage, 'none');
    await frame.getByTestId('account-destroy-button').click();
    await frame.getByTestId('alter-alert-confirm').click();
    await frame.getByText('账号注销成功').waitFor({ timeout: 15_000 });

    // The whole list is compared, in order, so a repeated or additional request fails the test
    // too. It is read before the frame is opened again below, which adds a fifth request.
    assert.deepEqual(
      (await httpEntries(host)).map((entry) => ({ method: entry.method, ...entry.detail })),
      [
        { method: 'POST', url: endpoint, status: 401, code: 504 },
        { method: 'POST', url: endpoint, status: 503, code: 503 },
        { method: 'POST', url: endpoint, status: null, code: -1000 },
        { method: 'POST', url: endpoint, status: 200, code: 0 },
      ],
    );
    const lines = await host.page.locator('#log-list li.http').allTextContents();
    assert.equal(lines.length, 4);
    assert.ok(lines.every((line) => line.includes('POST') && line.includes(endpoint)));
    assert.equal(await host.page.locator('#log-list li.http.error').count(), 3);

    // The network survives a reload of the module frame: it is part of the launch.
    await host.page.locator('input[name="network"][value="none"]').check();
    assert.equal(await host.page.evaluate(() => window.demoHost.network), 'none');
    frame = await openClosing(host, '13812345678', '10001');
    assert.equal(launchOf(frame).network, 'none');
    await closingFailsWith(frame, '似乎已断开网络连接');
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});

describe('secrets in the browser', () => {
  it('never puts the token, the user id or the mobile number into the console or storage', async () => {
    const TOKEN = 'tok-e2e-91f3c7';
    const USER_ID = 'u-7a61c2e4';
    const MOBILE = '13987654321';
    const host = await harness.newHost('android');
    const printed: string[] = [];
    // Attached before the first launch, so that nothing printed while the module starts is missed.
    host.page.on('console', (message) => printed.push(message.text()));

    // A complaint, with one failed upload on the way.
    let frame = await host.open(`/chat_details?token=${TOKEN}&version=1.0.0`);
    await frame.getByTestId('chat-details-screen').waitFor();
    await host.page.evaluate(
      (data) =>
        window.demoHost.invokeMethod(window.demoHost.channel('chatDetails'), 'setData', data),
      { messenger: 'shop_1', username: USER_ID },
    );
    await frame.getByTestId('chat-details-row-0').click();
    await inPlace(frame.getByTestId('complaint-screen'));
    await frame.getByTestId('complaint-type-0').click();
    await frame.getByTestId('complaint-add-photo').click();
    await inPlace(frame.getByTestId('alter-sheet'));
    // The wait for the chooser starts together with the click; begun afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      host.page.waitForEvent('filechooser'),
      frame.getByTestId('alter-sheet-action-1').click(),
    ]);
    await chooser.setFiles(photo);
    await frame.getByTestId('complaint-photo-image-0').waitFor();
    await host.page.evaluate(() => window.demoHost.setServiceOutage('unavailable'));
    await frame.getByTestId('complaint-submit').click();
    await frame.getByTestId('toast-box-error').waitFor({ timeout: 15_000 });
    // The retry needs a working service, and so do the later steps and tests, which share it.
    await host.page.evaluate(() => window.demoHost.setServiceOutage('none'));
    await frame.getByTestId('complaint-submit').click();
    await frame.getByTestId('complaint-success-screen').waitFor({ timeout: 15_000 });

    // Account closing, with the token kept from the first launch, for a user the service knows.
    harness.service.db
      .prepare('INSERT INTO users (user_id, name) VALUES (?, ?)')
      .run(USER_ID, '测试用户');
    frame = await openClosing(host, MOBILE, USER_ID);
    await frame.getByTestId('account-destroy-button').click();
    await frame.getByTestId('alter-alert-confirm').click();
    await frame.getByText('账号注销成功').waitFor({ timeout: 15_000 });

    // The contact phone, with a host that refuses the number.
    frame = await host.open('/publish_service_phone');
    await frame.getByTestId('publish-phone-screen').waitFor();
    // The refusal carries the number in both its message and its details, so a module that printed
    // the host's error would be caught. `setData` fills in the number and the choice, so "确定" can
    // be clicked without typing.
    await host.page.evaluate((mobile) => {
      const channel = window.demoHost.channel('publishServicePhone');
      window.demoHost.setReply(channel, 'saveMobile', {
        error: { code: 'refused', message: mobile, details: { mobile } },
      });
      return window.demoHost.invokeMethod(channel, 'setData', { mobile, radioValue: 2 });
    }, MOBILE);
    await frame.getByTestId('publish-phone-confirm').click();
    await host.page.evaluate(() =>
      window.demoHost.waitForLog(
        (entry) => entry.method === 'saveMobile' && entry.kind === 'reply',
      ),
    );

    // Keys and values are joined, so a secret used as a key would be found as well.
    const storage = await frame.evaluate(() =>
      Object.entries(window.localStorage).map(([key, value]) => `${key}=${value}`),
    );
    // These two checks keep the search below from passing on nothing: a token entry must exist in
    // storage, and the console must have printed requests.
    assert.ok(storage.some((entry) => entry.startsWith('carservice.token=')));
    assert.ok(printed.some((line) => line.includes('POST')));
    for (const secret of [TOKEN, USER_ID, MOBILE]) {
      assert.deepEqual(
        printed.filter((line) => line.includes(secret)),
        [],
        `${secret} in the console`,
      );
      assert.deepEqual(
        storage.filter((entry) => entry.includes(secret)),
        [],
        `${secret} in storage`,
      );
    }
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});

describe('opening the module', () => {
  it('opens a route name far over 16 KB with the settings and the look, also after a reload', async () => {
    const host = await harness.newHost('android');
    // Each "注" is three bytes in UTF-8 and nine characters once percent-encoded, so 4000 of them
    // make 36,000 characters, and the route is 36,022 long, above the 32,768 asked for next.
    const route = `/account_destroy?note=${encodeURIComponent('注'.repeat(4000))}`;
    assert.ok(route.length > 32 * 1024);
    let frame = await openClosing(host, '13812345678', '10001', route);
    // Only a short query goes to the server; the launch stays in the fragment.
    assert.ok(new URL(frame.url()).search.length < 64, new URL(frame.url()).search);
    assert.deepEqual(launchOf(frame).initialRoute, route);

    await Promise.all([
      frame.waitForNavigation(),
      frame.evaluate(() => {
        // The timer lets `evaluate` return before the page goes away; a direct reload could
        // destroy its context and reject the call.
        setTimeout(() => window.location.reload(), 0);
      }),
    ]);
    // The reload discarded the page's state, so the customer is sent again. The launch is not: the
    // frame must find it in its own address.
    frame = host.frame();
    await frame.getByTestId('account-destroy-screen').waitFor();
    await host.page.evaluate(
      (message) => window.demoHost.sendMessage(window.demoHost.channel('accountDestroy'), message),
      { mobile: '13812345678', userId: '10001' },
    );
    // The Android look, and the service's origin and key: the request goes through.
    assert.equal((await frame.getByTestId('account-destroy-button').boundingBox())?.height, 40);
    await frame.getByTestId('account-destroy-button').click();
    await frame.getByTestId('alter-alert-confirm').click();
    await frame.getByText('账号注销成功').waitFor({ timeout: 15_000 });
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });

  // Each row holds a name, the address pattern to intercept, the faulty answer and the expected
  // message. Most patterns are anchored at both ends, so an empty body must add nothing after
  // "HTTP 431", while the text of the 404 page must follow its status.
  const failures: [string, string, (route: Route) => Promise<void>, RegExp][] = [
    [
      'a page the server refuses',
      '**/module.html*',
      (route) => route.fulfill({ status: 431, body: '' }),
      /^the module page answered HTTP 431$/,
    ],
    [
      'a missing page',
      '**/module.html*',
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
      /^the module page answered HTTP 404: Not found$/,
    ],
    [
      'a server that does not answer',
      '**/module.html*',
      (route) => route.abort('connectionrefused'),
      /^the module page could not be loaded: no answer from the server/,
    ],
    [
      'a module script that does not load',
      '**/assets/module-*.js',
      (route) => route.fulfill({ status: 404, body: '' }),
      /^the module did not start: could not load http:.*\/assets\/module-.*\.js$/,
    ],
    [
      'a module that fails at start',
      '**/assets/module-*.js',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/javascript',
          body: 'throw new TypeError("start-up fault");',
        }),
      /^the module did not start: TypeError: start-up fault$/,
    ],
  ];

  for (const [name, pattern, answer, cause] of failures) {
    it(`reports the cause at once for ${name}, and opens again once it is gone`, async () => {
      const host = await harness.newHost('ios');
      await host.page.route(pattern, answer);
      const started = Date.now();
      // The rejection is turned into a string inside the page, so the patterns see the bare
      // message without Playwright's own wording. An open that succeeds yields "opened", which
      // matches none of them.
      const outcome = await host.page.evaluate(
        (route) =>
          window.demoHost.open(route).then(
            () => 'opened',
            (error: unknown) => (error instanceof Error ? error.message : String(error)),
          ),
        '/account_destroy',
      );
      assert.match(outcome, cause);
      // The cause has to come from the failure itself, not from a long wait running out.
      assert.ok(Date.now() - started < 5000, `${Date.now() - started} ms`);

      // With the faulty answers removed, the same host page must open the module, so a failed
      // attempt may leave nothing behind that blocks the next.
      await host.page.unrouteAll();
      const frame = await host.open('/account_destroy');
      await frame.getByTestId('account-destroy-screen').waitFor();
      await host.context.close();
    });
  }
});
