// Start-up in headless Chromium and the web JavaScript size, against the reference page.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { freshContext } from './lib/browser.mts';
import type { Manifest, SiteBuild } from './lib/build.mts';
import { siteDir } from './lib/paths.mts';
import { exact, figure, type Figure } from './lib/stats.mts';

/** A blank parent page with a frame of the demo host's phone size. */
const framePage = `<!doctype html>
<html><head><meta charset="utf-8"><title>frame</title>
<style>body{margin:0}iframe{width:375px;height:740px;border:0}</style></head>
<body><iframe id="frame"></iframe>
<script>
window.addEventListener('message', (event) => {
  if (event.data && typeof event.data.benchFirstScreen === 'number') window.benchResult = event.data;
});
</script></body></html>
`;

/**
 * Runs in the frame before any of its scripts. When the screen's element first appears, it waits
 * for the next animation frame and the task after it (the frame has then been produced) and
 * reports the time since the frame's navigation began, with the time of the first render into the
 * root element.
 */
function firstScreenProbe(selector: string): string {
  return `(() => {
  if (window === window.top) return;
  const selector = ${JSON.stringify(selector)};
  let firstRender = null;
  const report = () => {
    const navigation = performance.getEntriesByType('navigation')[0];
    parent.postMessage({
      benchFirstScreen: performance.now(),
      firstRender,
      responseEnd: navigation ? navigation.responseEnd : null,
    }, '*');
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (firstRender === null && root && root.firstChild) firstRender = performance.now();
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = report;
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

type Page = { name: 'module' | 'reference'; url: string; selector: string };

type Sample = { firstScreen: number; firstRender: number; documentLoaded: number };

async function firstScreenOnce(browser: Browser, origin: string, target: Page): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript({ content: firstScreenProbe(target.selector) });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${origin}/frame.html`);
    await page.evaluate((src) => {
      (document.getElementById('frame') as HTMLIFrameElement).src = src;
    }, `${origin}${target.url}`);
    await page.waitForFunction(() => 'benchResult' in window, null, { timeout: 20_000 });
    if (errors.length > 0) {
      throw new Error(`${target.name} page error: ${errors[0].message}`);
    }
    const result = await page.evaluate(
      () =>
        (
          window as unknown as {
            benchResult: { benchFirstScreen: number; firstRender: number; responseEnd: number };
          }
        ).benchResult,
    );
    return {
      firstScreen: result.benchFirstScreen,
      firstRender: result.firstRender,
      documentLoaded: result.responseEnd,
    };
  } finally {
    await context.close();
  }
}

export type StartupSide = {
  /** Navigation start of the frame to the first frame showing the screen. */
  firstScreen: Figure;
  /** Navigation start to the first render into the root element. */
  firstRender: Figure;
  /** Navigation start to the end of the HTML document's response. */
  documentLoaded: Figure;
};

export type StartupResult = { module: StartupSide; reference: StartupSide };

function side(samples: Sample[]): StartupSide {
  return {
    firstScreen: figure(
      samples.map((sample) => sample.firstScreen),
      'ms',
    ),
    firstRender: figure(
      samples.map((sample) => sample.firstRender),
      'ms',
    ),
    documentLoaded: figure(
      samples.map((sample) => sample.documentLoaded),
      'ms',
    ),
  };
}

export async function benchStartup(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<StartupResult> {
  writeFileSync(join(siteDir, 'frame.html'), framePage);
  const config = {
    platform: 'ios',
    initialRoute: '/chat_details',
    settings: { apiBaseUrl: origin },
  };
  const pages: Page[] = [
    {
      name: 'module',
      url: `/web/module.html?config=${encodeURIComponent(JSON.stringify(config))}`,
      selector: '[data-testid="chat-details-screen"]',
    },
    {
      name: 'reference',
      url: '/reference/index.html',
      selector: '[data-testid="reference-screen"]',
    },
  ];
  const samples = { module: [] as Sample[], reference: [] as Sample[] };
  // One unmeasured start of each warms the server's file cache and the browser's shared caches.
  for (const target of pages) {
    await firstScreenOnce(browser, origin, target);
  }
  for (let run = 0; run < runs; run += 1) {
    // Alternating the order spreads any drift of the machine over both sides.
    const order = run % 2 === 0 ? pages : [...pages].reverse();
    for (const target of order) {
      samples[target.name].push(await firstScreenOnce(browser, origin, target));
    }
  }
  return { module: side(samples.module), reference: side(samples.reference) };
}

export type ScriptSize = { raw: Figure; gzip: Figure; files: string[] };

/** The JavaScript a page loads before its first screen: its entry and the entry's static imports. */
function startupFiles(manifest: Manifest, entry: string): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) {
      return;
    }
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) {
      throw new Error(`manifest has no ${key}`);
    }
    files.push(chunk.file);
    chunk.imports?.forEach(visit);
  };
  visit(entry);
  return files;
}

function scriptSize(outDir: string, files: string[]): ScriptSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: exact(raw, 'bytes'), gzip: exact(gzip, 'bytes'), files };
}

export type WebSizeResult = { module: ScriptSize; reference: ScriptSize; moduleWorker: ScriptSize };

export function webScriptSizes(site: SiteBuild): WebSizeResult {
  const workers = Object.values(site.module)
    .filter((chunk) => chunk.isWorker)
    .map((chunk) => chunk.file);
  return {
    module: scriptSize(join(siteDir, 'web'), startupFiles(site.module, 'module.html')),
    reference: scriptSize(join(siteDir, 'reference'), startupFiles(site.reference, 'index.html')),
    moduleWorker: scriptSize(join(siteDir, 'web'), workers),
  };
}
