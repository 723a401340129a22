import { NavigationContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { prefetchPages, preloadPage, routers } from './routers';
import { RouteNames } from '../navigation/routeNames';

// What the screens ask of the navigator, for a page drawn alone.
const navigation = {
  addListener: () => () => {},
  canGoBack: () => false,
  dispatch: () => {},
  goBack: () => {},
  setOptions: () => {},
};

function onPage(page: ReactElement) {
  return (
    <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider>
  );
}

/** Renders a route's page, counts the commits it takes to draw, and removes it again. */
async function commitsToDraw(path: string) {
  const commits = jest.fn();
  await render(
    onPage(
      <Profiler id={path} onRender={commits}>
        {routers[path].builder({ arguments: {} })}
      </Profiler>,
    ),
  );
  expect(screen.queryByTestId('page-loading')).toBeNull();
  await screen.unmount();
  return commits.mock.calls.length;
}

/**
 * Commits of a page's first draw beyond those of a later one, when its code is surely there: a
 * page that had to wait for its code first drew the white page.
 */
async function extraCommitsOfFirstDraw(path: string) {
  const first = await commitsToDraw(path);
  return first - (await commitsToDraw(path));
}

describe('pages loaded on first use', () => {
  // Each case runs in this file's fresh module registry: the screens' code has not loaded yet.
  it('loads a page on its first build and draws it once the code is there', async () => {
    expect(await extraCommitsOfFirstDraw(RouteNames.complaintSuccess)).toBe(1);
    await render(onPage(routers[RouteNames.complaintSuccess].builder()));
    expect(screen.getByTestId('complaint-success-screen')).toBeOnTheScreen();
  });

  it.each([
    ['/publish_service_phone?token=t&version=2', RouteNames.publishServicePhone],
    ['/account_destroy', RouteNames.accountDestroy],
  ])('preloads the page that %s names: it is drawn in its first commit', async (name, path) => {
    await preloadPage(name);
    expect(await extraCommitsOfFirstDraw(path)).toBe(0);
  });

  it.each(['/', '/chat_details', '/nope', '%zz', ''])(
    'preloading %j, a page of the start-up code or none, has nothing to load',
    async (name) => {
      await expect(preloadPage(name)).resolves.toBeUndefined();
    },
  );

  it('prefetches every page, so that no page waits for its code', async () => {
    await prefetchPages();
    for (const path of Object.values(RouteNames)) {
      expect(await extraCommitsOfFirstDraw(path)).toBe(0);
    }
  });
});
