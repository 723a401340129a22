import type { WebLaunchConfig } from './launchConfig';

type LaunchConfigModule = typeof import('./launchConfig');

/**
 * Taken before the first loadAt call below replaces the global; undefined when the environment has
 * no location, in which case the cleanup deletes the property instead.
 */
const savedLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

afterEach(() => {
  if (savedLocation) {
    Object.defineProperty(globalThis, 'location', savedLocation);
  } else {
    delete (globalThis as Record<string, unknown>).location;
  }
});

/** Loads the module afresh, as the frame's page load does, at the given URL parts. */
function loadAt(search: string, hash: string): LaunchConfigModule {
  // Without configurable, the next loadAt or the cleanup could not redefine or delete the
  // property.
  Object.defineProperty(globalThis, 'location', { value: { search, hash }, configurable: true });
  let loaded: LaunchConfigModule | undefined;
  // A separate module registry gives the copy an empty cache; a shared one would return the first
  // case's config to every later case.
  jest.isolateModules(() => {
    loaded = jest.requireActual<LaunchConfigModule>('./launchConfig');
  });
  return loaded as LaunchConfigModule;
}

const { launchConfigFragment } = loadAt('', '');
const query = (config: object) => `?config=${encodeURIComponent(JSON.stringify(config))}`;

const defaults: WebLaunchConfig = {
  platform: 'ios',
  initialRoute: '/',
  settings: {},
  device: {},
  network: 'wifi',
};

describe('the web launch config', () => {
  // Characters that a URL treats specially, text outside ASCII, and a route name far over the
  // 16 KB a server takes in a request line.
  const routes = [
    '/chat_details?token=a+b%20c&version=1.0 0#top',
    `/account_destroy?note=${encodeURIComponent('注'.repeat(6000))}`,
  ];

  // The title shows the case's index because the second route is thousands of characters long.
  it.each(routes)('reads the launch from the fragment unchanged (%#)', (initialRoute) => {
    const sent = {
      platform: 'android',
      initialRoute,
      settings: { apiBaseUrl: 'http://127.0.0.1:8787', channelPrefix: 'a.b' },
      network: 'none',
    } as const;
    const { webLaunchConfig } = loadAt('?launch=2', launchConfigFragment(sent));
    expect(webLaunchConfig()).toEqual({ ...sent, device: {} });
  });

  it.each<[string, string, string, Partial<WebLaunchConfig>]>([
    [
      'a config query, as older pages send it',
      query({ initialRoute: '/a', network: 'mobile' }),
      '',
      { initialRoute: '/a', network: 'mobile' },
    ],
    [
      'the fragment before the query',
      query({ initialRoute: '/query' }),
      launchConfigFragment({ initialRoute: '/fragment' }),
      { initialRoute: '/fragment' },
    ],
    [
      'the query when the fragment holds something else',
      query({ initialRoute: '/query' }),
      '#top',
      { initialRoute: '/query' },
    ],
    ['no config at all', '', '', {}],
    ['a fragment that is not JSON', '', '#config=%7B', {}],
    ['a fragment that is JSON but no object', '', '#config=%5B%5D', {}],
  ])('reads %s', (_name, search, hash, expected) => {
    // "%7B" decodes to "{", so parsing throws and the defaults come back. "%5B%5D" decodes to
    // "[]", which passes the object check but has none of the fields, so each takes its default.
    // "#top" has no config key, so the lookup moves on to the query.
    expect(loadAt(search, hash).webLaunchConfig()).toEqual({ ...defaults, ...expected });
  });
});
