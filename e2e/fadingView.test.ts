import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './harness';
import { openSourcePage, type SourcePage } from './sourcePage';

// The toast box's fade in the browser: the browser animates the opacity, a fade that is turned
// round starts from where the last one had got to, and the page's thread does not touch the box
// while it fades.

const pageHtml = `<!doctype html>
<html>
  <body>
    <div id="root" style="width: 100px; height: 100px"></div>
    <script type="module">
      import { createElement, useState } from 'react';
      import { AppRegistry } from 'react-native';
      import { FadingView } from '@/widgets/toast/FadingView';

      function Harness() {
        const [toOpacity, setTarget] = useState(1);
        window.setTarget = setTarget;
        return createElement(FadingView, {
          fromOpacity: 0,
          toOpacity,
          testID: 'fading',
          style: { width: 50, height: 50, backgroundColor: 'black' },
        });
      }
      AppRegistry.registerComponent('Harness', () => Harness);
      AppRegistry.runApplication('Harness', { rootTag: document.getElementById('root') });
    </script>
  </body>
</html>
`;

declare global {
  interface Window {
    setTarget(opacity: number): void;
  }
}

const FADE_MS = 200;
const box = '[data-testid="fading"]';

let sourcePage: SourcePage | undefined;
let browser: Browser;

before(async () => {
  sourcePage = await openSourcePage(pageHtml, 'fading');
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});

after(async () => {
  await browser?.close();
  await sourcePage?.close();
});

/** A fresh page with the box just mounted; its fade-in is paused at its start. */
async function mounted(): Promise<Page> {
  const page = await browser.newPage();
  // Every fade is paused as it starts, so that the test sets the moments it looks at. (A script
  // text: the test runner's compiler would wrap a function in helpers the page does not have.)
  await page.addInitScript({
    content: `{
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (...args) {
        const animation = animate.apply(this, args);
        animation.pause();
        return animation;
      };
    }`,
  });
  await page.goto(`${sourcePage?.origin}/index.html`);
  await page.waitForSelector(box);
  return page;
}

/** The box's running fades, and its opacity once each is set `atMs` into its run. */
function fadesAt(page: Page, atMs: number) {
  return page.$eval(
    box,
    (element, at) => {
      const fades = element.getAnimations().map((animation) => {
        animation.currentTime = at;
        const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
        return {
          duration: animation.effect?.getTiming().duration,
          from: Number(keyframes[0].opacity),
          to: Number(keyframes[keyframes.length - 1].opacity),
        };
      });
      return { fades, opacity: Number(getComputedStyle(element).opacity) };
    },
    atMs,
  );
}

/** Waits for the box to have a fade towards `opacity`. */
function fadingTo(page: Page, opacity: number) {
  return page.waitForFunction(
    ({ selector, target }) =>
      document
        .querySelector(selector)
        ?.getAnimations()
        .some(
          (animation) =>
            Number((animation.effect as KeyframeEffect).getKeyframes()[1].opacity) === target,
        ),
    { selector: box, target: opacity },
  );
}

describe('the toast box fade in the browser', () => {
  it('fades in from the first frame, and ends at the target with no fade left', async () => {
    const page = await mounted();
    assert.deepEqual(await fadesAt(page, 0), {
      fades: [{ duration: FADE_MS, from: 0, to: 1 }],
      opacity: 0,
    });
    // Symmetric curve: half way through, half way there.
    assert.ok(Math.abs((await fadesAt(page, FADE_MS / 2)).opacity - 0.5) < 0.01);
    await page.$eval(box, (element) => element.getAnimations().forEach((item) => item.finish()));
    assert.deepEqual(await fadesAt(page, 0), { fades: [], opacity: 1 });
    await page.close();
  });

  it('turns a fade round from where it had got to', async () => {
    const page = await mounted();
    const { opacity: reached } = await fadesAt(page, 50);
    assert.ok(reached > 0.05 && reached < 0.5, `a quarter of the way in: ${reached}`);
    await page.evaluate(() => window.setTarget(0));
    await fadingTo(page, 0);
    const { fades, opacity } = await fadesAt(page, 0);
    assert.equal(fades.length, 1);
    assert.equal(fades[0].to, 0);
    assert.ok(Math.abs(fades[0].from - reached) < 0.001, `${fades[0].from} against ${reached}`);
    assert.ok(Math.abs(opacity - reached) < 0.001);
    await page.close();
  });

  it('leaves the box alone on the page thread while it fades', async () => {
    const page = await browser.newPage();
    await page.goto(`${sourcePage?.origin}/index.html`);
    await page.waitForSelector(box);
    // The fade out starts with the box's one re-render; the watch starts once it runs.
    await page.evaluate(() => window.setTarget(0));
    await fadingTo(page, 0);
    const seen = await page.$eval(
      box,
      (element, ms) =>
        new Promise<{ changes: number; fading: boolean }>((resolve) => {
          let changes = 0;
          const observer = new MutationObserver((records) => {
            changes += records.length;
          });
          const fading = element.getAnimations().length === 1;
          observer.observe(element, { attributes: true, subtree: true });
          setTimeout(() => {
            observer.disconnect();
            resolve({ changes, fading });
          }, ms);
        }),
      FADE_MS / 2,
    );
    assert.deepEqual(seen, { changes: 0, fading: true });
    await page.close();
  });
});
