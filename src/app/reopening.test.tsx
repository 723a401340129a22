import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Application } from './Application';
import { APP_NAME, main } from './main';
import { resetSettings } from '../config/settings';
import { channelName } from '../host/channels';
import { ChannelSuffix, type ModuleReply } from '../host/contract';
import { RouteNames } from '../navigation/routeNames';
import { testHost } from '../platform/hostChannel/testing';
import { testSystem } from '../platform/system/testing';
import { animationsDone } from '../testing/animations';

// On a phone the JavaScript runtime outlives the host's views: the host opens a page, closes it
// and opens it again, each time sending its data at once, before the new screen has mounted.

type Opening = {
  route: string;
  channel: ChannelSuffix;
  /** The host's data for the nth opening. */
  send: (channel: string, n: number) => Promise<ModuleReply>;
  /** What the screen shows of the nth opening's data; '' before any. */
  shown: () => string;
  /** What `shown` gives for the nth opening's data. */
  expected: (n: number) => string;
};

const mobile = (n: number) => `1381234567${n}`;

const openings: Opening[] = [
  {
    route: '/chat_details?token=t',
    channel: ChannelSuffix.chatDetails,
    send: (channel, n) => testHost.callModule(channel, 'setData', { title: `诚信汽修${n}` }),
    shown: () => String(screen.getByTestId('chat-details-title').props.children),
    expected: (n) => `诚信汽修${n}`,
  },
  {
    route: RouteNames.publishServicePhone,
    channel: ChannelSuffix.publishServicePhone,
    send: (channel, n) => testHost.callModule(channel, 'setData', { mobile: mobile(n) }),
    shown: () => String(screen.getByTestId('publish-phone-input').props.value),
    expected: mobile,
  },
  {
    route: RouteNames.accountDestroy,
    channel: ChannelSuffix.accountDestroy,
    send: (channel, n) => testHost.sendMessage(channel, { mobile: mobile(n), userId: 10000 + n }),
    shown: () => {
      const heading = screen.getByTestId('account-destroy-heading');
      const text = [heading.props.children].flat().join('');
      return /138\*{4}\d{4}/.exec(text)?.[0] ?? '';
    },
    expected: (n) => `138****567${n}`,
  },
];

/** The host starts a view on `route`; React renders it a moment later. */
async function startView(route: string): Promise<void> {
  testSystem.startRootView({ initialRoute: route });
  await render(<Application initialRoute={route} />);
}

/** The host view's first layout: the pages are built and the screen sets its handler. */
async function layOut(): Promise<void> {
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await animationsDone();
}

/** Lays the view out and waits for the reply to a call the host made before. */
async function layOutAndAnswer(pending: Promise<ModuleReply>): Promise<ModuleReply | undefined> {
  let reply: ModuleReply | undefined;
  await layOut();
  await act(async () => {
    reply = await pending;
  });
  return reply;
}

beforeAll(() => {
  main();
});

beforeEach(() => {
  testHost.reset();
  testSystem.reset();
  resetSettings();
});

describe('repeated openings in one runtime', () => {
  it('registers the root under the name the host starts views by', () => {
    expect(testSystem.registeredRoot?.appKey).toBe(APP_NAME);
  });

  describe.each(openings)('of $route', (opening) => {
    const channel = channelName(opening.channel);

    it('show the data the host sends at once, on the first and on every later opening', async () => {
      for (const n of [1, 2, 3]) {
        await startView(opening.route);
        const pending = opening.send(channel, n);
        expect(await layOutAndAnswer(pending)).toEqual({ value: '' });
        expect(opening.shown()).toBe(opening.expected(n));
        // Each open view holds the page status bar, and lets it go as it closes.
        expect(testSystem.statusBarHolders).toBe(1);
        await screen.unmount();
        expect(testSystem.statusBarHolders).toBe(0);
      }
    });

    it('give the new screen the data that arrives while the closed view is still mounted', async () => {
      await startView(opening.route);
      await layOut();
      await act(async () => {
        await opening.send(channel, 1);
      });
      // The host closes the view and opens a new one; its data arrives before React has removed
      // the old screen or rendered the new one.
      testSystem.startRootView({ initialRoute: opening.route });
      let reply: ModuleReply | undefined;
      const pending = opening.send(channel, 2).then((answer) => {
        reply = answer;
      });
      await act(async () => {});
      expect(reply).toBeUndefined();
      expect(opening.shown()).toBe(opening.expected(1));
      await screen.unmount();

      await render(<Application initialRoute={opening.route} />);
      await layOut();
      await act(() => pending);
      expect(reply).toEqual({ value: '' });
      expect(opening.shown()).toBe(opening.expected(2));
    });
  });

  it('uses the channel prefix of the view being started', async () => {
    const settings = { channelPrefix: 'com.acme.cars' };
    const channel = 'com.acme.cars.chatDetails';
    const route = RouteNames.chatDetails;
    testSystem.startRootView({ initialRoute: route, settings });
    await render(<Application initialRoute={route} settings={settings} />);
    await layOut();
    await act(async () => {
      await testHost.callModule(channel, 'setData', { title: '一' });
    });
    testSystem.startRootView({ initialRoute: route, settings });
    const pending = testHost.callModule(channel, 'setData', { title: '二' });
    await screen.unmount();
    await render(<Application initialRoute={route} settings={settings} />);
    expect(await layOutAndAnswer(pending)).toEqual({ value: '' });
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('二');
  });

  it.each([
    ['another route', { initialRoute: RouteNames.complaint }],
    ['no route', {}],
    ['a route that does not parse', { initialRoute: '%zz' }],
    ['no properties', null],
  ])('leaves a live screen its calls when the host starts a view on %s', async (_, props) => {
    await startView(RouteNames.chatDetails);
    await layOut();
    testSystem.startRootView(props);
    let reply: ModuleReply | undefined;
    await act(async () => {
      reply = await testHost.callModule(channelName(ChannelSuffix.chatDetails), 'setData', {
        title: '仍在',
      });
    });
    expect(reply).toEqual({ value: '' });
    expect(screen.getByTestId('chat-details-title')).toHaveTextContent('仍在');
  });
});
