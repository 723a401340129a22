import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../../e2e/harness.ts';

/** Chromium from PATH or CHROMIUM_PATH, as the browser tests use it; it reaches only 127.0.0.1. */
export async function launchBrowser(): Promise<{ browser: Browser; version: string }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Any other host fails to resolve, so no page or worker can reach out.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  return { browser, version: browser.version() };
}

/** A fresh context (empty caches) with the browser tests' viewport and locale. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  // No request interception: it would add a round trip to every request of a timed start-up.
  return browser.newContext({
    viewport: { width: 1280, height: 900 },
    hasTouch: true,
    locale: 'zh-CN',
  });
}
