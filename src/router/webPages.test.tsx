import { NavigationContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import * as phonePages from './pageScreens';
import * as webPages from './pageScreens.web';

// The web build's page table, whose screens load on first use. Each case runs in this file's
// fresh module registry, in order: a screen's code has not loaded before its case.

// What the screens ask of the navigator, for a page drawn alone.
const navigation = {
  addListener: () => () => {},
  canGoBack: () => false,
  dispatch: () => {},
  getState: () => undefined,
  goBack: () => {},
  setOptions: () => {},
};

type PageScreen = ComponentType<{ route: { params: undefined } }>;

/** Renders a screen of the table as its page, counts the commits it takes to draw, and removes it. */
async function commitsToDraw(Page: PageScreen, drawn: string) {
  const commits = jest.fn();
  await render(
    <NavigationContext.Provider value={navigation as never}>
      <Profiler id="page" onRender={commits}>
        <Page route={{ params: undefined }} />
      </Profiler>
    </NavigationContext.Provider>,
  );
  await screen.findByTestId(drawn);
  await screen.unmount();
  return commits.mock.calls.length;
}

/** Commits of a page's first draw beyond those of a later one, when its code is surely there. */
async function extraCommitsOfFirstDraw(Page: PageScreen, drawn: string) {
  const first = await commitsToDraw(Page, drawn);
  return first - (await commitsToDraw(Page, drawn));
}

describe('pages loaded on first use (web)', () => {
  it('loads a page on its first build and draws it once the code is there', async () => {
    expect(
      await extraCommitsOfFirstDraw(webPages.PublishServicePhoneScreen, 'publish-phone-screen'),
    ).toBe(1);
  });

  it('preloads the page that a launch name names: it is drawn in its first commit', async () => {
    webPages.preloadPage('/account_destroy?token=t&version=2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      await extraCommitsOfFirstDraw(webPages.AccountDestroyScreen, 'account-destroy-screen'),
    ).toBe(0);
  });

  it('has the outcome page at once wherever the page that pushes it has loaded', async () => {
    // The account destroy screen loaded in the case above; the complaint form loads here.
    await commitsToDraw(webPages.ComplaintScreen, 'complaint-screen');
    for (const [Page, drawn] of [
      [webPages.ComplaintSuccessScreen, 'complaint-success-screen'],
      [webPages.AccountDestroyResultScreen, 'account-destroy-result-screen'],
    ] as const) {
      expect(await commitsToDraw(Page, drawn)).toBe(1);
    }
  });

  it.each(['/', '/chat_details', '/nope', '%zz', ''])(
    'preloading %j, a page of the start-up code or none, loads nothing',
    (name) => {
      expect(() => webPages.preloadPage(name)).not.toThrow();
    },
  );

  it('prefetches every page, so that no page waits for its code', async () => {
    webPages.prefetchPages();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await extraCommitsOfFirstDraw(webPages.ImageBrowserScreen, 'image-browser')).toBe(0);
  });
});

it('has a screen for every page of the phone build, under the same name', () => {
  const screens = Object.keys(webPages).filter((name) => name.endsWith('Screen'));
  expect(screens.sort()).toEqual(Object.keys(phonePages).sort());
});
