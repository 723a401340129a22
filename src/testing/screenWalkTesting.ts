import { act, fireEvent, screen } from '@testing-library/react-native';

import { FaultService } from './faultService';
import { animationsDone, openModule } from './module';
import { clearOverlays } from './overlays';
import { channelName } from '../host/channels';
import { ChannelSuffix } from '../host/contract';
import { RouteNames } from '../navigation/routeNames';
import { testConnectivity } from '../platform/connectivity/testing';
import { testHost } from '../platform/hostChannel/testing';
import { testImagePicker } from '../platform/imagePicker/testing';
import { testSystem } from '../platform/system/testing';
import { addPhoto, openComplaint, photo } from '../screen/chat/complaint/complaintTesting';
import { pressAlertButton } from '../screen/profile/settings/testing';

/** A host element of the rendered tree, as `screen.toJSON()` gives it. */
export type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

/** Every host element rendered now, hidden ones included, each before those inside it. */
export function hostNodes(): HostNode[] {
  const all: HostNode[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node !== 'string') {
      all.push(node);
      (node.children ?? []).forEach(walk);
    }
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : tree === null ? [] : [tree]).forEach(walk);
  return all;
}

/**
 * For a file whose tests walk the whole module's screens: the service behind them, started once
 * and pointed at before each test, with the host, network, picker and system fakes reset and the
 * HTTP client's request log silenced; afterwards overlays close and mocks are restored.
 */
export function setUpScreenWalks(): FaultService {
  const service = new FaultService();
  beforeAll(() => service.start());
  afterAll(() => service.stop());
  beforeEach(() => {
    service.configure();
    testHost.reset();
    testConnectivity.reset();
    testImagePicker.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await clearOverlays();
    testSystem.reset();
    jest.restoreAllMocks();
  });
  return service;
}

/**
 * The complaint form opened from chat details with a merchant, the last type chosen and two
 * photos added, then its photo source sheet, cancelled again. `visit` looks at the form and the
 * sheet, named.
 */
export async function walkComplaintForm(visit: (where: string) => void): Promise<void> {
  await openComplaint({ messenger: 'shop-1', username: '张三', title: '驰达', level: 'V3' });
  await fireEvent.press(screen.getByTestId('complaint-type-6'));
  await addPhoto(photo(1));
  await addPhoto(photo(2));
  visit('complaint form');
  await fireEvent.press(screen.getByTestId('complaint-add-photo'));
  await screen.findByTestId('alter-sheet');
  visit('photo source sheet');
  await fireEvent.press(screen.getByTestId('alter-sheet-cancel'));
  await animationsDone();
}

/**
 * Account closing, its confirmation alert, then both results: refused with a reason, and after
 * going back, closed. `visit` looks at each, named.
 */
export async function walkAccountClosing(
  service: FaultService,
  visit: (where: string) => void,
): Promise<void> {
  await openModule(RouteNames.accountDestroy);
  visit('account closing');
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await screen.findByTestId('alter-alert');
  visit('confirmation alert');
  service.answer = () => ({
    kind: 'json',
    status: 200,
    body: { code: 2430, data: ['您有未完成的订单'] },
  });
  await pressAlertButton('confirm');
  await screen.findByTestId('account-destroy-result-failure', {}, { timeout: 8000 });
  await animationsDone();
  visit('result: refused');

  await fireEvent.press(screen.getByTestId('account-destroy-result-bar-back'));
  await animationsDone();
  service.answer = () => ({ kind: 'json', status: 200, body: { code: 0 } });
  await fireEvent.press(screen.getByTestId('account-destroy-button'));
  await pressAlertButton('confirm');
  await screen.findByTestId('account-destroy-result-success', {}, { timeout: 8000 });
  await animationsDone();
  visit('result: closed');
}

/** The contact phone screen with a number from the host, so that its clear control shows. */
export async function openContactPhone(): Promise<void> {
  await openModule(RouteNames.publishServicePhone);
  await act(async () => {
    await testHost.callModule(channelName(ChannelSuffix.publishServicePhone), 'setData', {
      mobile: '13812345678',
    });
  });
}
