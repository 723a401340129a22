import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressFeedback } from './pressFeedback';
import { Application } from '../app/Application';
import { RouteNames } from '../navigation/routeNames';
import { testSystem } from '../platform/system/testing';
import { type DeviceOS } from '../platform/types';
import { AlterAction, AlterController, DialogHost } from './dialog/AlterController';
import { dialogStore } from './dialog/dialogStore';
import { testHost } from '../platform/hostChannel/testing';

// The pressed look is the one of the OS that the module shows: the platform adapter's answer,
// which in a browser is the OS the demo host imitates, not React Native's Platform (Jest's is iOS).

type Runtime = typeof testSystem.runtime;

/** Which look a press gives: Android's ripple drawn by the runtime, or the pressed colour. */
const looks: [DeviceOS, Runtime, 'ripple' | 'pressed colour'][] = [
  ['ios', 'phone', 'pressed colour'],
  ['android', 'phone', 'ripple'],
  // A browser draws no ripple: the pressed colour stands in for it.
  ['android', 'browser', 'pressed colour'],
  ['ios', 'browser', 'pressed colour'],
];

function imitate(os: DeviceOS, runtime: Runtime) {
  testSystem.os = os;
  testSystem.runtime = runtime;
}

/** A finger down on the control, held: what Pressable's responder sees first. */
async function pressIn(testID: string) {
  const touch = {
    timestamp: Date.now(),
    touches: [],
    changedTouches: [],
    identifier: 0,
    target: 0,
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
  };
  await fireEvent(screen.getByTestId(testID), 'responderGrant', {
    nativeEvent: touch,
    persist: () => undefined,
    currentTarget: { measure: () => undefined },
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

beforeEach(() => {
  testSystem.reset();
  testHost.reset();
});

afterEach(async () => {
  await act(async () => dialogStore.reset());
});

describe('pressFeedback', () => {
  it.each(looks)('on %s in a %s gives the %s', (os, runtime, look) => {
    imitate(os, runtime);
    const feedback = pressFeedback('rgba(0, 0, 0, 0.08)');
    expect(feedback).toEqual(
      look === 'ripple'
        ? { ripple: { color: 'rgba(0, 0, 0, 0.08)' }, pressedColour: false }
        : { ripple: undefined, pressedColour: true },
    );
  });
});

describe('the pressed look of the chat details rows', () => {
  it.each(looks)('on %s in a %s is the %s', async (os, runtime, look) => {
    imitate(os, runtime);
    await render(<Application initialRoute={RouteNames.chatDetails} />);
    await fireEvent(screen.getByTestId('module-root'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800 } },
    });
    await screen.findByTestId('chat-details-screen');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    for (const testID of ['chat-details-header', 'chat-details-row-0']) {
      await pressIn(testID);
      const pressed = { backgroundColor: '#EDEDED' };
      if (look === 'ripple') {
        expect(screen.getByTestId(testID)).not.toHaveStyle(pressed);
      } else {
        expect(screen.getByTestId(testID)).toHaveStyle(pressed);
      }
    }
  });
});

describe('the pressed look of the Material alert and sheet', () => {
  const expectLook = (testID: string, colour: string, look: 'ripple' | 'pressed colour') => {
    if (look === 'ripple') {
      expect(screen.getByTestId(testID)).not.toHaveStyle({ backgroundColor: colour });
    } else {
      expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: colour });
    }
  };

  // Material dialogs are Android's look, so the runtime decides between the ripple and the colour.
  it.each([
    ['phone', 'ripple'],
    ['browser', 'pressed colour'],
  ] as const)('in a %s is the %s', async (runtime, look) => {
    imitate('android', runtime);
    await render(<DialogHost />);
    await act(async () => {
      void new AlterController('screen').show(() => undefined);
    });
    await pressIn('alter-alert-confirm');
    expectLook('alter-alert-confirm', 'rgba(0, 128, 255, 0.1)', look);
    await act(async () => dialogStore.reset());

    await act(async () => {
      void new AlterController('screen').showActionSheet([new AlterAction('拍照', () => {})]);
    });
    await pressIn('alter-sheet-action-0');
    expectLook('alter-sheet-action-0', 'rgba(0, 0, 0, 0.06)', look);
  });
});
