import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './harness';
import { openSourcePage, type SourcePage } from './sourcePage';

// The loading box's spinner in the browser: the dots are dimmed by CSS animations, with the phones'
// curve and phases, and nothing on the page's thread touches them while they turn.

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
  it('runs one endless CSS animation per dot', async () => {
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
});
