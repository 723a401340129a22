// Start-up in headless Chromium and the web JavaScript size, against the two reference pages.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import sharp from 'sharp';

import { freshContext } from './lib/browser.mts';
import { PRECISION } from './lib/options.mts';
import { siteDir } from './lib/paths.mts';
import { bytesPerSource, sourceGroup } from './lib/sourceMap.mts';
import {
  exact,
  ratio,
  roundFigure,
  ratioInterval,
  relativeHalfWidth,
  runUntilPrecise,
  type Figure,
  type RunPlan,
} from './lib/stats.mts';

import type { Manifest, SiteBuild } from './lib/build.mts';
import type { Browser, Page as PlaywrightPage } from 'playwright-core';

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
 * root element. It keeps the time of that animation frame, so that the scripts fetched before it
 * can be listed afterwards.
 */
function firstScreenProbe(selector: string): string {
  return `(() => {
  if (window === window.top) return;
  const selector = ${JSON.stringify(selector)};
  let firstRender = null;
  let frameAt = null;
  const report = () => {
    window.benchFrameAt = frameAt;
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
      frameAt = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = report;
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

export type StartupPage = 'module' | 'emptyStack' | 'layout';

type Page = { name: StartupPage; url: string; selector: string };

type Sample = { firstScreen: number; firstRender: number; documentLoaded: number };

/** Paths of the scripts the frame began to fetch before the first frame of its screen. */
async function scriptsBeforeFirstFrame(page: PlaywrightPage): Promise<string[]> {
  const frame = page.frames().find((item) => item !== page.mainFrame());
  if (frame === undefined) {
    throw new Error('the frame is gone');
  }
  // Late entries are added when their response ends; by now every start-up fetch has ended.
  await page.waitForTimeout(1500);
  return frame.evaluate(() => {
    const frameAt = (window as unknown as { benchFrameAt: number }).benchFrameAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < frameAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  });
}

async function firstScreenOnce(
  browser: Browser,
  origin: string,
  target: Page,
  listScripts = false,
): Promise<Sample & { scripts?: string[] }> {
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
      scripts: listScripts ? await scriptsBeforeFirstFrame(page) : undefined,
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

export type StartupResult = Record<StartupPage, StartupSide & { scripts: string[] }> & {
  /** The module's first screen and the layout page, drawn with their pictures, pixel by pixel. */
  layoutCheck: { differingPixels: number; pixels: number };
  /** Rounds of the three pages, and whether the targeted ratios reached their precision. */
  rounds: number;
  precise: boolean;
};

function side(samples: Sample[]): StartupSide {
  return {
    firstScreen: roundFigure(
      samples.map((sample) => sample.firstScreen),
      'ms',
    ),
    firstRender: roundFigure(
      samples.map((sample) => sample.firstRender),
      'ms',
    ),
    documentLoaded: roundFigure(
      samples.map((sample) => sample.documentLoaded),
      'ms',
    ),
  };
}

function startupPages(origin: string): Page[] {
  const config = {
    platform: 'ios',
    initialRoute: '/chat_details',
    settings: { apiBaseUrl: origin },
  };
  const chatDetails = '[data-testid="chat-details-screen"]';
  return [
    {
      name: 'module',
      url: `/web/module.html?config=${encodeURIComponent(JSON.stringify(config))}`,
      selector: chatDetails,
    },
    {
      name: 'emptyStack',
      url: '/reference/index.html',
      selector: '[data-testid="reference-screen"]',
    },
    { name: 'layout', url: '/layout-reference/index.html', selector: chatDetails },
  ];
}

/** The frame of `target` once its screen and pictures are drawn, as PNG. */
async function settledScreenshot(browser: Browser, origin: string, target: Page): Promise<Buffer> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/frame.html`);
    await page.evaluate((src) => {
      (document.getElementById('frame') as HTMLIFrameElement).src = src;
    }, `${origin}${target.url}`);
    const frame = await (await page.waitForSelector('#frame')).contentFrame();
    if (frame === null) {
      throw new Error('no frame');
    }
    await frame.waitForSelector(target.selector);
    await frame.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    // The pictures of react-native-web appear as backgrounds once loaded; let them settle.
    await page.waitForTimeout(500);
    return await page.locator('#frame').screenshot();
  } finally {
    await context.close();
  }
}

/** How many pixels differ (by more than a rounding step in any channel) between two pictures. */
async function differingPixels(a: Buffer, b: Buffer) {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (first.info.width !== second.info.width || first.info.height !== second.info.height) {
    throw new Error('the screenshots differ in size');
  }
  const pixels = first.info.width * first.info.height;
  let differing = 0;
  for (let pixel = 0; pixel < pixels; pixel += 1) {
    for (let channel = 0; channel < 3; channel += 1) {
      const at = pixel * 3 + channel;
      if (Math.abs(first.data[at] - second.data[at]) > 2) {
        differing += 1;
        break;
      }
    }
  }
  return { differingPixels: differing, pixels };
}

