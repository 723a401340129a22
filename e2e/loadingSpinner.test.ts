import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './harness';
import { openSourcePage, type SourcePage } from './sourcePage';

// The loading box's spinner in the browser: the dots are dimmed by endless animations with the
// phones' curve and phases, and the page's thread neither touches them nor draws frames for them
// while they turn, inside a React root as the module's overlay is.

const pageHtml = `<!doctype html>
<html>
  <body>
    <div id="root" style="width: 100px; height: 100px"></div>
    <script type="module">
      import { createElement } from 'react';
      import { AppRegistry } from 'react-native';
      import { LoadingSpinner } from '@/widgets/toast/LoadingSpinner';

      const Spinner = () => createElement(LoadingSpinner, { size: 40, color: '#FFFFFF' });
      AppRegistry.registerComponent('Spinner', () => Spinner);
      AppRegistry.runApplication('Spinner', { rootTag: document.getElementById('root') });
    </script>
  </body>
</html>
`;

const DOTS = 12;
const CYCLE_MS = 1200;

/** The phones' opacity of dot `index` at `timeMs`: 1 when the sweep reaches it, 0.2 half a turn on. */
function expectedOpacity(index: number, timeMs: number): number {
  const phase = (((timeMs / CYCLE_MS + 1 - index / DOTS) % 1) + 1) % 1;
  return phase <= 0.5 ? 1 - (0.8 * phase) / 0.5 : 0.2;
}

const dots = '[data-testid="toast-spinner-dot"]';

let sourcePage: SourcePage | undefined;
let browser: Browser;
let page: Page;

before(async () => {
  sourcePage = await openSourcePage(pageHtml, 'spinner');
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  page = await browser.newPage();
  await page.goto(`${sourcePage.origin}/index.html`);
  await page.waitForSelector(dots);
});

after(async () => {
  await browser?.close();
  await sourcePage?.close();
});

describe('the loading spinner in the browser', () => {
  it('runs one endless animation per dot', async () => {
    const animations = await page.$$eval(dots, (elements) =>
      elements.map((element) =>
        element.getAnimations().map((animation) => ({
          duration: animation.effect?.getTiming().duration,
          iterations: animation.effect?.getTiming().iterations,
        })),
      ),
    );
    assert.equal(animations.length, DOTS);
    for (const running of animations) {
      assert.deepEqual(running, [{ duration: CYCLE_MS, iterations: Infinity }]);
    }
  });

  for (const timeMs of [0, 150, 600, 1000]) {
    it(`dims the dots as the phones do, ${timeMs} ms into a turn`, async () => {
      const opacities = await page.$$eval(
        dots,
        (elements, at) =>
          elements.map((element) => {
            for (const animation of element.getAnimations()) {
              animation.pause();
              animation.currentTime = at;
            }
            return Number(getComputedStyle(element).opacity);
          }),
        timeMs,
      );
      opacities.forEach((opacity, index) =>
        assert.ok(
          Math.abs(opacity - expectedOpacity(index, timeMs)) < 0.01,
          `dot ${index}: ${opacity}, expected ${expectedOpacity(index, timeMs)}`,
        ),
      );
    });
  }

  it('leaves the dots alone on the page thread while they turn', async () => {
    const changes = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve) => {
          let seen = 0;
          const observer = new MutationObserver((records) => {
            seen += records.length;
          });
          for (const element of document.querySelectorAll(selector)) {
            observer.observe(element, { attributes: true });
          }
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, 300);
        }),
      dots,
    );
    assert.equal(changes, 0);
  });

  it('draws no frames on the page thread while the dots turn', async () => {
    // A CSS animation would need one at every frame: React's root listens for its iteration events.
    // A page of its own: the tests above paused the dots.
    const turning = await browser.newPage();
    await turning.goto(`${sourcePage?.origin}/index.html`);
    await turning.waitForSelector(dots);
    const cdp = await turning.context().newCDPSession(turning);
    const events: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as typeof events)),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['cc', '__metadata'] },
      transferMode: 'ReportEvents',
    });
    await turning.waitForTimeout(600);
    await cdp.send('Tracing.end');
    await complete;
    await turning.close();
    const mainThreads = new Set(
      events
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map((event) => `${event.pid}:${event.tid}`),
    );
    const pageFrames = events.filter(
      (event) =>
        event.name === 'ProxyMain::BeginMainFrame' &&
        event.ph === 'X' &&
        mainThreads.has(`${event.pid}:${event.tid}`),
    );
    // The compositor draws about 36 frames meanwhile; the page's thread at most a stray few.
    assert.ok(pageFrames.length <= 3, `${pageFrames.length} frames on the page thread`);
  });
});
