/*
 * Mounts a small probe component that calls the hook inside a real stack navigator, then drives
 * the result from both ends: through the state the hook returned and through the fake host. A test
 * creates a plain probe object and passes it down as a prop, rendering fills it in, and the test
 * reads it once the render has been awaited. The fake host and fake system are shared by the
 * tests, so both are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  useBaseScreenState,
  type BaseScreenState,
  type MethodCallHandler,
} from './useBaseScreenState';
import { eventSubject, ExitEvent } from '../../event/EventSubject';
import { channelName, MissingPluginException, PlatformException } from '../../host/channels';
import { ChannelSuffix } from '../../host/contract';
import { testHost } from '../../platform/hostChannel/testing';
import { testSystem } from '../../platform/system/testing';
import { AutoSize } from '../../utils/AutoSize';

const CHANNEL = channelName(ChannelSuffix.chatDetails);
const Stack = createStackNavigator();

type Probe = {
  state?: BaseScreenState;
  /** What invokePlatformMethod gave during the very first build. */
  firstBuildCall?: Promise<unknown>;
};

function ProbeScreen({ probe, handler }: { probe: Probe; handler?: MethodCallHandler }) {
  const state = useBaseScreenState(handler ?? (() => ''));
  // The state is unset only on the first build, before effects have run, so this call is made
  // while the channel is still closed.
  if (!probe.state) {
    probe.firstBuildCall = state.invokePlatformMethod('early');
  }
  probe.state = state;
  return <Text>probe</Text>;
}

/**
 * Puts the probes side by side in one route, so several instances of the hook are live at once on
 * the same channel name.
 */
async function renderProbes(probes: Probe[], handler?: MethodCallHandler) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe">
          {() =>
            probes.map((probe, index) => (
              <ProbeScreen key={index} probe={probe} handler={handler} />
            ))
          }
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  testHost.reset();
  testSystem.reset();
});

describe('useBaseScreenState', () => {
  it('resolves with nothing and sends nothing before the channel is open', async () => {
    const probe: Probe = {};
    await renderProbes([probe]);
    // The channel has opened by now, but the outcome was settled during the first build: isOpen()
    // is read as soon as the call is made, so the call is not queued for later.
    await expect(probe.firstBuildCall).resolves.toBeUndefined();
    expect(testHost.calls).toEqual([]);
  });

  it("resolves with the host's reply", async () => {
    const probe: Probe = {};
    await renderProbes([probe]);
    testHost.setMethodReply(CHANNEL, 'ask', (payload) => ({ value: { echo: payload ?? null } }));
    await expect(probe.state?.invokePlatformMethod('ask', { a: 1 })).resolves.toEqual({
      echo: { a: 1 },
    });
  });

  it.each([
    [
      'an error reply',
      { error: { code: 'E1', message: 'broken', details: { n: 2 } } },
      (error: unknown) => {
        expect(error).toBeInstanceOf(PlatformException);
        expect(error).toMatchObject({ code: 'E1', message: 'broken', details: { n: 2 } });
      },
    ],
    [
      'no handler on the host',
      'notImplemented',
      (error: unknown) => expect(error).toBeInstanceOf(MissingPluginException),
    ],
  ] as const)("rejects with the host's error for %s", async (_, reply, check) => {
    const probe: Probe = {};
    await renderProbes([probe]);
    testHost.setMethodReply(CHANNEL, 'ask', reply);
    // Turns the rejection into a value for `check`. A call that wrongly resolved would hand over
    // its reply instead and fail there.
    const error = await probe.state?.invokePlatformMethod('ask').catch((caught: unknown) => caught);
    check(error);
  });

  it('makes each of two live screens call exit once on one ExitEvent', async () => {
    await renderProbes([{}, {}]);
    eventSubject.fire(new ExitEvent());
    // Nothing returns the promise of the exit call, so an empty async act lets pending work finish
    // before the calls are counted.
    await act(async () => {});
    // Each probe holds its own ExitEvent subscription: one event and two probes give 2 calls,
    // where a lost subscription would give 1.
    expect(testHost.callsOn(CHANNEL, 'exit')).toHaveLength(2);
    expect(testHost.calls.every((call) => call.payload === undefined)).toBe(true);
  });

  it("hands host calls to the screen's handler and turns a throw into an error reply", async () => {
    const probe: Probe = {};
    const handler = jest.fn((call: { method: string }) => {
      if (call.method === 'fail') {
        throw new Error('cannot');
      }
      return `got ${call.method}`;
    });
    await renderProbes([probe], handler);
    expect(await testHost.callModule(CHANNEL, 'hello', null)).toEqual({ value: 'got hello' });
    expect(await testHost.callModule(CHANNEL, 'fail', null)).toEqual({
      error: { code: 'error', message: 'cannot', details: null },
    });
  });

  it('registers the current screen size at every build', async () => {
    const probe: Probe = {};
    testSystem.screen = { width: 360, height: 640 };
    await renderProbes([probe]);
    expect(AutoSize.registration?.bounds).toEqual({ width: 360, height: 640 });
    testSystem.screen = { width: 414, height: 896 };
    // A new render function makes the probe build again, and the hook registers the size in its
    // body, so 414 by 896 must replace 360 by 640.
    await screen.rerender(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Probe">{() => <ProbeScreen probe={probe} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(AutoSize.registration?.bounds).toEqual({ width: 414, height: 896 });
  });
});