export async function benchStartup(
  browser: Browser,
  origin: string,
  plan: RunPlan,
): Promise<StartupResult> {
  writeFileSync(join(siteDir, 'frame.html'), framePage);
  const pages = startupPages(origin);
  const samples: Record<StartupPage, Sample[]> = { module: [], emptyStack: [], layout: [] };
  const scripts = {} as Record<StartupPage, string[]>;
  // One unmeasured start of each warms the server's file cache and lists the scripts it fetched
  // before its first frame.
  for (const target of pages) {
    scripts[target.name] = (await firstScreenOnce(browser, origin, target, true)).scripts ?? [];
  }
  const round = async (run: number) => {
    // Each round starts with another page, so any drift of the machine falls on every page alike.
    const order = pages.map((_, index) => pages[(index + run) % pages.length]);
    for (const target of order) {
      samples[target.name].push(await firstScreenOnce(browser, origin, target));
    }
  };
  const { rounds, precise } = await runUntilPrecise(plan, PRECISION, round, () => {
    const module = side(samples.module).firstScreen;
    return (['emptyStack', 'layout'] as const).map((name) => {
      const reference = side(samples[name]).firstScreen;
      const interval = ratioInterval(module, reference);
      return interval ? relativeHalfWidth(ratio(module, reference), interval) : Infinity;
    });
  });
  const [moduleShot, layoutShot] = await Promise.all(
    [pages[0], pages[2]].map((target) => settledScreenshot(browser, origin, target)),
  );
  const result = {
    layoutCheck: await differingPixels(moduleShot, layoutShot),
    rounds,
    precise,
  } as StartupResult;
  for (const target of pages) {
    result[target.name] = { ...side(samples[target.name]), scripts: scripts[target.name] };
  }
  return result;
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

export type SourceBytes = { source: string; bytes: number };

export type WebSizeResult = Record<StartupPage, ScriptSize> & {
  moduleWorker: ScriptSize;
  /**
   * Raw bytes of the start-up files by source (package, folder of src/), largest first: the
   * module's, and what it has beyond the empty stack page's.
   */
  sources: {
    module: SourceBytes[];
    emptyStack: SourceBytes[];
    moduleBeyondEmptyStack: SourceBytes[];
  };
};

/** Start-up files, attributed to their sources through the hidden source maps. */
function sourcesOf(folder: string, files: string[]): SourceBytes[] {
  const groups = new Map<string, number>();
  for (const file of files) {
    const path = join(siteDir, folder, file);
    for (const [source, bytes] of bytesPerSource(path, `${path}.map`)) {
      const group = sourceGroup(source);
      groups.set(group, (groups.get(group) ?? 0) + bytes);
    }
  }
  return [...groups]
    .map(([source, bytes]) => ({ source, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

export function webScriptSizes(site: SiteBuild): WebSizeResult {
  const workers = Object.values(site.module)
    .filter((chunk) => chunk.isWorker)
    .map((chunk) => chunk.file);
  const module = scriptSize(join(siteDir, 'web'), startupFiles(site.module, 'module.html'));
  const emptyStack = scriptSize(
    join(siteDir, 'reference'),
    startupFiles(site.reference, 'index.html'),
  );
  const moduleSources = sourcesOf('web', module.files);
  const emptyStackSources = sourcesOf('reference', emptyStack.files);
  const inReference = new Map(emptyStackSources.map((item) => [item.source, item.bytes]));
  const moduleBeyondEmptyStack = moduleSources
    .map((item) => ({
      source: item.source,
      bytes: item.bytes - (inReference.get(item.source) ?? 0),
    }))
    .filter((item) => item.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
  return {
    module,
    emptyStack,
    layout: scriptSize(
      join(siteDir, 'layout-reference'),
      startupFiles(site.layoutReference, 'index.html'),
    ),
    moduleWorker: scriptSize(join(siteDir, 'web'), workers),
    sources: { module: moduleSources, emptyStack: emptyStackSources, moduleBeyondEmptyStack },
  };
}

/**
 * The scripts a page fetched before its first frame that are not among its entry's static
 * imports (an eager dynamic import, a prefetch that started too early), with their sizes.
 */
export function scriptsBeyondStartupFiles(
  fetched: string[],
  startup: ScriptSize,
  folder: string,
): ScriptSize {
  const known = new Set(startup.files.map((file) => `/${folder}/${file}`));
  const extra = [...new Set(fetched)].filter((path) => !known.has(path));
  return scriptSize(
    siteDir,
    extra.map((path) => path.slice(1)),
  );
}
