import { screen } from '@testing-library/react-native';

import { FaultService } from './faultService';
import { clearOverlays } from './overlays';
import { testConnectivity } from '../platform/connectivity/testing';
import { testHost } from '../platform/hostChannel/testing';
import { testImagePicker } from '../platform/imagePicker/testing';
import { testSystem } from '../platform/system/testing';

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
