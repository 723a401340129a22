// Writes PNG screenshots of every screen, on the iOS and the Android look, into docs/screens/.
// They come from the real web build: the script builds it, starts the development service on a
// free port of 127.0.0.1 with a fresh data folder, and drives the demo host page in Debian's
// Chromium as a host team's own UI tests would. Run: npm run screenshots [-- --no-build]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Frame, type Page } from 'playwright-core';
import sharp from 'sharp';

import { startDevService } from '../dev-service/server';
import { findChromium } from '../e2e/harness';

/**
 * Taken from the script's own folder, so the build, the web root and the output folder are the
 * same whatever directory the command starts in.
 */
const root = join(__dirname, '..');
const outDir = join(root, 'docs', 'screens');
/**
 * The literal types matter: Look becomes 'ios' | 'android', and the same list drives the loop in
 * main and the prefix of the file names.
 */
const looks = ['ios', 'android'] as const;
type Look = (typeof looks)[number];

/** Chinese texts need a CJK font, or every label renders as boxes. */
function requireCjkFont(): void {
  // Stays empty both when fc-list cannot run and when it lists nothing, so the one test below
  // covers both cases.
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    // fontconfig itself is missing: same advice
  }
  if (fonts.trim() === '') {
    console.error(
      'No CJK font found (fc-list :lang=zh is empty). Install one, e.g.\n' +
        '  sudo apt-get install -y fonts-noto-cjk\n' +
        'then run `npm run screenshots` again.',
    );
    process.exit(1);
  }
}

