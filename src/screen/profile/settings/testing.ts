import { act, fireEvent, screen } from '@testing-library/react-native';

import { channelName } from '../../../host/channels';
import { ChannelSuffix } from '../../../host/contract';
import { RouteNames } from '../../../navigation/routeNames';
import { testConnectivity } from '../../../platform/connectivity/testing';
import { testHost } from '../../../platform/hostChannel/testing';
import { testSystem } from '../../../platform/system/testing';
import { FaultService } from '../../../testing/faultService';
import { animationsDone, openModule, settle } from '../../../testing/module';
import { clearOverlays } from '../../../testing/overlays';

/** Jest helpers for the account-closing screens, driven through the full module. */

export { animationsDone, openModule, settle };

export const ACCOUNT_CHANNEL = channelName(ChannelSuffix.accountDestroy);

/**
 * The service behind every test of the calling file: started once, pointed at by fresh settings
 * before each test, with the host, system and network fakes reset and the HTTP client's request
 * log silenced; afterwards held replies go, overlays close and mocks are restored.
 */
export function setUpAccountTests(): FaultService {
  const service = new FaultService();
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => {
    service.configure();
    testHost.reset();
    testSystem.reset();
    testConnectivity.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    service.release();
    await clearOverlays();
    jest.restoreAllMocks();
  });
  return service;
}

/** The closing screen as the host opens it, then, when given, the host's message with its data. */
export async function openAccountDestroy(hostData?: unknown): Promise<void> {
  await openModule(RouteNames.accountDestroy);
  await screen.findByTestId('account-destroy-screen');
  // Its code loads on first use: the page comes in after the module has started.
  await animationsDone();
  if (hostData !== undefined) {
    await act(async () => {
      await testHost.sendMessage(ACCOUNT_CHANNEL, hostData);
    });
  }
}

/**
 * Presses a button of the open alert, also of one opened beneath the last toast by a test that
 * does not wait for the toast to go.
 */
export async function pressAlertButton(which: 'confirm' | 'cancel'): Promise<void> {
  await fireEvent.press(
    await screen.findByTestId(`alter-alert-${which}`, { includeHiddenElements: true }),
  );
  await settle();
}
