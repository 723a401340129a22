/*
 * Checks the module's base behaviour in a real browser: which page a launch route leads to, and
 * how the toast layer lies over that page. Each test opens its own host page from one shared
 * harness, and the overlay tests call the module's `Toast` handle directly, so no screen or
 * request is involved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness, type HostPage } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/**
 * An element that is not displayed has an `offsetWidth` of 0, so blank pages that are in the
 * document but hidden are not counted.
 */
async function visibleBlankPages(host: HostPage): Promise<number> {
  return host
    .frame()
    .locator('[data-testid="blank-screen"]')
    .evaluateAll((nodes) => nodes.filter((node) => (node as HTMLElement).offsetWidth > 0).length);
}

describe('launch routes', () => {
  // Besides the root these are an unknown name with a query, a malformed percent escape, which
  // `decodeURIComponent` would throw on, and an empty name.
  for (const route of ['/', '/nope?token=x', '%zz', '']) {
    it(`"${route}" shows the blank root page without an error`, async () => {
      const host = await harness.newHost();
      await host.open(route);
      // the page on top is the last one; a covered root page may be hidden
      await host.frame().locator('[data-testid="blank-screen"]').last().waitFor();
      assert.ok((await visibleBlankPages(host)) >= 1);
      // no screen but blank pages
      assert.equal(
        await host
          .frame()
          .locator('[data-testid$="-screen"]:not([data-testid="blank-screen"])')
          .count(),
        0,
      );
      assert.deepEqual(host.errors, []);
      await host.context.close();
    });
  }
});

describe('overlay', () => {
  it('shows a toast above the page and removes it after about 2 s', async () => {
    const host = await harness.newHost('android');
    const frame = await host.open('/');
    // The clock starts before the toast is requested, so the measured time includes its appearance
    // and removal; hence the room up to 3500 ms.
    const started = Date.now();
    await frame.evaluate(() => window.moduleDebug?.Toast.show('已保存'));
    await frame.getByText('已保存').waitFor({ state: 'visible' });
    await frame.getByText('已保存').waitFor({ state: 'detached', timeout: 5000 });
    const shownFor = Date.now() - started;
    assert.ok(shownFor >= 2000 && shownFor < 3500, `shown for ${shownFor} ms`);
    await host.context.close();
  });

  it('takes every tap on the page while a box is shown', async () => {
    const host = await harness.newHost();
    const frame = await host.open('/');
    await frame.evaluate(() => window.moduleDebug?.Toast.showLoading('正在请求...'));
    await frame.getByText('正在请求...').waitFor();
    const hits = await frame.evaluate(() => {
      const layer = document.querySelector('[data-testid="toast-layer"]');
      const points = [
        [5, 5],
        [window.innerWidth - 5, 60],
        [window.innerWidth / 2, window.innerHeight - 5],
      ];
      // `elementFromPoint` gives the topmost element that would receive a tap there. Near two
      // edges and at the bottom centre it must belong to the toast layer, so the layer has to
      // cover more than the box itself.
      return points.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return Boolean(layer && hit && layer.contains(hit));
      });
    });
    assert.deepEqual(hits, [true, true, true]);
    await frame.evaluate(() => window.moduleDebug?.Toast.dismiss());
    await frame.locator('[data-testid="toast-layer"]').waitFor({ state: 'detached' });
    await host.context.close();
  });
});