function build(): void {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // The status is null when vite could not be started or was ended by a signal; the script then
  // exits with 1 instead of photographing an old build.
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

/**
 * The name becomes part of the file name, so it must be unique in the list: a second shot of the
 * same name would overwrite the first. prepare must resolve only once the wanted state is on
 * screen.
 */
type Shot = {
  name: string;
  /** Brings the module into the state to photograph. */
  prepare(host: HostDriver): Promise<void>;
};

type HostDriver = {
  page: Page;
  frame(): Frame;
  open(route: string): Promise<Frame>;
  /**
   * A null method sends the payload as a plain message on the channel; a string invokes that
   * method with it.
   */
  call(suffix: string, method: string | null, payload: unknown): Promise<unknown>;
  pickPhoto(file: string, entry: 0 | 1): Promise<void>;
};

const merchant = {
  id: 1001,
  messenger: 'shop_1001',
  title: '驰达汽车服务中心',
  level: 'V3',
  thumbLogo: '',
  origLogo: '',
  username: 'demo_user',
};

/**
 * The helpers below close over photos, which must hold two paths; the files are read only when a
 * prepare function runs.
 */
function shots(photos: string[]): Shot[] {
  const openForm = async (host: HostDriver) => {
    const frame = await host.open('/chat_details?token=demo-token&version=1.0.0');
    await frame.getByTestId('chat-details-screen').waitFor();
    await host.call('chatDetails', 'setData', merchant);
    await frame.getByTestId('chat-details-row-0').click();
    await frame.getByTestId('complaint-screen').waitFor();
    await frame.getByTestId('complaint-type-6').click();
    await frame.getByTestId('complaint-content').fill('服务态度恶劣，多次私下要求加价。');
    // The two photos go through different entries of the sheet, action 1 and then action 0. They
    // are added one after the other because pickPhoto works out the next index from the photos
    // already shown.
    await host.pickPhoto(photos[0], 1);
    await host.pickPhoto(photos[1], 0);
  };
  const openClosing = async (host: HostDriver, userId: number) => {
    const frame = await host.open('/account_destroy');
    await frame.getByTestId('account-destroy-screen').waitFor();
    await host.call('accountDestroy', null, { mobile: '13812345678', userId });
    // The screen was already visible before the message was sent, so its presence proves nothing
    // about the number. The masked digits in the heading show that the message has arrived.
    await frame.getByTestId('account-destroy-heading').filter({ hasText: '****' }).waitFor();
  };
  // Expects the screen that openClosing leaves open. It stops at the result screen whatever the
  // outcome, so each caller waits for its own text afterwards.
  const confirmClosing = async (host: HostDriver) => {
    await host.frame().getByTestId('account-destroy-button').click();
    await host.frame().getByTestId('alter-alert-confirm').click();
    await host.frame().getByTestId('account-destroy-result-screen').waitFor();
  };
  return [
    {
      name: 'chat-details',
      async prepare(host) {
        const frame = await host.open('/chat_details?token=demo-token&version=1.0.0');
        await frame.getByTestId('chat-details-screen').waitFor();
        await host.call('chatDetails', 'setData', merchant);
        await frame.getByText(merchant.title).waitFor();
      },
    },
    { name: 'complaint', prepare: openForm },
    {
      name: 'complaint-photo-sheet',
      async prepare(host) {
        await openForm(host);
        await host.frame().getByTestId('complaint-add-photo').click();
        await host.frame().getByTestId('alter-sheet').waitFor();
      },
    },
    {
      name: 'image-browser',
      async prepare(host) {
        await openForm(host);
        await host.frame().getByTestId('complaint-photo-0').click();
        await host.frame().getByTestId('image-browser-picture-0').waitFor();
      },
    },
    {
      name: 'complaint-success',
      async prepare(host) {
        await openForm(host);
        await host.frame().getByTestId('complaint-submit').click();
        await host.frame().getByTestId('complaint-success-screen').waitFor({ timeout: 20_000 });
      },
    },
    {
      name: 'publish-service-phone',
      async prepare(host) {
        const frame = await host.open('/publish_service_phone');
        await frame.getByTestId('publish-phone-screen').waitFor();
        await host.call('publishServicePhone', 'setData', {
          mobile: '13800138000',
          radioValue: 2,
        });
        await frame.getByTestId('publish-phone-clear').waitFor();
      },
    },
    { name: 'account-destroy', prepare: (host) => openClosing(host, 10001) },
    {
      name: 'account-destroy-confirm',
      async prepare(host) {
        await openClosing(host, 10001);
        await host.frame().getByTestId('account-destroy-button').click();
        await host.frame().getByTestId('alter-alert').waitFor();
      },
    },
    {
      name: 'account-destroy-result-success',
      async prepare(host) {
        // The user id is the only input that differs from the failure shot: 10003 here, 10002
        // there.
        await openClosing(host, 10003);
        await confirmClosing(host);
        await host.frame().getByText('账号注销成功').waitFor();
      },
    },
    {
      name: 'account-destroy-result-failure',
      async prepare(host) {
        await openClosing(host, 10002);
        await confirmClosing(host);
        await host.frame().getByText('原因如下').waitFor();
      },
    },
  ];
}

async function main(): Promise<void> {
  requireCjkFont();
  if (!process.argv.includes('--no-build')) {
    build();
  }
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'module-screenshots-'));
  // Port 0 lets the system choose a free port, so later code must take the address from
  // service.url.
  const service = await startDevService({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(work, 'data'),
    webRoot: join(root, 'dist'),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const photos = [join(work, 'scratch.jpg'), join(work, 'receipt.jpg')];
    // One landscape and one portrait picture in different colours, so the two can be told apart in
    // the form.
    await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#4a6fa5' } })
      .jpeg()
      .toFile(photos[0]);
    await sharp({ create: { width: 900, height: 1200, channels: 3, background: '#c8794b' } })
      .jpeg()
      .toFile(photos[1]);
    // Read once before the first shot and applied again at the start of each one, so a shot does
    // not depend on the settings an earlier one left.
    const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as object;

    for (const look of looks) {
      for (const shot of shots(photos)) {
        await photograph(look, shot, service.url, settings);
      }
    }
    console.log(`Screenshots written to ${outDir}`);
  } finally {
    // The browser goes first because its pages talk to the service, and the work folder last
    // because the service keeps its data there.
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }

  async function photograph(look: Look, shot: Shot, url: string, settings: object) {
    // A new context for each shot keeps cookies and storage from carrying over. The scale factor
    // of 2 doubles the pixels: an element 400 CSS pixels wide gives an image 800 wide.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${url}/?blank`);
      await page.waitForFunction(() => typeof window.demoHost === 'object');
      // The callback runs inside the page and cannot see this function's variables, so the look
      // and the settings are passed as its argument.
      await page.evaluate(
        ({ platform, values }) => {
          window.demoHost.setPlatform(platform);
          window.demoHost.setSettings(values as Record<string, unknown>);
        },
        { platform: look, values: settings },
      );
      // Searches the page again on each call instead of keeping a Frame, and throws if no route
      // has been opened yet.
      const frame = () => {
        const found = page.frames().find((item) => item.url().includes('module.html'));
        if (!found) {
          throw new Error('the module frame is not open');
        }
        return found;
      };
      const host: HostDriver = {
        page,
        frame,
        async open(route) {
          await page.evaluate((name) => window.demoHost.open(name), route);
          await frame().waitForSelector('[data-testid="module-root"]');
          return frame();
        },
        call: (suffix, method, payload) =>
          page.evaluate(
            ({ suffix: name, method: call, payload: value }) => {
              const channel = window.demoHost.channel(name);
              return call === null
                ? window.demoHost.sendMessage(channel, value)
                : window.demoHost.invokeMethod(channel, call, value);
            },
            { suffix, method, payload },
          ),
        async pickPhoto(file, entry) {
          // Photo indexes start at 0, so the count before adding is the index of the new one: with
          // one photo present, the wait below is for complaint-photo-image-1.
          const before = await frame().locator('[data-testid^="complaint-photo-image-"]').count();
          await frame().getByTestId('complaint-add-photo').click();
          // Listening must begin before the click, or the file chooser could open unnoticed and
          // the wait would time out.
          const [chooser] = await Promise.all([
            page.waitForEvent('filechooser'),
            frame().getByTestId(`alter-sheet-action-${entry}`).click(),
          ]);
          await chooser.setFiles(file);
          await frame().getByTestId(`complaint-photo-image-${before}`).waitFor();
          // Until the sheet has left the page it could cover the form, for the next click or for
          // the picture.
          await frame().getByTestId('alter-sheet').waitFor({ state: 'detached' });
        },
      };
      await shot.prepare(host);
      // Page transitions, fades and fonts settle before the picture is taken.
      await frame().evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(700);
      const file = join(outDir, `${look}-${shot.name}.png`);
      await page.locator('#phone-frame').screenshot({ path: file, animations: 'disabled' });
      console.log(`  ${look}-${shot.name}.png`);
    } finally {
      // Runs after a failed prepare too; the error then travels on through main and ends the
      // remaining shots.
      await context.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
