/*
 * Drives the module inside a host page in Chromium while a request filter blocks chosen scripts,
 * and checks what the customer sees and what the host is told. A test first asks for a new host
 * page, then installs the filter, and only then opens a route, because the filter must be in place
 * before the module's first request. The filter hands back a shared object whose flag the test
 * flips to block or serve scripts in the middle of a flow. The harness and one generated JPEG
 * serve the whole run, while each test opens and closes a browser context of its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  inPlace,
  jpegFile,
  projectRoot,
  startHarness,
  type Harness,
  type HostPage,
} from './harness';

import type { Frame, Route } from 'playwright-core';

// Code that loads on first use, with the page server refusing it: the customer is never left on
// a page without a way on or back, and what must be seen is seen.

let harness: Harness;
let photo: Awaited<ReturnType<typeof jpegFile>>;

before(async () => {
  harness = await startHarness();
  photo = await jpegFile(800, 600);
});

// The optional calls tolerate a setup that stopped before the harness or the photo was assigned.
after(async () => {
  await harness?.close();
  photo?.remove();
});

/** The scripts the module frame's page loads as it starts: its entry and the entry's imports. */
function startupScripts(): Set<string> {
  // Read from the built page, so dist must exist before these tests run.
  const page = readFileSync(join(projectRoot, 'dist', 'module.html'), 'utf8');
  // Takes script sources and link targets alike. The capture leaves out the ./assets/ prefix, so
  // "./assets/main.js" yields "main.js", the form that the request filter compares with.
  const files = [...page.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  return new Set(files);
}

/**
 * The page server of `host`, made to refuse every script that the module loads after its start
 * (the code that loads on first use) until told to serve it again.
 */
async function refuseLaterCode(host: HostPage) {
  const startup = startupScripts();
  // The route handler reads this object at every request, so setting refusing from a test takes
  // effect from the next script on, without installing the route again.
  const server = { refusing: true, refused: [] as string[] };
  await host.page.route('**/assets/*.js', (route: Route) => {
    const file = basename(new URL(route.request().url()).pathname);
    // Startup scripts pass even while refusing. Without them the module could not start, and there
    // would be no failure page to look at.
    if (!server.refusing || startup.has(file)) {
      return route.continue();
    }
    // Recorded so that a test can prove a script was really refused, and that the failure page did
    // not come from something else.
    server.refused.push(file);
    return route.abort('connectionrefused');
  });
  return server;
}

/** The entries of the host's log of what the module sent it on `suffix`'s channel. */
async function sentToHost(host: HostPage, suffix: string): Promise<unknown[]> {
  // The callback runs in the browser and cannot see this function's variables, so the suffix is
  // passed in as an argument.
  return host.page.evaluate((name) => {
    const channel = window.demoHost.channel(name);
    return window.demoHost.log
      .filter((entry) => entry.direction === 'to-host' && entry.channel === channel)
      .map((entry) => (entry.kind === 'message' ? entry.detail : entry.method));
  }, suffix);
}

/**
 * Polls every 50 ms for up to 5 seconds, since the module's messages reach the log some time after
 * the click that causes them. It stops as soon as enough entries are there, and the comparison
 * then checks content and order. On a timeout the same comparison fails and shows what did arrive.
 */
async function waitForSent(host: HostPage, suffix: string, expected: unknown[]): Promise<void> {
  const deadline = Date.now() + 5000;
  let sent: unknown[] = [];
  while (Date.now() < deadline) {
    sent = await sentToHost(host, suffix);
    if (sent.length >= expected.length) {
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(sent, expected);
}

/** The failure page with its message, its retry control and its bar. */
async function failurePageShown(frame: Frame): Promise<void> {
  // A pushed failure page slides in; its controls are tapped once it has come to rest.
  await inPlace(frame.getByTestId('page-load-failed'));
  assert.equal(await frame.getByTestId('page-load-failed-bar-title').textContent(), '页面加载失败');
  assert.equal(await frame.getByTestId('page-load-failed-retry').textContent(), '重试');
  assert.ok(await frame.getByTestId('page-load-failed-bar-back').isVisible());
}

/** The chat details screen with its data from the host. */
async function openChatDetails(host: HostPage): Promise<Frame> {
  const frame = await host.open('/chat_details?token=demo-token&version=1.0.0');
  await frame.getByTestId('chat-details-screen').waitFor();
  await host.page.evaluate(
    (data) => window.demoHost.invokeMethod(window.demoHost.channel('chatDetails'), 'setData', data),
    { id: 1001, messenger: 'shop_1001', title: '驰达汽车服务中心', level: 'V3', username: 'u1' },
  );
  return frame;
}

/**
 * A null method means the data goes out as a plain message, otherwise as a method call of that
 * name. The shown text proves that the data reached the screen: 13812345678 appears as
 * 138****5678, with the first three and last four digits kept.
 */
const hostOpened = [
  {
    route: '/account_destroy',
    suffix: 'accountDestroy',
    leave: 'pop',
    screen: 'account-destroy-screen',
    data: { method: null, value: { mobile: '13812345678', userId: 10001 } },
    shown: { testID: 'account-destroy-heading', text: '将138****5678所绑定的账号注销' },
  },
  {
    route: '/publish_service_phone',
    suffix: 'publishServicePhone',
    leave: 'pop',
    screen: 'publish-phone-screen',
    data: { method: 'setData', value: { mobile: '13912345678', radioValue: 2 } },
    shown: { testID: 'publish-phone-input', text: '13912345678' },
  },
];

describe('a page the host opens, whose code the server refuses', () => {
  for (const { route, suffix, leave, screen, data, shown } of hostOpened) {
    it(`${route}: says so, asks the host to close it at every way back, and loads on retry`, async () => {
      const host = await harness.newHost('android');
      const server = await refuseLaterCode(host);
      const frame = await host.open(route);
      await failurePageShown(frame);
      assert.ok(server.refused.length > 0);

      // Two ways back, the system's and the bar's, must each produce one request to the host,
      // hence two equal entries. The module does not close the page itself, so the failure page
      // must still be visible afterwards.
      await host.page.evaluate(() => window.demoHost.systemBack());
      await frame.getByTestId('page-load-failed-bar-back').click();
      await waitForSent(host, suffix, [leave, leave]);
      assert.equal(await frame.getByTestId('page-load-failed').isVisible(), true);

      // The host's data goes out while the page is missing and arrives once it is there.
      const reply = host.page.evaluate(
        ({ name, method, value }) => {
          const channel = window.demoHost.channel(name);
          return method === null
            ? window.demoHost.sendMessage(channel, value)
            : window.demoHost.invokeMethod(channel, method, value);
        },
        { name: suffix, ...data },
      );
      // Serving has to resume before the click, or the retry would be refused too. The reply is
      // awaited only after the screen is up, because the data is delivered no earlier than that.
      server.refusing = false;
      await frame.getByTestId('page-load-failed-retry').click();
      await frame.getByTestId(screen).waitFor();
      assert.deepEqual(await reply, { value: '' });
      // An input keeps its text in value, other elements in textContent. Waiting is needed because
      // the screen may render before it has taken in the data.
      await frame.waitForFunction(({ testID, text }) => {
        const node = document.querySelector(`[data-testid="${testID}"]`);
        return (node instanceof HTMLInputElement ? node.value : node?.textContent) === text;
      }, shown);
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });
  }
});

describe('a page the module pushes, whose code fails to load', () => {
  it('says so, goes back, and loads when the customer retries once the server serves it', async () => {
    const host = await harness.newHost('ios');
    const server = await refuseLaterCode(host);
    const frame = await openChatDetails(host);
    await frame.getByTestId('chat-details-row-0').click();
    await failurePageShown(frame);
    // Unlike on a page the host opened, back here removes the failure page within the module and
    // uncovers the chat details.
    await frame.getByTestId('page-load-failed-bar-back').click();
    await frame.getByTestId('page-load-failed').waitFor({ state: 'detached' });
    assert.ok(await frame.getByTestId('chat-details-screen').isVisible());

    await frame.getByTestId('chat-details-row-0').click();
    await failurePageShown(frame);
    server.refusing = false;
    await frame.getByTestId('page-load-failed-retry').click();
    await frame.getByTestId('complaint-screen').waitFor();
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });

  it('loads by itself when the network returns', async () => {
    const host = await harness.newHost('ios');
    // Nothing that loads on first use has loaded when the network goes.
    const server = await refuseLaterCode(host);
    const frame = await openChatDetails(host);
    // From here on only the lost connection can make the load fail, and nothing but its return is
    // needed for the load to succeed. No retry is tapped.
    server.refusing = false;
    await host.context.setOffline(true);
    await frame.getByTestId('chat-details-row-0').click();
    await failurePageShown(frame);
    await host.context.setOffline(false);
    await frame.getByTestId('complaint-screen').waitFor();
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });
});

describe('what must be seen, while the server refuses the code that loads on first use', () => {
  /** The complaint form, the later code served only while the customer opens it. */
  async function openFormAlone(host: HostPage) {
    const server = await refuseLaterCode(host);
    const frame = await openChatDetails(host);
    server.refusing = false;
    await frame.getByTestId('chat-details-row-0').click();
    // Once the form is in place its own code has loaded, so the caller can start refusing again
    // without losing the form.
    await inPlace(frame.getByTestId('complaint-screen'));
    return { frame, server };
  }

  it('a complaint the service accepted ends on its confirmation', async () => {
    const host = await harness.newHost('ios');
    const { frame, server } = await openFormAlone(host);
    // The code stops coming as the complaint goes out.
    await host.page.route('**/v1/complaint/bidder', (route) => {
      // Set before the request continues, so the refusal already holds when the service's answer
      // comes back and the confirmation has to show.
      server.refusing = true;
      return route.continue();
    });
    await frame.getByTestId('complaint-type-0').click();
    await frame.getByTestId('complaint-add-photo').click();
    await inPlace(frame.getByTestId('alter-sheet'));
    // The wait for the chooser starts together with the click; started after it, the event could
    // be missed.
    const [chooser] = await Promise.all([
      host.page.waitForEvent('filechooser'),
      frame.getByTestId('alter-sheet-action-1').click(),
    ]);
    await chooser.setFiles(photo.path);
    await frame.getByTestId('complaint-photo-image-0').waitFor();
    await frame.getByTestId('complaint-submit').click();
    await frame.getByTestId('complaint-success-screen').waitFor({ timeout: 20_000 });
    assert.equal(await frame.getByText('投诉已提交').isVisible(), true);
    assert.deepEqual(host.errors, []);
    await host.context.close();
  });

  it('a toast of the form shows', async () => {
    const host = await harness.newHost('android');
    const { frame, server } = await openFormAlone(host);
    server.refusing = true;
    // A type is chosen but no photo added, so submitting stops at the missing photo and raises the
    // toast.
    await frame.getByTestId('complaint-type-0').click();
    await frame.getByTestId('complaint-submit').click();
    await frame
      .getByTestId('toast-box-toast')
      .filter({ hasText: '至少要添加一张图片证据' })
      .waitFor();
    await host.context.close();
  });

  it('toasts, error boxes and the loading box show', async () => {
    const host = await harness.newHost('ios');
    const server = await refuseLaterCode(host);
    const frame = await host.open('/');
    for (const [show, box] of [
      [() => window.moduleDebug?.Toast.show('已保存'), 'toast-box-toast'],
      [() => window.moduleDebug?.Toast.showError('网络错误'), 'toast-box-error'],
      [() => window.moduleDebug?.Toast.showLoading('正在请求...'), 'toast-spinner'],
    ] as const) {
      // The function is sent to the module's frame and runs there, where moduleDebug lives.
      await frame.evaluate(show);
      await frame.getByTestId(box).waitFor({ timeout: 3000 });
    }
    assert.ok(server.refusing);
    await host.context.close();
  });
});
