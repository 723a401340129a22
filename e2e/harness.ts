import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';
import sharp from 'sharp';

import { startDevService, type DevService } from '../dev-service/server';

import type { DemoHost } from '../web/host/demoHost';

export const projectRoot = join(__dirname, '..');
const webRoot = join(projectRoot, 'dist');

/** Chromium from the CHROMIUM_PATH setting or from PATH; never a downloaded browser. */
export function findChromium(): string {
  // A configured path is returned unchecked, so a wrong one shows up only when the browser is
  // launched.
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes `execFileSync` throw; the
      // catch turns that into a step to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** A plain JPEG picture of `width` x `height` in a folder of its own; `remove` deletes the folder. */
export async function jpegFile(
  width: number,
  height: number,
): Promise<{ path: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'module-e2e-picture-'));
  const path = join(dir, 'picture.jpg');
  await sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toFile(path);
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Waits until a page that was pushed or a sheet that was opened lies inside the module's window
 * and has stopped moving. Each is drawn at its starting place outside the window for a few frames
 * before it slides in, more of them on a loaded machine; Playwright takes an element that keeps its
 * place for two frames as ready, scrolls it into view and clicks where the customer could not, so
 * the click reaches nothing in the module.
 */
export async function inPlace(locator: Locator, timeoutMs = 10_000): Promise<void> {
  await locator.waitFor({ timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const settled = await locator.evaluate(async (element) => {
      const first = element.getBoundingClientRect();
      for (let frame = 0; frame < 3; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = element.getBoundingClientRect();
        if (now.x !== first.x || now.y !== first.y) {
          return false;
        }
      }
      return (
        first.left >= 0 &&
        first.top >= 0 &&
        first.right <= window.innerWidth + 0.5 &&
        first.bottom <= window.innerHeight + 0.5
      );
    });
    if (settled) {
      return;
    }
    if (Date.now() > deadline) {
      throw new Error(`${String(locator)} did not come to rest inside the window`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export type HostPlatform = 'ios' | 'android';

export type Harness = {
  service: DevService;
  browser: Browser;
  /**
   * A new demo host page, settings of the development service already handed over. With
   * `origin`, the page and the module's service requests go there instead (a proxy in front of
   * the development service), on one origin as they would be.
   */
  newHost(
    platform?: HostPlatform,
    options?: { viewport?: { width: number; height: number }; origin?: string },
  ): Promise<HostPage>;
  close(): Promise<void>;
};

export type HostPage = {
  context: BrowserContext;
  page: Page;
  /** Opens the module on a route name and waits for the frame to load. */
  open(route: string): Promise<Frame>;
  /** The module frame. */
  frame(): Frame;
  /** Uncaught errors of the host page and the module frame. */
  errors: Error[];
};

export type { DemoHost };

type OverlayHandle = {
  show(text: string): Promise<void>;
  showError(text: string): Promise<void>;
  showLoading(text: string): Promise<void>;
  dismiss(): Promise<void>;
};

declare global {
  interface Window {
    /** Set by the module frame's web entry. */
    moduleDebug?: { Toast: OverlayHandle };
  }
}

export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(webRoot, 'module.html'))) {
    throw new Error('dist/ is missing: run `npx vite build` first');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'module-e2e-'));
  const service = await startDevService({ host: '127.0.0.1', port: 0, dataDir, webRoot });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const settingsReply = await fetch(`${service.url}/dev/settings`);
  const settings = (await settingsReply.json()) as Record<string, string>;

  return {
    service,
    browser,
    async newHost(
      platform = 'ios',
      { viewport = { width: 1280, height: 900 }, origin = service.url } = {},
    ) {
      const context = await browser.newContext({
        viewport,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`${origin}/?blank`);
      await page.waitForFunction(() => typeof window.demoHost === 'object');
      await page.evaluate(
        ({ platform: look, settings: values }) => {
          window.demoHost.setPlatform(look);
          window.demoHost.setSettings(values);
        },
        {
          platform,
          settings: origin === service.url ? settings : { ...settings, apiBaseUrl: origin },
        },
      );
      const frame = () => {
        const found = page.frames().find((item) => item.url().includes('module.html'));
        if (!found) {
          throw new Error('the module frame is not open');
        }
        return found;
      };
      return {
        context,
        page,
        frame,
        errors,
        async open(route: string) {
          await page.evaluate((name) => window.demoHost.open(name), route);
          const opened = frame();
          await opened.waitForSelector('[data-testid="module-root"]');
          return opened;
        },
      };
    },
    async close() {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
