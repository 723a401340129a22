/*
 * Calls the plugin's hooks directly, without running a build, and compares the helper's id with
 * the installed Vite. The first two tests cover the dependency lists and the replaced module. The
 * last one searches Vite's own source text, since the replacement works only while both use the
 * same id.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PASS_THROUGH_HELPER, PRELOAD_HELPER_ID, plainDynamicImports } from './plainDynamicImports';

import type { BuildEnvironmentOptions } from 'vite';

type Hook = (...args: unknown[]) => unknown;
const plugin = plainDynamicImports();
const load = plugin.load as Hook;
const config = (plugin.config as Hook)() as { build: BuildEnvironmentOptions };
/**
 * The option may also be a plain boolean, hence the narrowing; if the function were missing, the
 * optional calls below would give undefined and fail the comparisons.
 */
const { modulePreload } = config.build;
const resolveDependencies =
  typeof modulePreload === 'object' ? modulePreload.resolveDependencies : undefined;

describe('plain dynamic imports', () => {
  it('keeps the preload links of a page and drops the lists of dynamic imports', () => {
    const deps = ['assets/contract.js', 'assets/shared.js'];
    expect(
      resolveDependencies?.('assets/module.js', deps, { hostId: 'module.html', hostType: 'html' }),
    ).toEqual(deps);
    expect(
      resolveDependencies?.('assets/page.js', deps, { hostId: 'assets/module.js', hostType: 'js' }),
    ).toEqual([]);
  });

  it('replaces only the preload helper', () => {
    expect(load(PRELOAD_HELPER_ID)).toBe(PASS_THROUGH_HELPER);
    expect(load('/src/app/entry.web.tsx')).toBeUndefined();
  });

  // A Vite that named its helper otherwise would put its own back into the start-up code unseen.
  it('names the helper that the installed Vite imports', () => {
    const chunks = join(__dirname, '../../node_modules/vite/dist/node/chunks');
    const sources = readdirSync(chunks)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(chunks, name), 'utf8'));
    // The id starts with a real NUL character, while source text spells it as a backslash and a
    // zero, so it is converted before the search.
    expect(
      sources.some((source) => source.includes(`"${PRELOAD_HELPER_ID.replace('\0', '\\0')}"`)),
    ).toBe(true);
  });
});
